import { afterPress } from './platform/presses';

export const RELAYOUT_SET_MS = 150;
export const RELAYOUT_CLEAR_MS = 650;

/**
 * Makes the first screen element of that name lay itself out anew: 150 ms after the request its
 * height becomes 99 %, 650 ms after it the height goes again and `refresh` redraws the app.
 * Each request schedules its own pair; a missing name or screen does nothing.
 */
export function relayoutScreen(name: unknown, refresh: () => void): void {
  if (typeof name !== 'string' || name === '') return;
  const screen = document.getElementsByTagName(name).item(0);
  if (!(screen instanceof HTMLElement)) return;
  relayoutElement(screen, refresh);
}

/**
 * The same pair of steps for a screen that holds its own element; the returned function cancels them.
 * A step due while a finger is on the screen waits for the press to end: the screen's height coming
 * back would move a content scrolled to its end, and with it what the finger is on.
 */
export function relayoutElement(screen: HTMLElement, refresh: () => void): () => void {
  let cancelled = false;
  const step = (change: () => void) => () => afterPress(() => cancelled || change());
  const set = setTimeout(
    step(() => (screen.style.height = '99%')),
    RELAYOUT_SET_MS,
  );
  const clear = setTimeout(
    step(() => {
      screen.style.removeProperty('height');
      refresh();
    }),
    RELAYOUT_CLEAR_MS,
  );
  return () => {
    cancelled = true;
    clearTimeout(set);
    clearTimeout(clear);
  };
}
