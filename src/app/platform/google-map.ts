import { GoogleMap } from '@capacitor/google-maps';
import { environment } from '../../environments/environment';
import { withDeadline } from './deadline';
import { MapCamera, NativeMap, PinColour } from './map-types';
import { traceSwallowed } from '../trace';

const TINT: Record<PinColour, { r: number; g: number; b: number; a: number }> = {
  green: { r: 46, g: 158, b: 91, a: 1 },
  red: { r: 214, g: 69, b: 69, a: 1 },
};

/** Longest wait for the phone's map to report ready: one on a phone without Google Play services never does. */
export const MAP_READY_TIMEOUT_MS = 10_000;

/**
 * The native Google map of a phone, through the Capacitor plugin. Rejects when the plugin refuses or
 * the map is not ready in time; a map made too late is taken down again.
 */
export async function createMap(element: HTMLElement, camera: MapCamera): Promise<NativeMap> {
  // The phone's map names its own controls in the phone's language, so `setLabels` has nothing to do.
  let markReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  const creating = GoogleMap.create(
    {
      id: `map-${Date.now()}`,
      element,
      apiKey: environment.googleMapsApiKey,
      config: {
        center: { lat: camera.target.latitude, lng: camera.target.longitude },
        zoom: camera.zoom,
      },
    },
    () => markReady(),
  );
  let map: GoogleMap;
  try {
    map = await withDeadline(
      creating.then(async (made) => {
        await ready;
        return made;
      }),
      MAP_READY_TIMEOUT_MS,
    );
  } catch (error) {
    creating
      .then((made) => made.destroy())
      .catch((ended: unknown) => traceSwallowed('Google map: ending a late map', ended));
    throw error;
  }
  return {
    addMarker: (options) =>
      map.addMarker({
        coordinate: { lat: options.position.latitude, lng: options.position.longitude },
        title: options.title,
        snippet: options.snippet,
        tintColor: TINT[options.colour],
      }),
    onInfoWindowClick: (handler) =>
      void map.setOnInfoWindowClickListener((data) => handler(String(data.markerId))),
    // Its info windows hold the title and snippet only; the screen offers Directions for the marker tapped.
    directionsInInfoWindow: false,
    onDirectionsClick: () => undefined,
    onMarkerSelect: (handler) => {
      void map.setOnMarkerClickListener((data) => handler(String(data.markerId)));
      void map.setOnMapClickListener(() => handler(null));
    },
    setLabels: () => undefined,
    destroy: () => map.destroy(),
  };
}
