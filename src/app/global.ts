import { Injectable, inject } from '@angular/core';
import { parseJsonpReply } from './api/jsonp';
import { FacilityRecord } from './facility-record';
import { InsurerApi } from './api/insurer-api';
import { ServerHttp } from './api/server-http';
import {
  ContentsRecord,
  asContentsRecord,
  contentsNeedReload,
  nowInSeconds,
  serverLanguage,
} from './contents';
import { validateEmail } from './email';
import { GeoPoint } from './geo/geo-point';
import { locationConverter } from './geo/location-converter';
import { DevicePlatform } from './platform/device-platform';
import { EventBus } from './platform/event-bus';
import { KeyValueStore } from './platform/key-value-store';
import { NetworkStatus } from './platform/network-status';
import { ScriptLoader } from './platform/script-loader';
import { dateText } from './today';
import { variables } from './variables';
import { FAVOURITES_UPDATED } from './events';

/** The China web map API's root object, as the map script leaves it on the window. */
export type MapApiRoot = Record<string, unknown>;

type MapWindow = Window & { __onGEDLoaded?: () => void; qq?: MapApiRoot };

/** The app-wide shared service: favourites, contents cache, inside-China state and the China map script. */
@Injectable({ providedIn: 'root' })
export class Global {
  private readonly store = inject(KeyValueStore);
  private readonly events = inject(EventBus);
  private readonly api = inject(InsurerApi);
  private readonly http = inject(ServerHttp);
  private readonly scripts = inject(ScriptLoader);
  private readonly device = inject(DevicePlatform);

  readonly DEV = variables.IS_DEV;
  readonly FAVOURITES_KEY = 'favourites';
  readonly isIos = this.device.os === 'ios';
  readonly isAndroid = this.device.os === 'android';

  favourites: FacilityRecord[] = [];
  contents: ContentsRecord | Record<string, never> = {};
  isInChina = true;
  gdMapScrpt = false;
  loadGDMapScript: Promise<MapApiRoot> | null = null;

  /** The last contents refresh needed a reload and got no reply; a returning connection refreshes again. */
  private contentsMissed = false;

  constructor() {
    this.updateFavourites();
    inject(NetworkStatus).onReconnect(() => {
      if (this.contentsMissed) this.updateContents();
    });
  }

  // ---- contents cache ----

  updateContents(): void {
    void this.refreshContents();
  }

  /** The refresh itself; resolves when it is done, whatever the outcome (nothing is ever reported). */
  async refreshContents(): Promise<void> {
    let language: unknown;
    let stored: unknown;
    try {
      [language, stored] = await Promise.all([
        this.store.get('language'),
        this.store.get('contents'),
      ]);
    } catch {
      return;
    }
    const lang = serverLanguage(language);
    const record = asContentsRecord(stored);
    if (record && !contentsNeedReload(record, lang, nowInSeconds())) {
      this.contentsMissed = false;
      this.contents = record;
      return;
    }
    const reply = await this.api.getContents(lang);
    this.contentsMissed = !reply;
    if (!reply) return;
    const fresh: ContentsRecord = { ...reply, date: nowInSeconds(), lang };
    this.contents = fresh;
    this.store.set('contents', fresh).catch(() => undefined);
  }

  getContents(name: string): string | undefined {
    if (name === 'date' || name === 'lang') return undefined;
    const value = (this.contents as Record<string, unknown>)[name];
    return typeof value === 'string' ? value : undefined;
  }

  // ---- favourites ----

  favouritesExists(id: unknown): boolean {
    return Array.isArray(this.favourites) && this.favourites.some((facility) => facility.id === id);
  }

  addFavourites(facility: FacilityRecord): void {
    if (this.favouritesExists(facility.id)) return;
    if (!Array.isArray(this.favourites)) this.favourites = [];
    this.favourites.push(facility);
    this.saveFavourites();
  }

  deleteFavourites(id: unknown): void {
    this.favourites = Array.isArray(this.favourites)
      ? this.favourites.filter((facility) => facility.id !== id)
      : [];
    this.saveFavourites();
  }

  getFavourites(): FacilityRecord[] {
    return this.favourites;
  }

  /** Reloads the list from the store (so a failed write is undone) and announces it. */
  updateFavourites(): Promise<void> {
    return this.store
      .get(this.FAVOURITES_KEY)
      .then(
        (value) => {
          this.favourites = storedFavourites(value);
        },
        () => undefined,
      )
      .then(() => this.events.publish(FAVOURITES_UPDATED));
  }

  private saveFavourites(): void {
    this.store.set(this.FAVOURITES_KEY, this.favourites).catch(() => undefined);
    void this.updateFavourites();
  }

  // ---- inside China ----

  inChina(value?: boolean): boolean {
    if (value !== undefined) this.isInChina = value;
    return this.isInChina;
  }

  /** The IP-geolocation reply object, or null when the check fails or its reply is not a well-formed call. */
  async inChinaCheck(): Promise<Record<string, unknown> | null> {
    const callback = 'hvip_' + Math.random().toString(36).slice(2, 12);
    const url = `${variables.ipCheckURL}?jsonp_callback=${callback}`;
    try {
      const text = await this.http.getText(url);
      return parseJsonpReply(text, callback);
    } catch {
      return null;
    }
  }

  // ---- China web map script ----

  loadGDMap(): void {
    if (this.gdMapScrpt) return;
    const win = window as MapWindow;
    this.loadGDMapScript = new Promise<MapApiRoot>((resolve) => {
      win.__onGEDLoaded = () => {
        if (win.qq && typeof win.qq === 'object') resolve(win.qq);
      };
    });
    this.scripts.load(variables.mapScriptURL);
  }

  async getGDMapScript(): Promise<MapApiRoot> {
    const root = await (this.loadGDMapScript ?? new Promise<MapApiRoot>(() => undefined));
    this.gdMapScrpt = true;
    return root;
  }

  gdMapLoaded(): boolean {
    return this.gdMapScrpt;
  }

  // ---- helpers ----

  getToday(): string {
    return dateText(new Date());
  }

  validateEmail(value: unknown): boolean {
    return validateEmail(value);
  }

  /** A WGS-84 position in the datum of the China web map. */
  locationConverter(point: GeoPoint): GeoPoint {
    return locationConverter(point);
  }
}

/** The stored favourites: a list of records that have an id; anything else counts as none. */
function storedFavourites(value: unknown): FacilityRecord[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is FacilityRecord =>
      typeof item === 'object' &&
      item !== null &&
      (typeof item.id === 'number' || typeof item.id === 'string'),
  );
}
