/** The scroll to the first marked field takes this long. */
export const SCROLL_MS = 1000;

/**
 * Scrolls the screen's content, over a second, so that the field's row (`data-field`) stands at the top of
 * what shows; does nothing when the field is not on the screen.
 */
export async function scrollToField(host: HTMLElement, field: string): Promise<void> {
  const row = host.querySelector<HTMLElement>(`[data-field="${field}"]`);
  const content = host.querySelector('ion-content');
  if (!row || !content) return;
  const scroller = await content.getScrollElement();
  const top =
    row.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  await content.scrollToPoint(0, Math.max(0, top), SCROLL_MS);
}
