import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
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

/** How long "Added" shows before the favourite button shrinks away. */
export const COLLAPSE_DELAY_MS = 500;

/** One facility of a search, with the button that saves it as a favourite. */
@Component({
  selector: 'facilities-details',
  imports: [IonContent, ScreenHeader, FacilityDetails, TwoLabelButton],
  templateUrl: './facilities-details-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FacilitiesDetailsPage extends BaseClass implements OnInit {
  private readonly global = inject(Global);
  private readonly translate = inject(TranslateService);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  readonly facility = input.required<FacilityRecord>();
  readonly addBtnState = signal<'' | 'added' | 'collapsed'>('');
  /** Worked out once: a favourite deleted meanwhile does not bring the button back on this screen. */
  favouriteExists = false;

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => this.timers.forEach(clearTimeout));
  }

  ngOnInit(): void {
    this.favouriteExists = this.global.favouritesExists(this.facility().id);
  }

  onAddFavouriteClick(): void {
    this.global.addFavourites(this.facility());
    if (this.addBtnState() === 'collapsed') return;
    this.addBtnState.set('added');
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.addBtnState.set('collapsed');
    }, COLLAPSE_DELAY_MS);
    this.timers.add(timer);
  }

  openMap(): Promise<boolean> {
    const title = this.translate.instant('app.medical_provider_detail');
    return this.openScreen(mapScreen(this.global.inChina()), facilityMap(title, this.facility()));
  }
}
