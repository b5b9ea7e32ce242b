import type { AnimationBuilder } from '@ionic/core/components';

let loaded: AnimationBuilder | null = null;

/**
 * The page transitions (iOS and Android looks), which the screen stacks load on their first push.
 * Loading them ahead spares the first Next its own request. Ionic keeps them in modules of its own
 * that it imports by these names; a release of Ionic that renames them fails the build here.
 */
export function loadTransitions(): Promise<unknown> {
  return Promise.all([
    import('@ionic/core/components/p-DiqHxuia.js'),
    import('@ionic/core/components/p-ls85vUWB.js'),
  ]).then(([ios, md]) => {
    loaded ??= (baseEl: unknown, opts?: { mode?: string }) =>
      opts?.mode === 'ios'
        ? ios.iosTransitionAnimation(baseEl, opts)
        : md.mdTransitionAnimation(baseEl, opts);
  });
}

/**
 * Ionic's own page animation of the screen's look (by the stack's mode), once loaded; null before.
 * A stack without one imports it anew for every push and pop, which waits for a task of its own
 * (under load a frame or more) before the screen starts to move; given it, it starts at once.
 */
export function loadedTransition(): AnimationBuilder | null {
  return loaded;
}
