import { GeoPoint } from '../geo/geo-point';

// The native map view's operations, apart from the service that picks an implementation, so that each
// implementation can name them without importing the service that loads it.

export type PinColour = 'green' | 'red';

export interface MapMarkerOptions {
  readonly title: string;
  readonly snippet: string;
  readonly colour: PinColour;
  readonly position: GeoPoint;
  /** Whether the marker's facility offers Directions (see `NativeMap.directionsInInfoWindow`). */
  readonly directions?: boolean;
}

/** Accessible names of the map's own controls, in the member's language. */
export interface MapLabels {
  readonly zoomIn: string;
  readonly zoomOut: string;
  /** The Directions control of an info window. */
  readonly directions: string;
}

/** A map created in a screen area: markers with an info window each, and the report of a tap on one. */
export interface NativeMap {
  /** Adds a marker; its info window opens on a tap on it, with its title and snippet. Gives its id. */
  addMarker(options: MapMarkerOptions): Promise<string>;
  /** Called with the marker's id when the member taps a marker's info window. */
  onInfoWindowClick(handler: (markerId: string) => void): void;
  /**
   * Where Directions to a marker's facility are offered. Our web map draws its own info windows and
   * puts the control in those of markers added with `directions`, reporting its tap to
   * `onDirectionsClick`. The phone's Google map draws them itself, with the title and snippet only:
   * the screen offers the control for the marker that `onMarkerSelect` last reported.
   */
  readonly directionsInInfoWindow: boolean;
  /** Called with the marker's id when the member taps the Directions control of its info window. */
  onDirectionsClick(handler: (markerId: string) => void): void;
  /** Called with a marker's id when the member taps it, and with null when they tap the map itself. */
  onMarkerSelect(handler: (markerId: string | null) => void): void;
  /** Renames the map's own controls after a language switch (a phone's map names them itself). */
  setLabels(labels: MapLabels): void;
  destroy(): Promise<void>;
}

export interface MapCamera {
  readonly target: GeoPoint;
  readonly zoom: number;
}
