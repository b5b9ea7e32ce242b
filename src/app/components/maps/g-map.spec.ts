import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import zh from '../../../assets/i18n/zh_cn.json';
import { LANGUAGE_CHANGED } from '../../events';
import { FacilityRecord } from '../../facility-record';
import { EventBus } from '../../platform/event-bus';
import { MapLabels, MapMarkerOptions, NativeMap } from '../../platform/map-types';
import { NativeMapView } from '../../platform/native-map';
import { DirectionsSheet } from '../directions/directions-sheet';
import { GMap } from './g-map';
import { settle } from '../../testing/settle';

const CLINIC: FacilityRecord = {
  id: 1,
  facilityName: 'Harbour Clinic',
  latlng: { latitude: 22.28, longitude: 114.16 },
};
const NO_POSITION: FacilityRecord = { id: 2, facilityName: 'Nowhere' };

/**
 * Opens the map screen over a recording map. `inInfoWindow` is whether the map offers Directions in its
 * info windows (our web map) or leaves them to the screen (the phone's Google map).
 */
async function openMap(startLanguage: string, inInfoWindow = true) {
  const labels: MapLabels[] = [];
  const markers: MapMarkerOptions[] = [];
  const handlers: {
    directions?: (id: string) => void;
    select?: (id: string | null) => void;
  } = {};
  const map: NativeMap = {
    addMarker: vi.fn(async (options: MapMarkerOptions) => `m${markers.push(options) - 1}`),
    onInfoWindowClick: vi.fn(),
    directionsInInfoWindow: inInfoWindow,
    onDirectionsClick: (handler) => (handlers.directions = handler),
    onMarkerSelect: (handler) => (handlers.select = handler),
    setLabels: vi.fn((next: MapLabels) => labels.push(next)),
    destroy: vi.fn(async () => undefined),
  };
  const create = vi.fn(async (_element: HTMLElement, _camera: unknown, first: MapLabels) => {
    labels.push(first);
    return map;
  });
  const sheet = { open: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: IonNav, useValue: { pop: vi.fn() } },
      { provide: NativeMapView, useValue: { create } },
      { provide: DirectionsSheet, useValue: sheet },
    ],
  });
  // The screen's own map area and its bar below; the header and content are Ionic's.
  TestBed.overrideComponent(GMap, {
    set: {
      template: `<div id="map"></div>
        @if (selected(); as facility) {
          <p class="selected-name">{{ name(facility) }}</p>
          <button type="button" (click)="openDirections(facility)">{{ directionsText() }}</button>
        }`,
      imports: [],
      styleUrl: undefined,
      styles: [],
    },
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  translate.setTranslation('zh_cn', zh);
  translate.use(startLanguage);
  const fixture = TestBed.createComponent(GMap);
  fixture.componentRef.setInput('facilities', [CLINIC, NO_POSITION]);
  fixture.componentInstance.ionViewDidEnter();
  await vi.waitFor(() => expect(markers).toHaveLength(1));
  await vi.waitFor(() => expect(handlers.directions ?? handlers.select).toBeDefined());
  return { fixture, labels, markers, handlers, sheet, events: TestBed.inject(EventBus) };
}

describe('GMap control names', () => {
  it.each([
    ['en', { zoomIn: 'Zoom in', zoomOut: 'Zoom out', directions: 'Directions' }],
    ['zh_cn', { zoomIn: '放大', zoomOut: '缩小', directions: '路线' }],
  ])('names the map’s controls in the language the map opens in (%s)', async (lang, names) => {
    const { labels } = await openMap(lang);
    expect(labels).toEqual([names]);
  });

  it('renames them on every language switch while open, and stops listening once closed', async () => {
    const { fixture, labels, events } = await openMap('en');
    TestBed.inject(TranslateService).use('zh_cn');
    events.publish(LANGUAGE_CHANGED, 'zh_cn');
    TestBed.inject(TranslateService).use('en');
    events.publish(LANGUAGE_CHANGED, 'en');
    await vi.waitFor(() => expect(labels).toHaveLength(3));
    expect(labels.map((l) => [l.zoomIn, l.directions])).toEqual([
      ['Zoom in', 'Directions'],
      ['放大', '路线'],
      ['Zoom in', 'Directions'],
    ]);
    fixture.destroy();
    events.publish(LANGUAGE_CHANGED, 'zh_cn');
    await settle();
    expect(labels).toHaveLength(3);
  });
});

describe('GMap directions', () => {
  it('asks for Directions in the info window of every pin, and opens the sheet for its facility', async () => {
    const { markers, handlers, sheet } = await openMap('en');
    expect(markers.map((m) => m.directions)).toEqual([true]);
    handlers.directions!('m0');
    expect(sheet.open).toHaveBeenCalledExactlyOnceWith(CLINIC);
    handlers.directions!('m9');
    expect(sheet.open).toHaveBeenCalledOnce();
  });

  it('on a map without them, offers Directions below it for the pin last tapped', async () => {
    const { fixture, handlers, sheet } = await openMap('en', false);
    const host: HTMLElement = fixture.nativeElement;
    const bar = () => host.querySelector('.selected-name')?.textContent;
    expect(handlers.directions).toBeUndefined();
    expect(bar()).toBeUndefined();

    handlers.select!('m0');
    fixture.detectChanges();
    expect(bar()).toBe('Harbour Clinic');
    const button = host.querySelector('button')!;
    expect(button.textContent).toBe('Directions');
    button.click();
    expect(sheet.open).toHaveBeenCalledExactlyOnceWith(CLINIC);

    handlers.select!(null);
    fixture.detectChanges();
    expect(bar()).toBeUndefined();
  });
});
