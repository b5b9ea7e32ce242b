import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { FacilityRecord } from '../../facility-record';
import { facilityView } from './facility-view';

/** One tappable facility of a list (results and favourites): name, categories, address, distance, "Preferred". */
@Component({
  selector: 'facility-row',
  imports: [IonItem, IonLabel, TranslatePipe],
  template: `
    @let v = view();
    <!-- A record without a name still needs a name for the screen reader. -->
    <!-- A button item: the iOS look adds its disclosure chevron, the Android look none. -->
    <ion-item
      button
      lines="full"
      [attr.aria-label]="v.name ? null : ('app.medical_provider_detail' | translate)"
      (click)="open.emit()"
    >
      <ion-label class="ion-text-wrap">
        <h2 class="name">{{ v.name }}</h2>
        <p class="muted">{{ v.categories }}</p>
        <p class="muted">{{ v.address }}</p>
        @if (v.distanceText) {
          <p class="distance">
            {{ v.distanceText }} {{ v.distanceUnit ? (v.distanceUnit | translate) : '' }}
          </p>
        }
        @if (v.preferred) {
          <p class="muted preferred">Preferred</p>
        }
      </ion-label>
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
    }
    .name {
      font-weight: 600;
    }
    /* The platform grey is too pale on white to read. */
    .muted {
      color: var(--ion-color-medium);
    }
    .distance {
      color: var(--ion-color-primary);
    }
    .preferred {
      font-size: 0.85em;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FacilityRow {
  readonly facility = input.required<FacilityRecord>();
  /** The row was tapped. */
  readonly open = output<void>();
  protected readonly view = computed(() => facilityView(this.facility()));
}
