import { GeoPoint } from '../geo/location-converter';

// The native map view's operations, apart from the service that picks an implementation, so that each
// implementation can name them without importing the service that loads it.

export type PinColour = 'green' | 'red';

export interface MapMarkerOptions {
  readonly title: string;
  readonly snippet: string;
  readonly colour: PinColour;
  readonly position: GeoPoint;
}

/** Accessible names of the map's own controls, in the member's language. */
export interface MapLabels {
  readonly zoomIn: string;
  readonly zoomOut: string;
}

/** A map created in a screen area: markers with an info window each, and the report of a tap on one. */
export interface NativeMap {
  /** Adds a marker; its info window opens on a tap on it, with its title and snippet. Gives its id. */
  addMarker(options: MapMarkerOptions): Promise<string>;
  /** Called with the marker's id when the member taps a marker's info window. */
  onInfoWindowClick(handler: (markerId: string) => void): void;
  /** Renames the map's own controls after a language switch (a phone's map names them itself). */
  setLabels(labels: MapLabels): void;
  destroy(): Promise<void>;
}

export interface MapCamera {
  readonly target: GeoPoint;
  readonly zoom: number;
}
