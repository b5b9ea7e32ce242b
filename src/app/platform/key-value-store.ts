import { Injectable, InjectionToken, inject } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { traceSwallowed } from '../trace';

/** The phone's own store of texts by key; its calls may complete in any order. */
export interface StoreBackend {
  get(key: string): Promise<string | null>;
  set(key: string, text: string): Promise<void>;
}

export const STORE_BACKEND = new InjectionToken<StoreBackend>('key-value store backend', {
  providedIn: 'root',
  factory: () => ({
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
  }),
});

/**
 * The phone's persistent key-value store. Values are kept as JSON text.
 * Operations run strictly in the order they were issued, so a read that follows a write sees it.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly backend = inject(STORE_BACKEND);
  private queue: Promise<unknown> = Promise.resolve();

  /** The stored value, or null when nothing (or nothing readable) is stored. Rejects when the store fails. */
  get(key: string): Promise<unknown> {
    return this.enqueue(async () => {
      const value = await this.backend.get(key);
      return value === null ? null : parseStored(value);
    });
  }

  set(key: string, value: unknown): Promise<void> {
    return this.enqueue(() => this.backend.set(key, JSON.stringify(value)));
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }
}

function parseStored(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    traceSwallowed('key-value store: stored text', error);
    return null;
  }
}
