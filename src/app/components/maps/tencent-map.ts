import { FacilityRecord, displayText, facilityPosition } from '../../facility-record';
import { locationConverter } from '../../geo/location-converter';
import { MAP_ZOOM, PIN_ANCHOR, PIN_SIZE } from '../../geo/map-geometry';
import { GREEN_PIN, RED_PIN } from '../../geo/pins';
import { QQInfoWindow, QQMapsNamespace, QQMarker } from './qq-maps';

/** The info box of a facility: its name in bold, a line break and its categories, all as text. */
export function infoBox(facility: FacilityRecord): HTMLElement {
  const box = document.createElement('div');
  box.id = `info-id-${facility.id}`;
  box.className = 'info-box';
  const name = document.createElement('b');
  name.textContent = displayText(facility.facilityName);
  box.append(
    name,
    document.createElement('br'),
    document.createTextNode(displayText(facility.categoriesString)),
  );
  return box;
}

/** The Directions control of the info windows: its label in the current language, and its action. */
export interface InfoDirections {
  readonly label: () => string;
  readonly open: (facility: FacilityRecord) => void;
}

/**
 * What a pin's info window holds: the info box and, beside it (so that its tap is not the box's), the
 * Directions button.
 */
export function infoContent(facility: FacilityRecord, directions: InfoDirections | null): Node {
  const box = infoBox(facility);
  if (!directions) return box;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'info-directions';
  button.textContent = directions.label();
  button.addEventListener('click', () => directions.open(facility));
  const content = document.createElement('div');
  content.className = 'info-content';
  content.append(box, button);
  return content;
}

/**
 * Builds a new China web map in the element: centred on the first facility at zoom 16, one pin per
 * facility (green when preferred), positions converted to the China datum. A pin tap opens that
 * facility's info window and closes the others; with `onInfoClick`, a tap on an info box reports the
 * facility's id (one handler per box however often it opens).
 */
export function buildTencentMap(
  maps: QQMapsNamespace,
  element: HTMLElement,
  facilities: readonly FacilityRecord[],
  onInfoClick: ((id: FacilityRecord['id']) => void) | null,
  directions: InfoDirections | null = null,
): { markers: Array<QQMarker | undefined>; infoWindows: Array<QQInfoWindow | undefined> } {
  const latLng = (record: FacilityRecord) => {
    const position = facilityPosition(record);
    if (!position) return undefined;
    const converted = locationConverter(position);
    return new maps.LatLng(converted.latitude, converted.longitude);
  };
  const centre = facilities.length ? latLng(facilities[0]) : undefined;
  const map = new maps.Map(element, {
    zoom: MAP_ZOOM,
    ...(centre ? { center: centre } : {}),
    mapTypeId: maps.MapTypeId.ROADMAP,
  });
  const size = new maps.Size(PIN_SIZE.width, PIN_SIZE.height);
  const origin = new maps.Point(0, 0);
  const anchor = new maps.Point(PIN_ANCHOR.x, PIN_ANCHOR.y);
  const markers: Array<QQMarker | undefined> = [];
  const infoWindows: Array<QQInfoWindow | undefined> = [];
  const withHandler = new WeakSet<Element>();

  facilities.forEach((facility, i) => {
    const position = latLng(facility);
    if (!position) return;
    const icon = new maps.MarkerImage(
      facility.preferentialFacility === true ? GREEN_PIN : RED_PIN,
      size,
      origin,
      anchor,
    );
    const marker = new maps.Marker({ position, map, icon });
    const infoWindow = new maps.InfoWindow({ map });
    markers[i] = marker;
    infoWindows[i] = infoWindow;
    maps.event.addListener(marker, 'click', () => {
      for (const open of infoWindows) if (open?.getVisible()) open.close();
      infoWindow.open();
      infoWindow.setContent(infoContent(facility, directions));
      infoWindow.setPosition(marker.getPosition());
    });
    if (onInfoClick) {
      maps.event.addListener(infoWindow, 'domready', () => {
        const box = document.getElementById(`info-id-${facility.id}`);
        if (!box || withHandler.has(box)) return;
        withHandler.add(box);
        box.addEventListener('click', () => onInfoClick(facility.id));
      });
    }
  });
  return { markers, infoWindows };
}
