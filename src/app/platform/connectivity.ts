import { Injectable } from '@angular/core';

/** Whether the phone has a network connection at all, as the web view reports it. */
@Injectable({ providedIn: 'root' })
export class Connectivity {
  /** True only when the system says there is no connection; a connection that reaches nothing still counts. */
  offline(): boolean {
    return typeof navigator !== 'undefined' && navigator.onLine === false;
  }
}
