import { bd09FromGcj02 } from '../../geo/baidu-converter';
import { GeoPoint } from '../../geo/geo-point';
import { locationConverter } from '../../geo/location-converter';

/** The map apps a trip can be handed to. */
export type MapApp = 'apple' | 'google' | 'amap' | 'baidu' | 'tencent';

export type PhoneSystem = 'ios' | 'android';

/** Where the trip ends: the facility's name (outside data, any text) and its WGS-84 position. */
export interface Destination {
  readonly name: string;
  readonly position: GeoPoint;
}

/** The settings the web directions pages and Tencent's caller name come from. */
export interface DirectionsSettings {
  readonly googleMapsSite: string;
  readonly amapSite: string;
  readonly tencentMapSite: string;
  readonly tencentMapReferer: string;
}

/** One entry of the directions sheet: a map app, or its web page, and the address that opens it. */
export interface DirectionsChoice {
  readonly app: MapApp;
  readonly web: boolean;
  readonly url: string;
}

/**
 * What a phone is asked to find out whether a map app is there: an iOS URL scheme (each one declared
 * among the app's query schemes) or an Android package (each one declared among its package queries).
 */
export const APP_PROBES: Readonly<Record<PhoneSystem, Readonly<Partial<Record<MapApp, string>>>>> =
  {
    ios: {
      apple: 'maps://',
      google: 'comgooglemaps://',
      amap: 'iosamap://',
      baidu: 'baidumap://',
      tencent: 'qqmap://',
    },
    android: {
      google: 'com.google.android.apps.maps',
      amap: 'com.autonavi.minimap',
      baidu: 'com.baidu.BaiduMap',
      tencent: 'com.tencent.map',
    },
  };

/** The apps a phone offers, in the sheet's order: the China map apps inside China, else Apple's and Google's. */
export function mapAppsFor(inChina: boolean, system: PhoneSystem): readonly MapApp[] {
  if (inChina) return ['amap', 'baidu', 'tencent'];
  return system === 'ios' ? ['apple', 'google'] : ['google'];
}

/** The web pages the browser build offers: Baidu's web directions need a starting point, so it has none. */
export function webAppsFor(inChina: boolean): readonly MapApp[] {
  return inChina ? ['amap', 'tencent'] : ['google'];
}

/**
 * The sheet of a phone: every app of `mapAppsFor` that is installed. Outside China Google's web page
 * stands in for its app; inside China a phone without any of the apps gets Amap's web page.
 */
export function phoneChoices(
  inChina: boolean,
  system: PhoneSystem,
  installed: ReadonlySet<MapApp>,
  destination: Destination,
  settings: DirectionsSettings,
): DirectionsChoice[] {
  const choices: DirectionsChoice[] = [];
  for (const app of mapAppsFor(inChina, system)) {
    if (installed.has(app)) {
      choices.push({ app, web: false, url: appLink(app, system, destination, settings) });
    } else if (app === 'google') {
      choices.push(webChoice('google', destination, settings));
    }
  }
  if (choices.length === 0) choices.push(webChoice('amap', destination, settings));
  return choices;
}

/** The sheet of the browser build: the web pages of `webAppsFor`. */
export function browserChoices(
  inChina: boolean,
  destination: Destination,
  settings: DirectionsSettings,
): DirectionsChoice[] {
  return webAppsFor(inChina).map((app) => webChoice(app, destination, settings));
}

function webChoice(
  app: MapApp,
  destination: Destination,
  settings: DirectionsSettings,
): DirectionsChoice {
  const url = webLink(app, destination, settings);
  if (url === null) throw new Error(`${app} has no web directions page`);
  return { app, web: true, url };
}

/** The name the map apps send back to us in their statistics: ours. */
const SOURCE = 'Halvora';
const BAIDU_SOURCE: Readonly<Record<PhoneSystem, string>> = {
  ios: 'ios.halvora.member',
  android: 'andr.halvora.member',
};
/** Google's directions page; on Android its app opens these addresses itself. */
const GOOGLE_MAPS = 'https://www.google.com';

