import { Injectable, inject, signal } from '@angular/core';
import { ScriptLoader } from './platform/script-loader';
import { variables } from './variables';

/** The China web map API's root object, as the map script leaves it on the window. */
export type MapApiRoot = Record<string, unknown>;

type MapWindow = Window & { __onGEDLoaded?: () => void; qq?: MapApiRoot };

/**
 * The China web map script: a load runs it in the page, whose callback hands over the API's root
 * object. Once delivered to a waiting screen it counts as loaded for the rest of the run.
 */
@Injectable({ providedIn: 'root' })
export class MapScript {
  private readonly scripts = inject(ScriptLoader);
  private readonly deliveredOnce = signal(false);
  private latest: Promise<MapApiRoot> | null = null;

  /** The API has been delivered to a waiting screen. */
  readonly delivered = this.deliveredOnce.asReadonly();

  /** The latest load, which completes with the API's root object. */
  get pending(): Promise<MapApiRoot> | null {
    return this.latest;
  }

  /** Starts a load unless the API was delivered; a second load before delivery replaces the first. */
  load(): void {
    if (this.deliveredOnce()) return;
    const win = window as MapWindow;
    this.latest = new Promise<MapApiRoot>((resolve) => {
      win.__onGEDLoaded = () => {
        if (win.qq && typeof win.qq === 'object') resolve(win.qq);
      };
    });
    this.scripts.load(variables.mapScriptURL);
  }

  /** Waits for the latest load (for ever when none was started) and marks the API delivered. */
  async whenLoaded(): Promise<MapApiRoot> {
    const root = await (this.latest ?? new Promise<MapApiRoot>(() => undefined));
    this.deliveredOnce.set(true);
    return root;
  }
}
