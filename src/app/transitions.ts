/**
 * The page transitions (iOS and Android looks), which the screen stacks load on their first push.
 * Loading them ahead spares the first Next its own request. Ionic keeps them in modules of its own
 * that it imports by these names; a release of Ionic that renames them fails the build here.
 */
export function loadTransitions(): Promise<unknown> {
  return Promise.all([
    import('@ionic/core/components/p-DiqHxuia.js'),
    import('@ionic/core/components/p-ls85vUWB.js'),
  ]);
}
