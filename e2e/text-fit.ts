// Whether a screen's texts fit: nothing cut short or ending in "…", nothing reaching out of the window
// sideways, no scroll area wider than the window. Shared by the layout tests of the form screens.
import { Locator, Page } from '@playwright/test';
import { settled } from './fixtures';

export interface TextFitOptions {
  /**
   * Selectors of elements whose texts are not checked (with everything inside them), for a text that is
   * meant to be cut, such as a long address in a one-line field.
   */
  readonly ignore?: readonly string[];
}

/**
 * Each visible text inside `root` (shadow roots included, where Ionic draws labels, titles and button
 * texts) that is clipped: cut by an element that hides what overflows it, ended with an ellipsis, or
 * reaching beyond the window's left or right edge. Text in form fields' own inputs is left out: a
 * typed value scrolls in its field. One line per text: where it is, its beginning and what is wrong.
 */
export function clippedTexts(root: Locator, options: TextFitOptions = {}): Promise<string[]> {
  return root.evaluate((start, ignore: readonly string[]) => {
    /** Layout in fractions of a pixel: a hair of overflow is rounding, not a cut. */
    const SLACK = 1;
    const parentOf = (node: Node): Element | null => {
      if (node instanceof Element || node instanceof Text) {
        if (node.assignedSlot) return node.assignedSlot;
      }
      if (node.parentElement) return node.parentElement;
      const root = node.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    const describe = (element: Element): string => {
      const classes = [...element.classList].slice(0, 2).map((name) => `.${name}`);
      const host = element.getRootNode();
      const inside = host instanceof ShadowRoot ? `${host.host.tagName.toLowerCase()} › ` : '';
      return `${inside}${element.tagName.toLowerCase()}${classes.join('')}`;
    };

    // Every text node under the root, through shadow roots; slotted ones are reached as light DOM.
    const texts: Text[] = [];
    const walk = (node: Node) => {
      if (node instanceof Element) {
        if (ignore.some((selector) => node.matches(selector))) return;
        if (node.matches('input, textarea, select, script, style, template')) return;
        if (node.shadowRoot) walk(node.shadowRoot);
      }
      for (const child of node.childNodes) {
        if (child instanceof Text) {
          if (child.data.trim()) texts.push(child);
        } else walk(child);
      }
    };
    walk(start);

    const problems: string[] = [];
    const windowWidth = document.documentElement.clientWidth;
    for (const text of texts) {
      const owner = parentOf(text);
      if (!owner) continue;
      if (!owner.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (!rects.length) continue;
      const left = Math.min(...rects.map((r) => r.left));
      const right = Math.max(...rects.map((r) => r.right));
      // Vertically, the glyphs' em box counts: a font's line box (a fallback font for Chinese, say)
      // may reach beyond a tight box by its padding above and below the glyphs, which cuts nothing.
      const fontSize = parseFloat(getComputedStyle(owner).fontSize);
      const em = (r: DOMRect) => Math.min(fontSize, r.height) / 2;
      const top = Math.min(...rects.map((r) => (r.top + r.bottom) / 2 - em(r)));
      const bottom = Math.max(...rects.map((r) => (r.top + r.bottom) / 2 + em(r)));

      // Up the drawn tree: a faded-out ancestor hides the text; one that clips may cut it.
      let hidden = false;
      let cut: string | null = null;
      // Above a scroll area the text may lie scrolled out of view in that direction: not a cut.
      let scrolledX = false;
      let scrolledY = false;
      for (let element: Element | null = owner; element; element = parentOf(element)) {
        const style = getComputedStyle(element);
        if (style.opacity === '0') {
          hidden = true;
          break;
        }
        // Slots and the like draw no box of their own.
        if (style.display === 'contents') continue;
        const box = element.getBoundingClientRect();
        // A text for screen readers only: a box of a pixel or less that clips what it holds.
        const clipsAll =
          style.overflowX !== 'visible' || style.clip !== 'auto' || style.clipPath !== 'none';
        if (box.width <= 1 && box.height <= 1 && clipsAll) {
          hidden = true;
          break;
        }
        if (cut) continue;
        const clipsX = !scrolledX && style.overflowX !== 'visible';
        const clipsY = !scrolledY && (style.overflowY === 'hidden' || style.overflowY === 'clip');
        if (
          style.textOverflow === 'ellipsis' &&
          element.scrollWidth > element.clientWidth + SLACK
        ) {
          cut = `ends in an ellipsis in ${describe(element)}`;
        } else if (clipsX && (left < box.left - SLACK || right > box.right + SLACK)) {
          cut = `cut at the side by ${describe(element)}`;
        } else if (
          clipsY &&
          element.scrollHeight > element.clientHeight + SLACK &&
          (top < box.top - SLACK || bottom > box.bottom + SLACK)
        ) {
          // A box folded away to no height hides its text on purpose (a collapsing button).
          if (box.height < 1) {
            hidden = true;
            break;
          }
          cut = `cut at the top or bottom by ${describe(element)}`;
        }
        scrolledX ||= style.overflowX === 'auto' || style.overflowX === 'scroll';
        scrolledY ||= style.overflowY === 'auto' || style.overflowY === 'scroll';
      }
      if (hidden) continue;
      if (!cut && (left < -SLACK || right > windowWidth + SLACK)) {
        cut = `reaches out of the window (${Math.round(left)}–${Math.round(right)} of ${windowWidth})`;
      }
      if (cut) problems.push(`${describe(owner)} "${text.data.trim().slice(0, 40)}": ${cut}`);
    }
    return problems;
  }, options.ignore ?? []);
}

/**
 * Every scroll area wider than the window: the document's, and each `ion-content`'s. Something in
 * it reaches out sideways, so the screen can shift or its edge is cut.
 */
export function sidewaysScroll(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const SLACK = 1;
    const problems: string[] = [];
    const width = document.documentElement.clientWidth;
    const page = document.scrollingElement;
    if (page && page.scrollWidth > width + SLACK)
      problems.push(`the page is ${page.scrollWidth} px wide in a window of ${width}`);
    for (const content of document.querySelectorAll('ion-content')) {
      const scroller = content.shadowRoot?.querySelector('.inner-scroll');
      if (!scroller || !content.checkVisibility()) continue;
      if (scroller.scrollWidth > scroller.clientWidth + SLACK) {
        const screen = content.parentElement?.tagName.toLowerCase() ?? 'ion-content';
        problems.push(
          `${screen}: its content is ${scroller.scrollWidth} px wide in ${scroller.clientWidth}`,
        );
      }
    }
    return problems;
  });
}

/**
 * What does not fit on a screen once it is still: its clipped texts (`clippedTexts` of the screen's
 * element, the top-most of its name) and the scroll areas wider than the window.
 */
export async function textFitProblems(
  page: Page,
  screenName: string,
  options: TextFitOptions = {},
): Promise<string[]> {
  await settled(page);
  return [
    ...(await clippedTexts(page.locator(screenName).last(), options)),
    ...(await sidewaysScroll(page)),
  ];
}
