import { Injectable } from '@angular/core';

/**
 * One chooser (a drop-down's sheet or a date field's calendar) comes in at a time. Between a field's tap
 * and its chooser being on screen (its code loading, the overlay being made) the page still takes taps,
 * and a second field tapped then would open its own chooser after the first. The first tap keeps the
 * turn; once its chooser is on screen, the chooser's backdrop takes the taps, and the turn is free again,
 * so that a field tapped while a chooser closes opens at once.
 */
@Injectable({ providedIn: 'root' })
export class ChooserTurn {
  private taken = false;

  /** Takes the turn; false while another chooser is still coming in. */
  take(): boolean {
    if (this.taken) return false;
    this.taken = true;
    return true;
  }

  /** Frees the turn: the chooser is on screen, or it could not be shown. */
  free(): void {
    this.taken = false;
  }
}
