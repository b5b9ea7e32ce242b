import { Injectable, signal } from '@angular/core';
import { afterFirstPaint } from '../first-paint';

/** A keyboard height as an event reports it, in CSS pixels; null when the event carries no usable one. */
export function reportedHeight(value: unknown, screenHeight: number): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= screenHeight
    ? value
    : null;
}

/**
 * How many pixels at the bottom of the window the keyboard covers: its height, less what the window
 * already gave up to it. A window the keyboard shortened (Android, or the browser's own keyboard) has
 * it below its bottom edge; one it did not (iOS while the app's root shrinks) has it on top.
 */
export function keyboardOverlap(height: number, tallest: number, current: number): number {
  return Math.max(0, Math.round(height - Math.max(0, tallest - current)));
}

/**
 * Whether the on-screen keyboard is open, and how much of the window it covers. On a phone the
 * Keyboard plugin tells (`keyboardWillShow` and `keyboardDidShow` with `keyboardHeight` on the window,
 * `keyboardWillHide` and `keyboardDidHide`), and so does Ionic, which also notices the browser's own
 * keyboard (`ionKeyboardDidShow` with `detail.keyboardHeight`, `ionKeyboardDidHide`).
 */
@Injectable({ providedIn: 'root' })
export class KeyboardState {
  private readonly state = signal(false);
  readonly open = this.state.asReadonly();
  private readonly reported = signal(0);
  /** The open keyboard's height as last reported; 0 while it is closed. */
  readonly height = this.reported.asReadonly();

  private readonly watchers = new Set<() => void>();
  /**
   * The tallest the window has been at its current width: its height without a keyboard. Read once
   * the first screen has been painted (no keyboard can be open before): the window's size asks for
   * a layout, which in the middle of drawing a screen would be one more of the whole page.
   */
  private tallest: { width: number; height: number } | null = null;

  constructor() {
    const fromPlugin = (event: Event) =>
      (event as Event & { keyboardHeight?: unknown }).keyboardHeight;
    const fromIonic = (event: Event) =>
      (event as CustomEvent<{ keyboardHeight?: unknown } | null>).detail?.keyboardHeight;
    window.addEventListener('keyboardWillShow', (event) => this.show(fromPlugin(event)));
    window.addEventListener('keyboardDidShow', (event) => this.show(fromPlugin(event)));
    window.addEventListener('ionKeyboardDidShow', (event) => this.show(fromIonic(event)));
    for (const name of ['keyboardWillHide', 'keyboardDidHide', 'ionKeyboardDidHide']) {
      window.addEventListener(name, () => this.hide());
    }
    window.addEventListener('resize', () => this.measure());
    void afterFirstPaint().then(() => this.measure());
  }

  /** Pixels at the bottom of the window that the keyboard covers now; 0 while it is closed. */
  overlap(): number {
    if (!this.state()) return 0;
    this.measure();
    return keyboardOverlap(this.reported(), this.measure().height, window.innerHeight);
  }

  /** Calls `watcher` after every change of the keyboard's state or height; gives the stop. */
  watch(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  private show(height: unknown): void {
    const tallest = this.measure();
    this.state.set(true);
    this.reported.set(reportedHeight(height, window.screen.height || tallest.height) ?? 0);
    this.tell();
  }

  private hide(): void {
    if (!this.state()) return;
    this.state.set(false);
    this.reported.set(0);
    this.tell();
  }

  private measure(): { width: number; height: number } {
    const { innerWidth: width, innerHeight: height } = window;
    if (!this.tallest || width !== this.tallest.width || height > this.tallest.height)
      this.tallest = { width, height };
    return this.tallest;
  }

  private tell(): void {
    for (const watcher of this.watchers) watcher();
  }
}
