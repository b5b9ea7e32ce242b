import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Config } from '@ionic/angular/config';
import { Platform } from '@ionic/angular/platform';

export type OperatingSystem = 'ios' | 'android' | 'web';

/**
 * Which phone the app runs on. On a device this is the real platform; in the browser it follows
 * the Ionic mode (iOS look for an iPhone, Android look otherwise), so that the browser build behaves
 * like the phone it imitates.
 */
@Injectable({ providedIn: 'root' })
export class DevicePlatform {
  private readonly platform = inject(Platform);
  private readonly config = inject(Config);

  readonly isNative = Capacitor.isNativePlatform();
  readonly mode: 'ios' | 'md' = this.config.get('mode') === 'ios' ? 'ios' : 'md';
  readonly os: OperatingSystem = this.isNative
    ? (Capacitor.getPlatform() as OperatingSystem)
    : this.mode === 'ios'
      ? 'ios'
      : 'android';

  ready(): Promise<unknown> {
    return this.platform.ready();
  }
}
