import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { BaseClass } from '../../app/base';
import { ScreenLoader } from '../../app/screen-opener';
import { ScreenHeader } from '../../app/components/header/screen-header';
import { RichTextPipe } from '../../app/components/pipes/rich-text.pipe';
import { Claims } from './claims';
import {
  REMINDER_TEXT,
  TreatmentChoice,
  getClaimOptions,
  routeTreatment,
  treatmentBars,
} from './treatment';
import { CLAIM_SCREENS } from './claim-screens';
import { memberScreenReads, prepareNextWhenShown } from './prepare-next';

/** The treatment type of the claim, which decides where the claim goes next. */
@Component({
  selector: 'claims-step2',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    ScreenHeader,
    TranslatePipe,
    RichTextPipe,
  ],
  templateUrl: './claims-step2-page.html',
  styleUrl: './claims-step2-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClaimsStep2 extends BaseClass {
  private readonly claims = inject(Claims);

  readonly formData = this.claims.getFormData();
  protected readonly options = getClaimOptions(this.formData.planType, this.formData.formPrefix);
  protected readonly bars = treatmentBars(this.options, this.formData.planType);
  protected readonly reminder = REMINDER_TEXT;
  protected readonly forward = chevronForward;

  constructor() {
    super();
    addIcons({ chevronForward });
    // Most claims go on to the member screen: it is made while this one is read.
    prepareNextWhenShown(this.screens, CLAIM_SCREENS.ClaimsStep3, memberScreenReads);
  }

  async onSelectTreatment(choice: TreatmentChoice): Promise<void> {
    const route = routeTreatment(this.formData.planType, choice);
    // A second tap while the chosen screen is on its way would store its own choice under it.
    if (!route || this.opening()) return;
    if (route.treatmentType) this.claims.set('treatmentType', route.treatmentType);
    const load: ScreenLoader<unknown> = CLAIM_SCREENS[route.screen];
    await this.openScreen(load);
  }
}
