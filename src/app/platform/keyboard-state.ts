import { Injectable, signal } from '@angular/core';

/** Whether the on-screen keyboard is open, as Ionic reports it on the window (phone and browser alike). */
@Injectable({ providedIn: 'root' })
export class KeyboardState {
  private readonly state = signal(false);
  readonly open = this.state.asReadonly();

  constructor() {
    window.addEventListener('ionKeyboardDidShow', () => this.state.set(true));
    window.addEventListener('ionKeyboardDidHide', () => this.state.set(false));
  }
}
