/**
 * Queries over a rendered screen the way a member meets it: buttons by their accessible name, leaving
 * out what is inert or hidden from assistive technology.
 */

function reachable(element: Element): boolean {
  // Ionic copies a button's aria attributes onto its native button once, so that one counts too.
  const inner = element.shadowRoot?.querySelector('button');
  return (
    !element.closest('[inert], [aria-hidden="true"], [hidden]') &&
    !insideInert(element) &&
    inner?.getAttribute('aria-hidden') !== 'true'
  );
}

// A test document may keep `inert` as a property only, without reflecting it as an attribute.
function insideInert(element: Element): boolean {
  for (let at: Element | null = element; at; at = at.parentElement)
    if ((at as HTMLElement).inert === true) return true;
  return false;
}

function accessibleName(element: Element): string {
  // Ionic moves a button's label onto the native button inside it.
  const inner = element.shadowRoot?.querySelector('button');
  const label = element.getAttribute('aria-label') ?? inner?.getAttribute('aria-label') ?? null;
  // An item's parts (its label, a note beside it) are laid out apart, and so are read apart.
  const text = element.tagName === 'ION-ITEM' ? partsText(element) : shownText(element);
  return (label ?? text).replace(/\s+/g, ' ').trim();
}

/** The text of an element without what is hidden from assistive technology (a label faded out). */
function shownText(element: Element): string {
  let text = '';
  for (const node of element.childNodes) {
    if (node.nodeType === Node.TEXT_NODE) text += node.textContent;
    else if (
      node instanceof Element &&
      node.getAttribute('aria-hidden') !== 'true' &&
      !node.hasAttribute('hidden')
    )
      text += shownText(node);
  }
  return text;
}

/** Every reachable button (native or Ionic, an item that acts as one included), by name, in document order. */
export function buttons(root: Element): { name: string; element: HTMLElement }[] {
  return [
    ...root.querySelectorAll<HTMLElement>('button, ion-button, ion-item[button], [role="button"]'),
  ]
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

/** A text field's accessible name: the texts its `aria-labelledby` names, else its `aria-label`. */
function fieldName(field: Element): string {
  const ids = field.getAttribute('aria-labelledby')?.split(/\s+/) ?? [];
  const labelled = ids
    .map((id) => field.ownerDocument.getElementById(id)?.textContent ?? '')
    .join(' ');
  return (labelled || field.getAttribute('aria-label') || '').replace(/\s+/g, ' ').trim();
}

/** The one reachable text field (Ionic's inner input or text area) named `name`, or null. */
export function textbox(
  root: Element,
  name: string,
): HTMLInputElement | HTMLTextAreaElement | null {
  const found = [
    ...root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
  ]
    .filter((field) => field.type !== 'checkbox' && field.type !== 'radio' && reachable(field))
    .filter((field) => fieldName(field) === name);
  if (found.length > 1) throw new Error(`${found.length} text fields named "${name}"`);
  return found[0] ?? null;
}

/** Types into the text field named `name` as a member would: its text replaced, then the input event. */
export function typeInto(root: Element, name: string, text: string): void {
  const field = textbox(root, name);
  if (!field) throw new Error(`no text field named "${name}"`);
  field.value = text;
  field.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
}

/** The text that says why a field is marked (the one its `aria-describedby` names), or null. */
export function fieldError(root: Element, name: string): string | null {
  const field = textbox(root, name);
  const id = field?.getAttribute('aria-describedby');
  const text = id ? field!.ownerDocument.getElementById(id)?.textContent?.trim() : null;
  return text || null;
}

/**
 * The text of an item's or a radio's label, its parts read apart: they are laid out as blocks (a name
 * and a note beside or under it), which a screen reader reads as separate words.
 */
function partsText(element: Element): string {
  let text = '';
  for (const node of element.childNodes) {
    if (node.nodeType === Node.TEXT_NODE) text += node.textContent;
    else if (
      node instanceof Element &&
      node.getAttribute('aria-hidden') !== 'true' &&
      !node.hasAttribute('hidden')
    )
      text += ` ${partsText(node)} `;
  }
  return text;
}

/** Every reachable radio (Ionic's carry the role on their element), by name, and whether it is checked. */
export function radios(root: Element): { name: string; checked: boolean; element: HTMLElement }[] {
  return [...root.querySelectorAll<HTMLElement>('[role="radio"]')]
    .filter(reachable)
    .map((element) => ({
      name: (element.getAttribute('aria-label') ?? partsText(element)).replace(/\s+/g, ' ').trim(),
      checked: element.getAttribute('aria-checked') === 'true',
      element,
    }));
}

export function radioNames(root: Element): string[] {
  return radios(root).map((radio) => radio.name);
}

/** The name of the one checked radio, or null when none is; fails when several are. */
export function checkedRadio(root: Element): string | null {
  const checked = radios(root).filter((radio) => radio.checked);
  if (checked.length > 1) throw new Error(`${checked.length} radios checked`);
  return checked[0]?.name ?? null;
}

/** Taps the one reachable radio of that name; fails when there is none. */
export function tapRadio(root: Element, name: string): void {
  const found = radios(root).filter((radio) => radio.name === name);
  if (found.length !== 1)
    throw new Error(
      `${found.length} radios named "${name}"; there are: ${radioNames(root).join(', ')}`,
    );
  found[0]!.element.click();
}
