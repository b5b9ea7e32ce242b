import { Injectable, Injector, inject } from '@angular/core';
import { FacilityRecord, displayText, facilityPosition } from '../../facility-record';
import { traceSwallowed } from '../../trace';

type Overlay = typeof import('./directions-overlay');

/** Whether a facility offers Directions: only one with a usable position does. */
export function offersDirections(facility: FacilityRecord): boolean {
  return facilityPosition(facility) !== null;
}

/**
 * The sheet of map apps that take a member to a facility. Its code (the action sheet, the map apps'
 * addresses, the app launcher) loads on first use, so that it stays out of the start-up download.
 */
@Injectable({ providedIn: 'root' })
export class DirectionsSheet {
  private readonly injector = inject(Injector);
  private overlay?: Promise<Overlay>;
  private showing = false;

  /**
   * Shows the sheet for the facility; resolves once it has closed. Does nothing for a facility without
   * a usable position, or while a sheet is already on its way or open (a second tap).
   */
  async open(facility: FacilityRecord): Promise<void> {
    const position = facilityPosition(facility);
    if (position === null || this.showing) return;
    this.showing = true;
    try {
      const overlay = await this.load();
      await overlay.presentDirections(this.injector, {
        name: displayText(facility.facilityName),
        position,
      });
    } catch (error) {
      // The sheet's code did not load (no connection on the web): nothing opens.
      traceSwallowed('directions: sheet load', error);
    } finally {
      this.showing = false;
    }
  }

  private load(): Promise<Overlay> {
    // A failed load is not kept, so that the next tap tries again.
    this.overlay ??= import('./directions-overlay').catch((error: unknown) => {
      this.overlay = undefined;
      throw error;
    });
    return this.overlay;
  }
}
