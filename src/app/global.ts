import { Injectable, inject } from '@angular/core';
import { ChinaCheck } from './api/china-check';
import { ContentsCache } from './contents-cache';
import { validateEmail } from './email';
import { FAVOURITES_KEY, Favourites } from './favourites';
import { FacilityRecord } from './facility-record';
import { GeoPoint } from './geo/geo-point';
import { locationConverter } from './geo/location-converter';
import { MapApiRoot, MapScript } from './map-script';
import { DevicePlatform } from './platform/device-platform';
import { dateText } from './today';
import { variables } from './variables';

export type { MapApiRoot } from './map-script';

/**
 * The app-wide service the screens share, under its long-standing names: favourites, contents cache,
 * inside-China state and the China map script, each kept by its own service, plus two small helpers.
 */
@Injectable({ providedIn: 'root' })
export class Global {
  private readonly favouritesStore = inject(Favourites);
  private readonly contentsCache = inject(ContentsCache);
  private readonly chinaCheck = inject(ChinaCheck);
  private readonly mapScript = inject(MapScript);
  private readonly device = inject(DevicePlatform);

  readonly DEV = variables.IS_DEV;
  // Kept under its established name; the favourites service owns the key.
  readonly FAVOURITES_KEY = FAVOURITES_KEY;
  readonly isIos = this.device.os === 'ios';

  /** The favourites in the order they were added. */
  readonly favourites = this.favouritesStore.list;
  /** The server contents in use; the empty record until a refresh has had a result. */
  readonly contents = this.contentsCache.contents;
  /** True until the IP check says the phone is outside China. */
  readonly isInChina = this.chinaCheck.isInChina;
  // Kept under its established name: the map-script service's `delivered`.
  readonly gdMapScrpt = this.mapScript.delivered;

  // Kept under its established name: the map-script service's latest load.
  get loadGDMapScript(): Promise<MapApiRoot> | null {
    return this.mapScript.pending;
  }

  // ---- contents cache ----

  updateContents(): void {
    void this.contentsCache.refresh();
  }

  /** The refresh itself; resolves when it is done, whatever the outcome. */
  refreshContents(): Promise<void> {
    return this.contentsCache.refresh();
  }

  getContents(name: string): string | undefined {
    return this.contentsCache.get(name);
  }

  // ---- favourites ----

  favouritesExists(id: unknown): boolean {
    return this.favouritesStore.exists(id);
  }

  addFavourites(facility: FacilityRecord): void {
    this.favouritesStore.add(facility);
  }

  deleteFavourites(id: unknown): void {
    this.favouritesStore.delete(id);
  }

  // Kept under its established name; screens read `favourites`, which follows every change.
  getFavourites(): readonly FacilityRecord[] {
    return this.favouritesStore.list();
  }

  /** Reloads the list from the store (so a failed write is undone) and announces it. */
  updateFavourites(): Promise<void> {
    return this.favouritesStore.reload();
  }

  // ---- inside China ----

  /** Sets the state when given a value; gives the state either way. */
  inChina(value?: boolean): boolean {
    if (value !== undefined) this.chinaCheck.set(value);
    return this.chinaCheck.isInChina();
  }

  // Kept under its established name: the run's check itself is made by `ChinaCheck.start`.
  /** The IP-geolocation reply object, or null when the check fails or its reply is not a well-formed call. */
  inChinaCheck(): Promise<Record<string, unknown> | null> {
    return this.chinaCheck.ask();
  }

  // ---- China web map script ----

  loadGDMap(): void {
    this.mapScript.load();
  }

  getGDMapScript(): Promise<MapApiRoot> {
    return this.mapScript.whenLoaded();
  }

  gdMapLoaded(): boolean {
    return this.mapScript.delivered();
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
