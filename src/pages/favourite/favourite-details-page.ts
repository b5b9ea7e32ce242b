import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslateService } from '@ngx-translate/core';
import { BaseClass } from '../../app/base';
import { FacilityRecord } from '../../app/facility-record';
import { FacilityDetails } from '../../app/components/details/facility-details';
import { facilityMap, mapScreen } from '../../app/components/details/open-map';
import { TwoLabelButton } from '../../app/components/controls/two-label-button';
import { ScreenHeader } from '../../app/components/header/screen-header';
import { Global } from '../../app/global';

/** How long after the confirmed delete the screen goes back to the list. */
export const POP_DELAY_MS = 500;

/** One saved facility, with a delete button that asks for a second tap. */
@Component({
  selector: 'favourite-details',
  imports: [IonContent, ScreenHeader, FacilityDetails, TwoLabelButton],
  templateUrl: './favourite-details-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavouriteDetailsPage extends BaseClass {
  private readonly global = inject(Global);
  private readonly translate = inject(TranslateService);
  private popTimer: ReturnType<typeof setTimeout> | undefined;

  readonly facility = input.required<FacilityRecord>();
  readonly deleteBtnState = signal<'' | 'confirm' | 'collapsed'>('');

  constructor() {
    super();
    // Left by the back control before the timer ran out: nothing more to pop.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.popTimer));
  }

  onDeleteFavouriteClick(): void {
    switch (this.deleteBtnState()) {
      case '':
        this.deleteBtnState.set('confirm');
        return;
      case 'confirm':
        this.deleteBtnState.set('collapsed');
        this.global.deleteFavourites(this.facility().id);
        this.popTimer = setTimeout(() => this.myBackButton(), POP_DELAY_MS);
        return;
      case 'collapsed':
        return;
    }
  }

  openMap(): Promise<boolean> {
    const title = this.translate.instant('app.medical_provider_detail');
    return this.openScreen(mapScreen(this.global.inChina()), facilityMap(title, this.facility()));
  }
}
