/**
 * Lets every promise already under way, and every timer of no delay, run: what a service or screen does
 * once a fake store, fetch or plugin has answered. Anything that waits on a longer timer is not reached.
 */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
