import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { GeoPoint } from '../geo/location-converter';

export type PinColour = 'green' | 'red';

export interface MapMarkerOptions {
  readonly title: string;
  readonly snippet: string;
  readonly colour: PinColour;
  readonly position: GeoPoint;
}

/** A map created in a screen area: markers with an info window each, and the report of a tap on one. */
export interface NativeMap {
  /** Adds a marker; its info window opens on a tap on it, with its title and snippet. Gives its id. */
  addMarker(options: MapMarkerOptions): Promise<string>;
  /** Called with the marker's id when the member taps a marker's info window. */
  onInfoWindowClick(handler: (markerId: string) => void): void;
  destroy(): Promise<void>;
}

export interface MapCamera {
  readonly target: GeoPoint;
  readonly zoom: number;
}

/**
 * The phone's native map view: Google Maps on a phone, our own web map in the browser.
 * `create` resolves once the map reports that it is ready.
 */
@Injectable({ providedIn: 'root' })
export class NativeMapView {
  async create(element: HTMLElement, camera: MapCamera): Promise<NativeMap> {
    const { createMap } = Capacitor.isNativePlatform()
      ? await import('./google-map')
      : await import('./web-map');
    return createMap(element, camera);
  }
}
