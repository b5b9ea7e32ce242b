import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/angular';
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
  TreatmentScreen,
  getClaimOptions,
  routeTreatment,
  treatmentBars,
} from './treatment';

/** Loads the screen a treatment choice leads to; each loads only when first needed. */
const SCREENS: Record<TreatmentScreen, ScreenLoader<unknown>> = {
  ClaimsStep3: () => import('./claims-step3-page').then((m) => m.ClaimsStep3),
  ClaimsOver500: () => import('./claims-over500-page').then((m) => m.ClaimsOver500),
  ClaimsLumenoNotice: () => import('./claims-lumeno-notice-page').then((m) => m.ClaimsLumenoNotice),
};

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
  }

  async onSelectTreatment(choice: TreatmentChoice): Promise<void> {
    const route = routeTreatment(this.formData.planType, choice);
    // A second tap while the chosen screen is on its way would store its own choice under it.
    if (!route || this.opening()) return;
    if (route.treatmentType) this.claims.set('treatmentType', route.treatmentType);
    await this.openScreen(SCREENS[route.screen]);
  }
}
