import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { BaseClass } from '../../app/base';
import { FacilityRecord } from '../../app/facility-record';
import { FacilityRow } from '../../app/components/details/facility-row';
import { ScreenHeader } from '../../app/components/header/screen-header';
import { Global } from '../../app/global';
import { Picture } from '../../app/components/picture/picture';

/** First screen of the favourites tab: the saved facilities, or a picture when there are none. */
@Component({
  selector: 'favourite-listing',
  imports: [Picture, IonContent, IonList, ScreenHeader, FacilityRow, TranslatePipe],
  templateUrl: './favourite-listing-page.html',
  styleUrl: './favourite-listing-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavouriteListingPage extends BaseClass {
  /** The saved facilities, as every add, delete and reload leaves them. */
  readonly facilities = inject(Global).favourites;

  async openDetail(facility: FacilityRecord): Promise<void> {
    await this.openScreen(
      () => import('./favourite-details-page').then((m) => m.FavouriteDetailsPage),
      { facility },
    );
  }
}
