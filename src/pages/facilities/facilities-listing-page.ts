import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BaseClass } from '../../app/base';
import { FacilityRecord } from '../../app/facility-record';
import { controlName } from '../../app/components/details/control-names';
import { FacilityRow } from '../../app/components/details/facility-row';
import { mapScreen } from '../../app/components/details/open-map';
import { FindProvider } from '../../app/components/forms/find-provider';
import { AppIcon } from '../../app/components/header/app-icon';
import { ScreenHeader } from '../../app/components/header/screen-header';
import { Global } from '../../app/global';
import { Facilities } from './facilities';
import { FACILITY_CLICKED } from '../../app/events';

/** More rows would only slow the list down; the map gets the same rows. */
export const MAX_ROWS = 100;

/** The result of one search: preferred facilities first, at most 100 rows. */
@Component({
  selector: 'facilities-listing',
  imports: [IonContent, IonList, IonButton, ScreenHeader, AppIcon, FacilityRow, TranslatePipe],
  templateUrl: './facilities-listing-page.html',
  styleUrl: './facilities-listing-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FacilitiesListingPage extends BaseClass implements OnInit {
  private readonly translate = inject(TranslateService);
  private readonly global = inject(Global);

  /** The search reply, whole. */
  readonly facilities = input.required<FacilityRecord[]>();
  readonly form = input.required<FindProvider>();

  private _facilities: Facilities | null = null;
  /** The rows shown, worked out once when the screen is created. */
  readonly rows = signal<FacilityRecord[]>([]);
  readonly count = computed(() => this.rows().length);
  protected readonly mapName = computed(() => controlName('map', this.lang()));

  constructor() {
    super();
    // Only the results screen on the stack hears its map; a popped one stops listening.
    this.listen(FACILITY_CLICKED, (id) => void this.openDetail(id));
  }

  ngOnInit(): void {
    const model = new Facilities(this.facilities(), this.form());
    this._facilities = model;
    this.rows.set([...model.getPreferred(), ...model.getNonPreferred()].slice(0, MAX_ROWS));
  }

  /** Opens the details of a record of the whole reply, shown or not; an unknown id does nothing. */
  async openDetail(id: FacilityRecord['id']): Promise<void> {
    const facility = this._facilities?.getById(id);
    if (!facility) return;
    await this.openScreen(
      () => import('./facilities-details-page').then((m) => m.FacilitiesDetailsPage),
      { facility },
    );
  }

  async openMap(): Promise<void> {
    const title = `${this.translate.instant('app.search_results')} (${this.count()})`;
    await this.openScreen(mapScreen(this.global.inChina()), {
      title,
      facilities: this.rows(),
      infoClickable: true,
    });
  }
}
