/**
 * Queries over a rendered screen the way a member meets it: buttons by their accessible name, leaving
 * out what is inert or hidden from assistive technology.
 */

function reachable(element: Element): boolean {
  // Ionic copies a button's aria attributes onto its native button once, so that one counts too.
  const inner = element.shadowRoot?.querySelector('button');
  return (
    !element.closest('[inert], [aria-hidden="true"], [hidden]') &&
    inner?.getAttribute('aria-hidden') !== 'true'
  );
}

function accessibleName(element: Element): string {
  // Ionic moves a button's label onto the native button inside it.
  const inner = element.shadowRoot?.querySelector('button');
  const label = element.getAttribute('aria-label') ?? inner?.getAttribute('aria-label') ?? null;
  return (label ?? element.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** Every reachable button (native or Ionic), by name, in document order. */
export function buttons(root: Element): { name: string; element: HTMLElement }[] {
  return [...root.querySelectorAll<HTMLElement>('button, ion-button, [role="button"]')]
    .filter((element) => !element.parentElement?.closest('ion-button'))
    .filter(reachable)
    .map((element) => ({ name: accessibleName(element), element }));
}

export function buttonNames(root: Element): string[] {
  return buttons(root).map((button) => button.name);
}

/** The one reachable button of that name, or null. */
export function button(root: Element, name: string): HTMLElement | null {
  const found = buttons(root).filter((button) => button.name === name);
  if (found.length > 1) throw new Error(`${found.length} buttons named "${name}"`);
  return found[0]?.element ?? null;
}

/** Taps the one reachable button of that name; fails when there is none. */
export function tap(root: Element, name: string): void {
  const found = button(root, name);
  if (!found)
    throw new Error(`no button named "${name}"; there are: ${buttonNames(root).join(', ')}`);
  found.click();
}

/** Whether a reachable element of the screen shows exactly this text. */
export function showsText(root: Element, text: string): boolean {
  return [...root.querySelectorAll('p, h1, h2, h3, span, label, ion-label')].some(
    (element) => reachable(element) && element.textContent?.trim() === text,
  );
}
