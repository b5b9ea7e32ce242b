import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { traceSwallowed } from '../trace';

/** The device's preferred language tag with region, such as "en-GB", or null when it gives none. */
@Injectable({ providedIn: 'root' })
export class DeviceLanguage {
  async tag(): Promise<string | null> {
    try {
      const { value } = await Device.getLanguageTag();
      return typeof value === 'string' && value ? value : null;
    } catch (error) {
      traceSwallowed('device language', error);
      return null;
    }
  }
}
