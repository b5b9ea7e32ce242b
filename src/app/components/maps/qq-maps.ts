/** The part of the China web map API ("qq.maps", version 2.exp) that the map screen uses. */
export interface QQLatLng {
  getLat(): number;
  getLng(): number;
}

export interface QQMarker {
  getPosition(): QQLatLng;
}

export interface QQInfoWindow {
  open(): void;
  close(): void;
  setContent(content: Node): void;
  setPosition(position: QQLatLng): void;
  getVisible(): boolean;
}

export interface QQMapsNamespace {
  Map: new (
    element: HTMLElement,
    options: { zoom: number; center?: QQLatLng; mapTypeId: unknown },
  ) => object;
  LatLng: new (lat: number, lng: number) => QQLatLng;
  MapTypeId: { ROADMAP: unknown };
  Point: new (x: number, y: number) => object;
  Size: new (width: number, height: number) => object;
  MarkerImage: new (url: string, size: object, origin: object, anchor: object) => object;
  Marker: new (options: { position: QQLatLng; map: object; icon: object }) => QQMarker;
  InfoWindow: new (options: { map: object }) => QQInfoWindow;
  event: { addListener(target: object, event: string, handler: () => void): unknown };
}

export interface QQRoot {
  maps: QQMapsNamespace;
}

/** The root object when it has the namespace the screen needs; a script may leave anything on the page. */
export function asQQRoot(value: unknown): QQRoot | null {
  if (typeof value !== 'object' || value === null) return null;
  const maps = (value as { maps?: unknown }).maps;
  if (typeof maps !== 'object' || maps === null) return null;
  const needed = ['Map', 'LatLng', 'Point', 'Size', 'MarkerImage', 'Marker', 'InfoWindow'];
  const api = maps as Record<string, unknown>;
  return needed.every((name) => typeof api[name] === 'function') && typeof api['event'] === 'object'
    ? (value as QQRoot)
    : null;
}
