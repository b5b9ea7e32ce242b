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

/** The same pair of steps for a screen that holds its own element; the returned function cancels them. */
export function relayoutElement(screen: HTMLElement, refresh: () => void): () => void {
  const set = setTimeout(() => (screen.style.height = '99%'), RELAYOUT_SET_MS);
  const clear = setTimeout(() => {
    screen.style.removeProperty('height');
    refresh();
  }, RELAYOUT_CLEAR_MS);
  return () => {
    clearTimeout(set);
    clearTimeout(clear);
  };
}
