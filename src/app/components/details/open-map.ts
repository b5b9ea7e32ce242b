import { FacilityRecord } from '../../facility-record';
import { ScreenLoader } from '../../screen-opener';
import type { GMap } from '../maps/g-map';
import type { GdMap } from '../maps/gd-map';

export interface MapParameters {
  /** The header title, already translated. */
  readonly title: string;
  readonly facilities: FacilityRecord[];
  /** Whether a tap on a facility's info box reports the facility. */
  readonly infoClickable: boolean;
}

/** The China web map inside China and the phone's own map elsewhere; both load only when first opened. */
export function mapScreen(inChina: boolean): ScreenLoader<GMap | GdMap> {
  return inChina
    ? () => import('../maps/gd-map').then((m) => m.GdMap)
    : () => import('../maps/g-map').then((m) => m.GMap);
}

/** The map of one facility from its details screen: titled like the screen, its info box leads nowhere. */
export function facilityMap(title: string, facility: FacilityRecord): MapParameters {
  return { title, facilities: [facility], infoClickable: false };
}
