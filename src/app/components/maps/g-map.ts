import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslateService } from '@ngx-translate/core';
import { FacilityRecord, displayText, facilityPosition } from '../../facility-record';
import { AppLanguage, LanguageCode } from '../../language';
import { EventBus } from '../../platform/event-bus';
import { MapLabels, NativeMap } from '../../platform/map-types';
import { NativeMapView } from '../../platform/native-map';
import { MAP_ZOOM } from '../../geo/map-geometry';
import { controlName } from '../details/control-names';
import { DirectionsSheet } from '../directions/directions-sheet';
import { ScreenHeader } from '../header/screen-header';
import { ScreenLifetime } from '../../screen-lifetime';
import { FACILITY_CLICKED, LANGUAGE_CHANGED } from '../../events';

/** The map's own controls named in a language; `directions` is the Directions text of that language. */
export function mapLabels(lang: LanguageCode, directions: string): MapLabels {
  return {
    zoomIn: controlName('zoomIn', lang),
    zoomOut: controlName('zoomOut', lang),
    directions,
  };
}

/**
 * The phone's native map with one pin per facility, built once when the screen is first shown. Our
 * web map offers Directions in a pin's info window; the phone's Google map cannot, so the screen offers
 * them below the map for the pin last tapped.
 */
@Component({
  selector: 'g-map',
  imports: [IonContent, IonFooter, IonToolbar, IonButton, ScreenHeader],
  template: `
    <ion-header appScreenHeader [titleText]="title()" (back)="myBackButton()"></ion-header>
    <ion-content [scrollY]="false">
      <capacitor-google-map id="map" class="map-area"></capacitor-google-map>
    </ion-content>
    @if (selected(); as facility) {
      <ion-footer>
        <ion-toolbar>
          <p class="selected-name">{{ name(facility) }}</p>
          <ion-button
            slot="end"
            fill="outline"
            class="directions-button"
            (click)="openDirections(facility)"
          >
            {{ directionsText() }}
          </ion-button>
        </ion-toolbar>
      </ion-footer>
    }
  `,
  styleUrl: './map-screen.scss',
  styles: `
    capacitor-google-map {
      display: block;
    }
    .selected-name {
      margin: 0;
      padding: 0 12px;
      font-weight: 600;
    }
  `,
  // The native map plugin draws into its own element.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GMap implements OnDestroy {
  private readonly nav = inject(IonNav);
  private readonly events = inject(EventBus);
  private readonly lifetime = new ScreenLifetime();
  private readonly mapView = inject(NativeMapView);
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(AppLanguage);
  private readonly directions = inject(DirectionsSheet);

  readonly title = input('');
  readonly facilities = input<FacilityRecord[]>([]);
  readonly infoClickable = input(false);

  /** The facility of the pin last tapped, on a map whose info windows cannot offer Directions. */
  protected readonly selected = signal<FacilityRecord | null>(null);
  protected readonly directionsText = signal<string>(this.translate.instant('app.directions'));

  private map: Promise<NativeMap | null> | null = null;

  constructor() {
    this.lifetime.listen(LANGUAGE_CHANGED, () => {
      this.directionsText.set(this.translate.instant('app.directions'));
      const labels = this.labels();
      void this.map?.then((map) => map?.setLabels(labels));
    });
  }

  ionViewDidEnter(): void {
    this.map ??= this.loadMap();
  }

  async ngOnDestroy(): Promise<void> {
    await (await this.map)?.destroy();
  }

  async loadMap(): Promise<NativeMap | null> {
    const element = this.host.nativeElement.querySelector('#map');
    if (!(element instanceof HTMLElement)) return null;
    const facilities = this.facilities();
    const target = (facilities.length && facilityPosition(facilities[0])) || {
      latitude: 0,
      longitude: 0,
    };
    const map = await this.mapView.create(element, { target, zoom: MAP_ZOOM }, this.labels());
    const byMarker = new Map<string, FacilityRecord>();
    for (const facility of facilities) {
      const position = facilityPosition(facility);
      if (!position) continue;
      const markerId = await map.addMarker({
        title: displayText(facility.facilityName),
        snippet: displayText(facility.categoriesString),
        colour: facility.preferentialFacility === true ? 'green' : 'red',
        position,
        directions: true,
      });
      byMarker.set(markerId, facility);
    }
    if (this.infoClickable()) {
      map.onInfoWindowClick((markerId) => {
        const facility = byMarker.get(markerId);
        if (facility !== undefined) this.events.publish(FACILITY_CLICKED, facility.id);
      });
    }
    if (map.directionsInInfoWindow) {
      map.onDirectionsClick((markerId) => {
        const facility = byMarker.get(markerId);
        if (facility !== undefined) void this.openDirections(facility);
      });
    } else {
      map.onMarkerSelect((markerId) =>
        this.selected.set(markerId === null ? null : (byMarker.get(markerId) ?? null)),
      );
    }
    return map;
  }

  openDirections(facility: FacilityRecord): Promise<void> {
    return this.directions.open(facility);
  }

  protected name(facility: FacilityRecord): string {
    return displayText(facility.facilityName);
  }

  private labels(): MapLabels {
    return mapLabels(this.language.current(), this.translate.instant('app.directions'));
  }

  myBackButton(): void {
    void this.nav.pop();
  }
}
