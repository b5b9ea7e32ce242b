import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { LANGUAGE_CHANGED } from '../../events';
import { EventBus } from '../../platform/event-bus';
import { MapLabels, NativeMap } from '../../platform/map-types';
import { NativeMapView } from '../../platform/native-map';
import { GMap } from './g-map';

async function openMap(startLanguage: string) {
  const labels: MapLabels[] = [];
  const map: NativeMap = {
    addMarker: vi.fn(async () => 'm0'),
    onInfoWindowClick: vi.fn(),
    setLabels: vi.fn((next: MapLabels) => labels.push(next)),
    destroy: vi.fn(async () => undefined),
  };
  const create = vi.fn(async (_element: HTMLElement, _camera: unknown, first: MapLabels) => {
    labels.push(first);
    return map;
  });
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: IonNav, useValue: { pop: vi.fn() } },
      { provide: NativeMapView, useValue: { create } },
    ],
  });
  TestBed.overrideComponent(GMap, {
    set: { template: '<div id="map"></div>', imports: [], styleUrl: undefined, styles: [] },
  });
  TestBed.inject(TranslateService).use(startLanguage);
  const fixture = TestBed.createComponent(GMap);
  fixture.componentRef.setInput('facilities', [
    { id: 1, facilityName: 'Harbour Clinic', latlng: { latitude: 22.28, longitude: 114.16 } },
  ]);
  fixture.componentInstance.ionViewDidEnter();
  await vi.waitFor(() => expect(create).toHaveBeenCalled());
  return { fixture, labels, map, events: TestBed.inject(EventBus) };
}

describe('GMap control names', () => {
  it.each([
    ['en', { zoomIn: 'Zoom in', zoomOut: 'Zoom out' }],
    ['zh_cn', { zoomIn: '放大', zoomOut: '缩小' }],
  ])('names the zoom buttons in the language the map opens in (%s)', async (lang, names) => {
    const { labels } = await openMap(lang);
    expect(labels).toEqual([names]);
  });

  it('renames them on every language switch while open, and stops listening once closed', async () => {
    const { fixture, labels, events } = await openMap('en');
    events.publish(LANGUAGE_CHANGED, 'zh_cn');
    events.publish(LANGUAGE_CHANGED, 'en');
    await vi.waitFor(() => expect(labels).toHaveLength(3));
    expect(labels.map((l) => l.zoomIn)).toEqual(['Zoom in', '放大', 'Zoom in']);
    fixture.destroy();
    events.publish(LANGUAGE_CHANGED, 'zh_cn');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(labels).toHaveLength(3);
  });
});
