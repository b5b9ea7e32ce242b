import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { FacilityRecord } from '../../facility-record';
import { AppLanguage } from '../../language';
import { CalendarOpener } from '../../platform/calendar';
import { DirectionsSheet, offersDirections } from '../directions/directions-sheet';
import { controlName } from './control-names';
import { facilityView } from './facility-view';
import { Picture } from '../picture/picture';

/**
 * The details of one facility as the search details and the favourite details show them: name and
 * categories, address with the map button, phone with the call link, remarks, practitioners, and the
 * calendar button, and the Directions button when the facility has a position. The screen's own button
 * (favourite or delete) is projected above the calendar button.
 */
@Component({
  selector: 'facility-details',
  imports: [Picture, IonList, IonItem, IonLabel, IonButton, TranslatePipe],
  templateUrl: './facility-details.html',
  styleUrl: './facility-details.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FacilityDetails {
  private readonly language = inject(AppLanguage);
  protected readonly calendar = inject(CalendarOpener);
  private readonly directions = inject(DirectionsSheet);

  readonly facility = input.required<FacilityRecord>();
  /** The map button was tapped. */
  readonly map = output<void>();

  protected readonly view = computed(() => facilityView(this.facility()));
  /** A facility without a usable position offers no directions. */
  protected readonly hasDirections = computed(() => offersDirections(this.facility()));
  protected readonly mapName = computed(() => controlName('map', this.language.current()));

  /** Android opens its calendar at now; the browser has none, so nothing happens there. */
  openCalendar(): void {
    this.calendar.open();
  }

  /** The sheet of the map apps that can take the member there. */
  openDirections(): Promise<void> {
    return this.directions.open(this.facility());
  }
}
