import { Injectable, inject, signal } from '@angular/core';
import { FacilityRecord } from './facility-record';
import { EventBus } from './platform/event-bus';
import { KeyValueStore } from './platform/key-value-store';
import { FAVOURITES_UPDATED } from './events';
import { traceSwallowed } from './trace';

export const FAVOURITES_KEY = 'favourites';

/**
 * The saved facilities, in the order they were added, at most one per id. Every change stores the
 * whole list and then reloads it from the store, so a failed write is undone by the reload.
 */
@Injectable({ providedIn: 'root' })
export class Favourites {
  private readonly store = inject(KeyValueStore);
  private readonly events = inject(EventBus);
  private readonly saved = signal<readonly FacilityRecord[]>([]);

  /** The list in memory; each change gives a new list. */
  readonly list = this.saved.asReadonly();

  constructor() {
    void this.reload();
  }

  exists(id: unknown): boolean {
    return this.saved().some((facility) => facility.id === id);
  }

  add(facility: FacilityRecord): void {
    if (this.exists(facility.id)) return;
    this.save([...this.saved(), facility]);
  }

  /** Every record of the id goes; an id that is not there still stores the list and reloads it. */
  delete(id: unknown): void {
    this.save(this.saved().filter((facility) => facility.id !== id));
  }

  /** Reads the list from the store and announces it, whether or not the read succeeded. */
  reload(): Promise<void> {
    return this.store
      .get(FAVOURITES_KEY)
      .then(
        (value) => this.saved.set(storedFavourites(value)),
        (error: unknown) => traceSwallowed('favourites: read', error),
      )
      .then(() => this.events.publish(FAVOURITES_UPDATED));
  }

  private save(list: readonly FacilityRecord[]): void {
    this.saved.set(list);
    this.store
      .set(FAVOURITES_KEY, list)
      .catch((error: unknown) => traceSwallowed('favourites: write', error));
    void this.reload();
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
