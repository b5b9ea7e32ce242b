import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { GeoPoint } from '../geo/geo-point';
import { traceSwallowed } from '../trace';

/** The phone's own position (in the browser, the page's geolocation). */
@Injectable({ providedIn: 'root' })
export class PhonePosition {
  /** The current position with the platform's default options, or null when it is refused or fails. */
  async current(): Promise<GeoPoint | null> {
    try {
      const { coords } = await Geolocation.getCurrentPosition();
      const { latitude, longitude } = coords;
      return Number.isFinite(latitude) && Number.isFinite(longitude)
        ? { latitude, longitude }
        : null;
    } catch (error) {
      traceSwallowed('phone position', error);
      return null;
    }
  }
}
