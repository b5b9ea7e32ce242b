import { Signal, signal } from '@angular/core';
import { traceSwallowed } from './trace';

/**
 * Resolves once the page has painted its first content, at the latest after `limit` ms (a browser
 * without paint timing): start-up work that draws nothing then does not hold the first frame back.
 */
export function afterFirstPaint(limit = 1000): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limit);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    try {
      const observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length === 0) return;
        observer.disconnect();
        done();
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch (error) {
      // No paint timing: the time limit decides.
      traceSwallowed('first paint: paint timing', error);
    }
  });
}

/** Runs `task` once the next frame has been painted: what it does then costs that frame nothing. */
export function afterNextPaint(task: () => void): void {
  // A task queued from a frame callback runs once that frame is on the screen.
  requestAnimationFrame(() => setTimeout(task));
}

/** Runs `task` when the page has nothing else to do (at the latest after `timeout` ms). */
export function whenIdle(task: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout });
  // WebKit has no idle callback: a short pause lets the frame that showed the screen go first.
  else setTimeout(task, 50);
}

let painted: Signal<boolean> | null = null;

/**
 * False until the page has painted its first content (at the latest after a second), then true. What
 * the first frame cannot show (a press's ripple, an empty error line, a strip folded away) is made
 * once it is true, so that the first frame makes only what it draws.
 */
export function firstPaintDone(): Signal<boolean> {
  if (!painted) {
    const done = signal(false);
    void afterFirstPaint().then(() => done.set(true));
    painted = done.asReadonly();
  }
  return painted;
}
