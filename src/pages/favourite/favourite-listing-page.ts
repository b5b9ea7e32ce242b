import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { BaseClass } from '../../app/base';
import { FacilityRecord } from '../../app/facility-record';
import { FacilityRow } from '../../app/components/details/facility-row';
import { ScreenHeader } from '../../app/components/header/screen-header';
import { Global } from '../../app/global';
import { Picture } from '../../app/components/picture/picture';
import { WindowedList } from '../../app/components/controls/windowed-list';

/** First screen of the favourites tab: the saved facilities, or a picture when there are none. */
@Component({
  selector: 'favourite-listing',
  imports: [Picture, IonContent, ScreenHeader, FacilityRow, WindowedList, TranslatePipe],
  templateUrl: './favourite-listing-page.html',
  styleUrl: './favourite-listing-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavouriteListingPage extends BaseClass {
  /** The saved facilities, as every add, delete and reload leaves them. */
  readonly facilities = inject(Global).favourites;
  /** Only the rows in view are drawn, so that thousands of favourites open as quickly as a few. */
  protected readonly rows = this.facilities;

  async openDetail(facility: FacilityRecord): Promise<void> {
    await this.openScreen(
      () => import('./favourite-details-page').then((m) => m.FavouriteDetailsPage),
      { facility },
    );
  }
}
