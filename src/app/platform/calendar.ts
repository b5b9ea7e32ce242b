import { Injectable, inject } from '@angular/core';
import { CapacitorCalendar } from '@ebarooni/capacitor-calendar';
import { DevicePlatform } from './device-platform';
import { traceSwallowed } from '../trace';

/** The phone's calendar application. */
@Injectable({ providedIn: 'root' })
export class CalendarOpener {
  private readonly device = inject(DevicePlatform);

  /**
   * iOS opens its calendar through this link; a browser has no handler for it (and reports the failed
   * launch as an error), so only a real iPhone gets it.
   */
  readonly link: string | null =
    this.device.isNative && this.device.os === 'ios' ? 'calshow://' : null;

  /** Opens the calendar at the current date and time on Android; elsewhere there is nothing to open. */
  open(): void {
    if (!this.device.isNative || this.device.os !== 'android') return;
    CapacitorCalendar.openCalendar({ date: Date.now() }).catch((error: unknown) =>
      traceSwallowed('calendar', error),
    );
  }
}
