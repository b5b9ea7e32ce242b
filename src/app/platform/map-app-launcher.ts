import { Injectable, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { DevicePlatform } from './device-platform';
import { traceSwallowed } from '../trace';

/**
 * The phone's other apps, reached by address: whether one can take an address, and handing it over.
 * The browser build has no apps to hand over to, so it answers no to both.
 */
@Injectable({ providedIn: 'root' })
export class MapAppLauncher {
  private readonly native = inject(DevicePlatform).isNative;

  /**
   * Whether an app is there: on iOS a URL scheme (one the app declares among its query schemes), on
   * Android a package name (one it declares among its package queries). A refusal counts as no.
   */
  async canOpen(probe: string): Promise<boolean> {
    if (!this.native) return false;
    try {
      return (await AppLauncher.canOpenUrl({ url: probe })).value === true;
    } catch (error) {
      traceSwallowed('map apps: check', error);
      return false;
    }
  }

  /** Opens the address in the app that takes it; false when none did. */
  async open(url: string): Promise<boolean> {
    if (!this.native) return false;
    try {
      return (await AppLauncher.openUrl({ url })).completed === true;
    } catch (error) {
      traceSwallowed('map apps: open', error);
      return false;
    }
  }
}