/**
 * The address that opens a map app's directions from the phone's own position to the destination,
 * in the datum the app expects: WGS-84 for Apple and Google, the China datum (GCJ-02) for Amap and
 * Tencent, Baidu's own (BD-09) for Baidu.
 */
export function appLink(
  app: MapApp,
  system: PhoneSystem,
  destination: Destination,
  settings: DirectionsSettings,
): string {
  const wgs = destination.position;
  const gcj = locationConverter(wgs);
  switch (app) {
    case 'apple':
      return link('maps://', { daddr: latLng(wgs), q: label(destination.name) });
    case 'google':
      return system === 'ios'
        ? link('comgooglemaps://', { daddr: latLng(wgs) })
        : googleWebLink(GOOGLE_MAPS, wgs);
    case 'amap':
      return link(system === 'ios' ? 'iosamap://path' : 'amapuri://route/plan/', {
        sourceApplication: SOURCE,
        dlat: coordinate(gcj.latitude),
        dlon: coordinate(gcj.longitude),
        dname: label(destination.name),
        dev: '0',
        t: '0',
      });
    case 'baidu': {
      // The name is one of the destination's "|"-separated fields, so it may hold no "|" itself.
      const name = label(destination.name, /\|/g);
      const position = `latlng:${latLng(bd09FromGcj02(gcj))}`;
      return link('baidumap://map/direction', {
        destination: name ? `name:${name}|${position}` : position,
        coord_type: 'bd09ll',
        mode: 'driving',
        src: BAIDU_SOURCE[system],
      });
    }
    case 'tencent':
      return link('qqmap://map/routeplan', {
        type: 'drive',
        fromcoord: 'CurrentLocation',
        to: label(destination.name),
        tocoord: latLng(gcj),
        referer: settings.tencentMapReferer,
      });
  }
}

/** A map app's web directions page, starting at the member's position; null for an app without one. */
export function webLink(
  app: MapApp,
  destination: Destination,
  settings: DirectionsSettings,
): string | null {
  const gcj = locationConverter(destination.position);
  switch (app) {
    case 'google':
      return googleWebLink(settings.googleMapsSite, destination.position);
    case 'amap': {
      // Longitude, latitude and the name are one comma-separated value, so the name may hold no comma.
      const name = label(destination.name, /,/g);
      const to = [coordinate(gcj.longitude), coordinate(gcj.latitude), ...(name ? [name] : [])];
      return link(`${settings.amapSite}/navigation`, {
        to: to.join(','),
        mode: 'car',
        src: SOURCE,
        coordinate: 'gaode',
        callnative: '0',
      });
    }
    case 'tencent':
      return link(`${settings.tencentMapSite}/uri/v1/routeplan`, {
        type: 'drive',
        to: label(destination.name),
        tocoord: latLng(gcj),
        referer: settings.tencentMapReferer,
      });
    case 'apple':
    case 'baidu':
      return null;
  }
}

function googleWebLink(site: string, position: GeoPoint): string {
  return link(`${site}/maps/dir/`, { api: '1', destination: latLng(position) });
}

/** An address with its query: every value percent-encoded, empty values left out. */
function link(base: string, query: Readonly<Record<string, string>>): string {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== '')
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`);
  return `${base}?${pairs.join('&')}`;
}

function latLng(point: GeoPoint): string {
  return `${coordinate(point.latitude)},${coordinate(point.longitude)}`;
}

/** Six decimals (a tenth of a metre), never an exponent. */
function coordinate(degrees: number): string {
  return degrees.toFixed(6);
}

/** Longest destination name handed over; the apps show a line of it at most. */
const MAX_LABEL = 100;

/**
 * The facility's name as a label: control characters and `separators` become blanks, runs of blanks
 * one, and it is cut at `MAX_LABEL` characters (never inside a character).
 */
export function label(name: string, separators?: RegExp): string {
  let text = name.replace(/\p{Cc}/gu, ' ');
  if (separators) text = text.replace(separators, ' ');
  text = text.replace(/\s+/g, ' ').trim();
  return Array.from(text).slice(0, MAX_LABEL).join('').trim();
}
