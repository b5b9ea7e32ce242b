/**
 * Lets every promise already under way, and every timer of no delay, run: what a service or screen does
 * once a fake store, fetch or plugin has answered. Anything that waits on a longer timer is not reached.
 */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Lets Ionic's components draw what they were just given: they update their own elements (a radio's
 * checked state, a button's inner parts) in the next animation frames, after Angular has passed the
 * values on.
 */
export async function drawn(): Promise<void> {
  await settle();
  for (let frame = 0; frame < 2; frame++)
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  await settle();
}
