import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { BaseClass } from '../../app/base';
import { FacilityRecord } from '../../app/facility-record';
import { FacilityRow } from '../../app/components/details/facility-row';
import { ScreenHeader } from '../../app/components/header/screen-header';
import { Global } from '../../app/global';
import { FAVOURITES_UPDATED } from '../../app/events';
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
  private readonly global = inject(Global);

  /**
   * The list `getFavourites` last returned, never a copy of it: the store changes it in place, so every
   * announcement counts as a change.
   */
  readonly facilities = signal<FacilityRecord[]>(this.global.getFavourites(), {
    equal: () => false,
  });

  /**
   * The rows as they stand at each announcement. Only the rows in view are drawn, so that thousands of
   * favourites open as quickly as a few.
   */
  protected readonly rows = computed(() => this.facilities().slice());

  constructor() {
    super();
    const stop = this.events.subscribe(FAVOURITES_UPDATED, () =>
      this.facilities.set(this.global.getFavourites()),
    );
    inject(DestroyRef).onDestroy(stop);
  }

  async openDetail(facility: FacilityRecord): Promise<void> {
    const { FavouriteDetailsPage } = await import('./favourite-details-page');
    await this.nav.push(FavouriteDetailsPage, { facility });
  }
}
