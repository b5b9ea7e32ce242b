/** A position in degrees: the phone's, a facility's, a point of a map. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}
