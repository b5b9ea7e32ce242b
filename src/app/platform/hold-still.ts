import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { afterPress, pressing, watchPresses } from './presses';

/**
 * Holds the CSS transitions of `element` (a fold that moves what lies below it) where they are while a
 * press is under way, and lets them run on once it has ended and its click has landed: a tap begun on a
 * button as the fold starts lands on that button. Returns the function that stops it.
 */
export function holdStillWhilePressed(element: HTMLElement): () => void {
  watchPresses();
  const hold = () => {
    if (!pressing()) return;
    const moving = element.getAnimations().filter((motion) => motion.playState === 'running');
    if (!moving.length) return;
    for (const motion of moving) motion.pause();
    // One that was replaced meanwhile (the fold turned back) stays gone.
    afterPress(() => {
      for (const motion of moving) if (motion.playState === 'paused') motion.play();
    });
  };
  // After `watchPresses`' own listener, so that the press is already counted.
  document.addEventListener('pointerdown', hold, true);
  element.addEventListener('transitionrun', hold);
  return () => {
    document.removeEventListener('pointerdown', hold, true);
    element.removeEventListener('transitionrun', hold);
  };
}

/** `holdStillWhilePressed` on its element for the element's lifetime. */
@Directive({ selector: '[holdStillWhilePressed]' })
export class HoldStillWhilePressed {
  constructor() {
    const stop = holdStillWhilePressed(inject(ElementRef).nativeElement);
    inject(DestroyRef).onDestroy(stop);
  }
}
