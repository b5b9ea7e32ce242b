/**
 * Keeps the focus on the screen in front. Ionic's stacks slide a pushed screen in and hide the one
 * under it, and the focus, on a control of the hidden screen (or on nothing, after a touch), falls to
 * the page: a screen reader says nothing of the new screen, and the keyboard starts again from the
 * top of the page. So a pushed screen's title takes the focus once the screen is in, unless the
 * focus is already on it or somewhere else in view (a dialog, the tab bar). A stack's first screen (what the
 * app starts on, or a tab's first screen, chosen with its tab) and a screen shown again by going back
 * keep the focus as it is.
 */
export function focusPushedScreens(doc: Document): () => void {
  const started = new WeakSet<Element>();
  const entered = new WeakSet<Element>();
  const onEnter = (event: Event) => {
    const screen = event.target;
    const stack = screen instanceof HTMLElement ? screen.parentElement : null;
    if (!(screen instanceof HTMLElement) || stack?.localName !== 'ion-nav') return;
    const first = !started.has(stack);
    const again = entered.has(screen);
    started.add(stack);
    entered.add(screen);
    if (first || again) return;
    if (!focusLost(doc, screen, stack)) return;
    const title = screen.querySelector<HTMLElement>(':scope > ion-header ion-title');
    if (!title) return;
    title.tabIndex = -1;
    title.focus({ preventScroll: true });
  };
  // Ionic's screen events do not bubble: they are heard on their way down.
  doc.addEventListener('ionViewDidEnter', onEnter, true);
  return () => doc.removeEventListener('ionViewDidEnter', onEnter, true);
}

/**
 * True when the focus is on the page itself, on the screen of the same stack that the new one covers
 * (hidden a moment later), or on something no longer shown.
 */
function focusLost(doc: Document, screen: HTMLElement, stack: HTMLElement): boolean {
  const active = doc.activeElement;
  if (!active || active === doc.body || active === doc.documentElement) return true;
  if (screen.contains(active)) return false;
  const covered = active.closest('.ion-page');
  if (covered && covered !== screen && covered.parentElement === stack) return true;
  return typeof active.checkVisibility === 'function' && !active.checkVisibility();
}
