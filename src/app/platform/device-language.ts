import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { traceSwallowed } from '../trace';

/** The device's preferred language tag with region, such as "en-GB", or null when it gives none. */
@Injectable({ providedIn: 'root' })
export class DeviceLanguage {
  async tag(): Promise<string | null> {
    try {
      // In a browser the plugin would fetch its web code only to read the browser's language.
      const { value } = Capacitor.isNativePlatform()
        ? await Device.getLanguageTag()
        : { value: navigator.language as unknown };
      return typeof value === 'string' && value ? value : null;
    } catch (error) {
      traceSwallowed('device language', error);
      return null;
    }
  }
}
