import type { FastifyInstance } from 'fastify';
import { escapeHtml } from '../http';

/** Where the local build's web directions settings point, with each map's fixed path after them. */
export const DIRECTIONS_PAGES = {
  google: '/directions/google/maps/dir/',
  amap: '/directions/amap/navigation',
  tencent: '/directions/tencent/uri/v1/routeplan',
} as const;

type MapName = keyof typeof DIRECTIONS_PAGES;

const TITLES: Readonly<Record<MapName, string>> = {
  google: 'Google Maps',
  amap: 'Amap',
  tencent: 'Tencent Maps',
};

/** A trip's end as a page shows it. */
interface Trip {
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  /** "WGS-84" or "GCJ-02". */
  readonly datum: string;
}

type Query = Readonly<Record<string, unknown>>;

/** A query member given once, as text; anything else (missing, repeated) is undefined. */
function one(query: Query, key: string): string | undefined {
  const value = query[key];
  return typeof value === 'string' ? value : undefined;
}

/** A latitude and a longitude in degrees, within the globe; null otherwise. */
function position(latitude: string, longitude: string): [number, number] | null {
  const number = /^-?\d{1,3}(\.\d{1,15})?$/;
  if (!number.test(latitude) || !number.test(longitude)) return null;
  const lat = Number(latitude);
  const lng = Number(longitude);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lat, lng] : null;
}

/** "lat,lng" as the Google and Tencent pages take it. */
function latLng(text: string | undefined): [number, number] | null {
  const parts = (text ?? '').split(',');
  return parts.length === 2 ? position(parts[0]!, parts[1]!) : null;
}

/** Reads one map's query as that map documents it: the trip, or the reason it is not one. */
const READERS: Readonly<Record<MapName, (query: Query) => Trip | string>> = {
  google(query) {
    if (one(query, 'api') !== '1') return 'api must be 1';
    const end = latLng(one(query, 'destination'));
    if (!end) return 'destination must be "latitude,longitude"';
    return { name: '', latitude: end[0], longitude: end[1], datum: 'WGS-84' };
  },
  amap(query) {
    if (one(query, 'coordinate') !== 'gaode') return 'coordinate must be gaode';
    if (one(query, 'callnative') !== '0') return 'callnative must be 0';
    if (one(query, 'mode') !== 'car') return 'mode must be car';
    if (!one(query, 'src')) return 'src is missing';
    // "longitude,latitude" and, after a third comma, the name.
    const [lng = '', lat = '', ...name] = (one(query, 'to') ?? '').split(',');
    const end = position(lat, lng);
    if (!end) return 'to must be "longitude,latitude[,name]"';
    return { name: name.join(','), latitude: end[0], longitude: end[1], datum: 'GCJ-02' };
  },
  tencent(query) {
    if (one(query, 'type') !== 'drive') return 'type must be drive';
    if (!one(query, 'referer')) return 'referer is missing';
    const end = latLng(one(query, 'tocoord'));
    if (!end) return 'tocoord must be "latitude,longitude"';
    if (query['to'] !== undefined && one(query, 'to') === undefined) return 'to is given twice';
    return { name: one(query, 'to') ?? '', latitude: end[0], longitude: end[1], datum: 'GCJ-02' };
  },
};

function page(title: string, body: string): string {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>` +
    '<meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
    `<body><main>${body}<p>A stand-in for this map's web directions page, served by the local server; ` +
    'the trip starts at your own position.</p></main></body></html>'
  );
}

function tripPage(map: MapName, trip: Trip): string {
  const heading = trip.name ? `Directions to ${trip.name}` : 'Directions';
  return page(
    `${TITLES[map]}: ${heading}`,
    `<h1>${escapeHtml(heading)}</h1><dl>` +
      `<dt>Map</dt><dd class="map">${escapeHtml(TITLES[map])}</dd>` +
      `<dt>Destination</dt><dd class="destination">${trip.latitude}, ${trip.longitude}</dd>` +
      `<dt>Datum</dt><dd class="datum">${trip.datum}</dd></dl>`,
  );
}

/**
 * The web directions pages of the maps, for the local build: each checks its query as its map
 * documents it and shows the trip's end (everything echoed is escaped: the name is outside data), or
 * answers 400 with the reason.
 */
export function directionsRoutes(app: FastifyInstance): void {
  for (const map of Object.keys(DIRECTIONS_PAGES) as MapName[]) {
    app.get(DIRECTIONS_PAGES[map], async (request, reply) => {
      const trip = READERS[map](request.query as Query);
      const html =
        typeof trip === 'string'
          ? page(
              'Not a directions request',
              `<h1>Not a directions request</h1><p>${escapeHtml(trip)}</p>`,
            )
          : tripPage(map, trip);
      return reply
        .code(typeof trip === 'string' ? 400 : 200)
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'none'")
        .send(html);
    });
  }
}
