import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { traceSwallowed } from '../trace';

/** The phone's own store of texts by key; its calls may complete in any order. */
export interface StoreBackend {
  get(key: string): Promise<string | null>;
  set(key: string, text: string): Promise<void>;
}

/** Where the Preferences plugin keeps a key in a browser's local storage. */
export const BROWSER_KEY_PREFIX = 'CapacitorStorage.';

/**
 * The browser's local storage under the Preferences plugin's own names. In a browser the plugin
 * would first fetch its web code, only to do just this: the store of the first screen's language
 * then waits for no download.
 */
export function browserBackend(storage: () => Storage): StoreBackend {
  // The storage is asked for at each call: a browser that refuses it throws there, and the call fails.
  return {
    get: async (key) => storage().getItem(BROWSER_KEY_PREFIX + key),
    set: async (key, value) => storage().setItem(BROWSER_KEY_PREFIX + key, value),
  };
}

export const STORE_BACKEND = new InjectionToken<StoreBackend>('key-value store backend', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform()
      ? {
          get: async (key) => (await Preferences.get({ key })).value,
          set: (key, value) => Preferences.set({ key, value }),
        }
      : browserBackend(() => window.localStorage),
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
