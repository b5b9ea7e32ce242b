import { Injectable, inject } from '@angular/core';
import { NativeGeocoder } from '@capgo/nativegeocoder';
import { ServerHttp, queryText } from '../api/server-http';
import { isPlainObject } from '../guards';
import { LANGUAGE_FORMS, LanguageCode, LanguageForms } from '../language';
import { DevicePlatform } from './device-platform';
import { GeoPoint } from '../geo/geo-point';
import { traceSwallowed } from '../trace';

/** The parts of an address that the search form uses; a part the geocoder does not give is left out. */
export interface Address {
  readonly thoroughfare?: string;
  readonly locality?: string;
  readonly countryName?: string;
}

/** The phone's system geocoder: its addresses for a point, best first. Rejects when the phone has none. */
@Injectable({ providedIn: 'root' })
export class SystemGeocoder {
  async addresses(point: GeoPoint, locale: LanguageForms['geocoderLocale']): Promise<unknown> {
    const { addresses } = await NativeGeocoder.reverseGeocode({
      latitude: point.latitude,
      longitude: point.longitude,
      useLocale: true,
      defaultLocale: locale,
      maxResults: 1,
    });
    return addresses;
  }
}

/**
 * The address of a point. On a phone the system geocoder answers (one without it, as on many phones
 * without Google services, gives none); the browser build asks the local server that serves it
 * (`/geocode/reverse`), which has no key to hand to an outside service.
 */
@Injectable({ providedIn: 'root' })
export class ReverseGeocoder {
  private readonly http = inject(ServerHttp);
  private readonly system = inject(SystemGeocoder);
  private readonly native = inject(DevicePlatform).isNative;

  /** The address in the given language; null when none can be had. */
  async reverse(point: GeoPoint, lang: LanguageCode): Promise<Address | null> {
    try {
      return this.native ? await this.fromPhone(point, lang) : await this.fromServer(point, lang);
    } catch (error) {
      traceSwallowed('reverse geocoder', error);
      return null;
    }
  }

  private async fromPhone(point: GeoPoint, lang: LanguageCode): Promise<Address | null> {
    const addresses = await this.system.addresses(point, LANGUAGE_FORMS[lang].geocoderLocale);
    return Array.isArray(addresses) ? asAddress(addresses[0]) : null;
  }

  private async fromServer(point: GeoPoint, lang: LanguageCode): Promise<Address | null> {
    const query = queryText({
      lat: String(point.latitude),
      lng: String(point.longitude),
      lang: LANGUAGE_FORMS[lang].server,
    });
    return asAddress(await this.http.getJson(`/geocode/reverse?${query}`));
  }
}

/** Keeps the three text parts of a reply; anything that is not an object is no address. */
export function asAddress(reply: unknown): Address | null {
  if (!isPlainObject(reply)) return null;
  const part = (name: keyof Address) =>
    typeof reply[name] === 'string' ? { [name]: reply[name] } : {};
  return { ...part('thoroughfare'), ...part('locality'), ...part('countryName') };
}
