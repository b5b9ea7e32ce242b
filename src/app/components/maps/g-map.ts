import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  inject,
  input,
} from '@angular/core';
import { IonContent, IonNav } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { FacilityRecord, displayText, facilityPosition } from '../../facility-record';
import { EventBus } from '../../platform/event-bus';
import { MapLabels, NativeMap } from '../../platform/map-types';
import { NativeMapView } from '../../platform/native-map';
import { MAP_ZOOM } from '../../geo/map-geometry';
import { controlName } from '../details/control-names';
import { ScreenHeader } from '../header/screen-header';
import { FACILITY_CLICKED, LANGUAGE_CHANGED } from '../../events';

/** The map's own controls named in a language. */
export function mapLabels(lang: string): MapLabels {
  return { zoomIn: controlName('zoomIn', lang), zoomOut: controlName('zoomOut', lang) };
}

/** The phone's native map with one pin per facility, built once when the screen is first shown. */
@Component({
  selector: 'g-map',
  imports: [IonContent, ScreenHeader],
  template: `
    <ion-header appScreenHeader [titleText]="title()" (back)="myBackButton()"></ion-header>
    <ion-content [scrollY]="false">
      <capacitor-google-map id="map" class="map-area"></capacitor-google-map>
    </ion-content>
  `,
  styleUrl: './map-screen.scss',
  styles: `
    capacitor-google-map {
      display: block;
    }
  `,
  // The native map plugin draws into its own element.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GMap implements OnDestroy {
  private readonly nav = inject(IonNav);
  private readonly events = inject(EventBus);
  private readonly mapView = inject(NativeMapView);
  private readonly host = inject(ElementRef<HTMLElement>);

  readonly title = input('');
  readonly facilities = input<FacilityRecord[]>([]);
  readonly infoClickable = input(false);

  private map: Promise<NativeMap | null> | null = null;
  private lang = inject(TranslateService).getCurrentLang() ?? 'en';

  constructor() {
    const stop = this.events.subscribe(LANGUAGE_CHANGED, (code) => {
      this.lang = code;
      void this.map?.then((map) => map?.setLabels(mapLabels(code)));
    });
    inject(DestroyRef).onDestroy(stop);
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
    const map = await this.mapView.create(
      element,
      { target, zoom: MAP_ZOOM },
      mapLabels(this.lang),
    );
    const byMarker = new Map<string, FacilityRecord['id']>();
    for (const facility of facilities) {
      const position = facilityPosition(facility);
      if (!position) continue;
      const markerId = await map.addMarker({
        title: displayText(facility.facilityName),
        snippet: displayText(facility.categoriesString),
        colour: facility.preferentialFacility === true ? 'green' : 'red',
        position,
      });
      byMarker.set(markerId, facility.id);
    }
    if (this.infoClickable()) {
      map.onInfoWindowClick((markerId) => {
        const id = byMarker.get(markerId);
        if (id !== undefined) this.events.publish(FACILITY_CLICKED, id);
      });
    }
    return map;
  }

  myBackButton(): void {
    void this.nav.pop();
  }
}
