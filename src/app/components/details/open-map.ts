import { IonNav } from '@ionic/angular/ion-nav';
import { FacilityRecord } from '../../facility-record';

export interface MapParameters {
  /** The header title, already translated. */
  readonly title: string;
  readonly facilities: FacilityRecord[];
  /** Whether a tap on a facility's info box reports the facility. */
  readonly infoClickable: boolean;
}

/** Pushes the China web map inside China and the phone's own map elsewhere; both load only when first opened. */
export async function openMapScreen(
  nav: IonNav,
  inChina: boolean,
  parameters: MapParameters,
): Promise<void> {
  if (inChina) {
    const { GdMap } = await import('../maps/gd-map');
    await nav.push(GdMap, { ...parameters });
  } else {
    const { GMap } = await import('../maps/g-map');
    await nav.push(GMap, { ...parameters });
  }
}

/** The map of one facility from its details screen: titled like the screen, its info box leads nowhere. */
export function openFacilityMap(
  nav: IonNav,
  inChina: boolean,
  title: string,
  facility: FacilityRecord,
): Promise<void> {
  return openMapScreen(nav, inChina, { title, facilities: [facility], infoClickable: false });
}
