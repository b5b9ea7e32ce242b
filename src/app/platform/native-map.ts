import { Injectable, inject } from '@angular/core';
import { DevicePlatform } from './device-platform';
import { MapCamera, MapLabels, NativeMap } from './map-types';
import { traceSwallowed } from '../trace';

/** The two ways of making a map: the phone's Google map plugin, and our own web map. */
@Injectable({ providedIn: 'root' })
export class MapMakers {
  /** Rejects when the plugin refuses or its map never reports ready (no Google Play services). */
  async google(element: HTMLElement, camera: MapCamera): Promise<NativeMap> {
    const { createMap } = await import('./google-map');
    return createMap(element, camera);
  }

  async web(element: HTMLElement, camera: MapCamera, labels: MapLabels): Promise<NativeMap> {
    const { createMap } = await import('./web-map');
    return createMap(element, camera, labels);
  }
}

/**
 * The map of the map screen outside China: the phone's Google map, or our own web map in the browser
 * and on a phone whose Google map cannot be made. The run's first attempt settles which a phone gets.
 * `create` resolves once the map reports that it is ready.
 */
@Injectable({ providedIn: 'root' })
export class NativeMapView {
  private readonly makers = inject(MapMakers);
  private readonly native = inject(DevicePlatform).isNative;
  /** Whether the phone's Google map can be made; unknown until the first attempt has an answer. */
  private googleUsable: Promise<boolean> | null = null;

  async create(element: HTMLElement, camera: MapCamera, labels: MapLabels): Promise<NativeMap> {
    const web = () => this.makers.web(element, camera, labels);
    if (!this.native) return web();
    let attempt: Promise<NativeMap>;
    if (this.googleUsable === null) {
      attempt = this.makers.google(element, camera);
      this.googleUsable = attempt.then(
        () => true,
        () => false,
      );
    } else if (await this.googleUsable) {
      attempt = this.makers.google(element, camera);
    } else {
      return web();
    }
    // A map that fails later in a run where Google's worked still leaves no screen without a map.
    return attempt.catch((error: unknown) => {
      traceSwallowed('Google map', error);
      return web();
    });
  }
}
