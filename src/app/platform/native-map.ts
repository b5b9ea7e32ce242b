import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { MapCamera, MapLabels, NativeMap } from './map-types';

/**
 * The phone's native map view: Google Maps on a phone, our own web map in the browser.
 * `create` resolves once the map reports that it is ready.
 */
@Injectable({ providedIn: 'root' })
export class NativeMapView {
  async create(element: HTMLElement, camera: MapCamera, labels: MapLabels): Promise<NativeMap> {
    const { createMap } = Capacitor.isNativePlatform()
      ? await import('./google-map')
      : await import('./web-map');
    return createMap(element, camera, labels);
  }
}
