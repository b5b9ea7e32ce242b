// The benchmarks' one way of timing what the member sees: the first painted frame in which a state of
// the page holds. Installed in the page before it starts (page.addInitScript(installPaintedWhen)), it
// gives `window.__paintedWhen(holds)`, a promise of the time (performance.now()) just after that frame.
//
// The state is read once the frame's callbacks have all run and its layout is done, just before the
// paint: a size watcher made in a frame callback reports in that same frame, after the layout. Read in
// a frame callback of its own, it would miss what a later callback of the same frame shows (Ionic
// changes its pages in one) and count that frame's successor.
/* global window, document, performance, requestAnimationFrame, setTimeout, ResizeObserver */

export function installPaintedWhen() {
  window.__paintedWhen = (holds) =>
    new Promise((resolve) => {
      const watch = () => {
        const watcher = new ResizeObserver(() => {
          watcher.disconnect();
          if (!holds()) return requestAnimationFrame(watch);
          // A task queued before the paint runs once the frame has been painted.
          setTimeout(() => resolve(performance.now()), 0);
        });
        watcher.observe(document.documentElement);
      };
      requestAnimationFrame(watch);
    });
}
