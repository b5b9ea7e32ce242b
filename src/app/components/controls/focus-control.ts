/**
 * Gives the focus to a control without scrolling to it. An Ionic button's host does not take the
 * focus itself: the native button inside its shadow root does.
 */
export function focusControl(element: HTMLElement | null | undefined): void {
  const inner = element?.shadowRoot?.querySelector<HTMLElement>('button, input, textarea');
  (inner ?? element)?.focus({ preventScroll: true });
}
