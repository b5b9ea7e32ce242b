import * as L from 'leaflet';
import { environment } from '../../environments/environment';
import { PIN_ANCHOR, PIN_SIZE } from '../geo/map-geometry';
import { GREEN_PIN, RED_PIN } from '../geo/pins';
import { MapCamera, MapLabels, NativeMap } from './map-types';

/**
 * The browser build's stand-in for the phone's Google map, on Leaflet: coloured pins, an info window
 * with the title and snippet (and Directions) on a pin tap, and the info-window tap. Without a tile
 * address (offline) the map is a plain background with the pins. The zoom buttons and Directions carry
 * the member's language. A phone whose Google map cannot be made gets this map too.
 */
export async function createMap(
  element: HTMLElement,
  camera: MapCamera,
  labels: MapLabels,
): Promise<NativeMap> {
  await mapStyles();
  // On a phone whose Google map could not be made, the plugin may have left the area scrolling, with
  // content of its own.
  element.replaceChildren();
  element.style.overflow = 'hidden';
  const map = L.map(element, { attributionControl: false, zoomControl: false }).setView(
    [camera.target.latitude, camera.target.longitude],
    camera.zoom,
  );
  if (environment.mapTilesUrl) L.tileLayer(environment.mapTilesUrl, { maxZoom: 19 }).addTo(map);
  // Leaflet names its zoom buttons once, when the control is made; a new language gets a new control.
  // They sit at the bottom right, where an info box (opened above its pin and moved into view from
  // the top) does not reach: at the top left they covered its text on a narrow screen with large text.
  const zoomControl = ({ zoomIn, zoomOut }: MapLabels) =>
    L.control
      .zoom({ zoomInTitle: zoomIn, zoomOutTitle: zoomOut, position: 'bottomright' })
      .addTo(map);
  let zoom = zoomControl(labels);
  const pin = (iconUrl: string) =>
    L.icon({
      iconUrl,
      iconSize: [PIN_SIZE.width, PIN_SIZE.height],
      iconAnchor: [PIN_ANCHOR.x, PIN_ANCHOR.y],
      popupAnchor: [0, -PIN_ANCHOR.y],
    });
  const icons = { green: pin(GREEN_PIN), red: pin(RED_PIN) };
  let infoWindowHandler: (markerId: string) => void = () => undefined;
  let directionsHandler: (markerId: string) => void = () => undefined;
  let selectHandler: (markerId: string | null) => void = () => undefined;
  map.on('click', () => selectHandler(null));
  // Renamed with the zoom buttons on a language switch.
  const directionsButtons: HTMLButtonElement[] = [];
  let directionsLabel = labels.directions;
  let count = 0;
  return {
    directionsInInfoWindow: true,
    async addMarker(options) {
      const id = `m${count++}`;
      const box = document.createElement('button');
      box.type = 'button';
      box.className = 'map-info-window';
      const title = document.createElement('strong');
      title.textContent = options.title;
      const snippet = document.createElement('span');
      snippet.textContent = options.snippet;
      const text = document.createElement('span');
      text.className = 'map-info-text';
      text.append(title, document.createElement('br'), snippet);
      box.append(text);
      box.addEventListener('click', () => infoWindowHandler(id));
      let content: HTMLElement = box;
      if (options.directions) {
        const directions = document.createElement('button');
        directions.type = 'button';
        directions.className = 'map-directions';
        directions.textContent = directionsLabel;
        directions.addEventListener('click', () => directionsHandler(id));
        directionsButtons.push(directions);
        content = document.createElement('div');
        content.className = 'map-info';
        content.append(box, directions);
      }
      L.marker([options.position.latitude, options.position.longitude], {
        icon: icons[options.colour],
        title: options.title,
        alt: options.title,
      })
        .bindPopup(content, { closeButton: false })
        .on('click', () => selectHandler(id))
        .addTo(map);
      return id;
    },
    onInfoWindowClick(handler) {
      infoWindowHandler = handler;
    },
    onDirectionsClick(handler) {
      directionsHandler = handler;
    },
    onMarkerSelect(handler) {
      selectHandler = handler;
    },
    setLabels(next) {
      zoom.remove();
      zoom = zoomControl(next);
      directionsLabel = next.directions;
      for (const button of directionsButtons) button.textContent = next.directions;
    },
    async destroy() {
      map.remove();
    },
  };
}

let styles: Promise<void> | null = null;

/** Leaflet's own style sheet, added to the page once. */
function mapStyles(): Promise<void> {
  styles ??= new Promise<void>((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = 'assets/leaflet/leaflet.css';
    link.addEventListener('load', () => resolve());
    link.addEventListener('error', () => resolve());
    document.head.appendChild(link);
  });
  return styles;
}
