/** How long after a release without a click the press counts as over (a drag, a long press). */
export const CLICK_WAIT_MS = 150;

const pressed = new Set<number>();
const held: Array<() => void> = [];
let watching = false;
/** Set from the last release until its click has landed, or until it is clear none is coming. */
let clickDue = false;
let ending: ReturnType<typeof setTimeout> | undefined;

/**
 * Starts following the pointers pressed on the page, before anything else sees them. Runs once; the
 * first `afterPress` starts it too, but a press begun before then goes unseen.
 */
export function watchPresses(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener('pointerdown', (event) => press(event.pointerId), true);
  document.addEventListener('pointerup', (event) => release(event.pointerId), true);
  document.addEventListener('pointercancel', (event) => release(event.pointerId), true);
  // The press's click is under way: what waited runs once it has been handled.
  document.addEventListener('click', () => clickDue && end(0), true);
  // A press whose end the page never saw is over once the window loses the focus.
  window.addEventListener('blur', () => [...pressed].forEach(release));
}

/** Whether a finger, pen or mouse button is down on the page, or the click of its release is still to come. */
export function pressing(): boolean {
  return pressed.size > 0 || clickDue;
}

/**
 * Runs `step` now, or, while a press is under way, once it has ended and its click has landed: a
 * change of layout never moves what a press began on before the press is over.
 */
export function afterPress(step: () => void): void {
  watchPresses();
  if (pressing()) held.push(step);
  else step();
}

function press(pointer: number): void {
  pressed.add(pointer);
  clickDue = false;
  clearTimeout(ending);
}

function release(pointer: number): void {
  if (!pressed.delete(pointer) || pressed.size) return;
  // A tap's click follows its release: at once for a mouse, a moment later for a finger.
  clickDue = true;
  end(CLICK_WAIT_MS);
}

function end(delay: number): void {
  clearTimeout(ending);
  ending = setTimeout(() => {
    clickDue = false;
    if (!pressed.size) for (const step of held.splice(0)) step();
  }, delay);
}
