// A member's finger and the phone's on-screen keyboard, for the tests of taps and of typing.
import { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The height of a phone keyboard, in CSS pixels. */
export const KEYBOARD_HEIGHT = 336;

/** Waits until the page has drawn `count` more frames. */
export async function framesPass(page: Page, count: number): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        let drawn = 0;
        const next = () => (++drawn >= frames ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    count,
  );
}

/**
 * A finger's tap on a control, where it is at this moment: pressed, held while the page draws ten
 * frames (about as long as a finger rests), and lifted. Unlike Playwright's click it does not wait for
 * the control to hold still: like a finger, it lands on whatever is under it, and the tap acts only if
 * the control is still there when the finger lifts.
 */
export async function fingerTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the control to tap is not on the screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await framesPass(page, 10);
  await page.mouse.up();
}

/** One of the Keyboard plugin's events on the window, made as its bridge makes them. */
async function pluginEvent(page: Page, name: string, keyboardHeight?: number): Promise<void> {
  await page.evaluate(
    ([eventName, height]) => {
      const event = document.createEvent('Events');
      event.initEvent(eventName as string, false, false);
      if (height !== null) Object.assign(event, { keyboardHeight: height });
      window.dispatchEvent(event);
      // Ionic passes each of them on under its own name.
      if (eventName === 'keyboardDidShow') {
        window.dispatchEvent(
          new CustomEvent('ionKeyboardDidShow', { detail: { keyboardHeight: height } }),
        );
      }
      if (eventName === 'keyboardDidHide') window.dispatchEvent(new Event('ionKeyboardDidHide'));
    },
    [name, keyboardHeight ?? null] as const,
  );
}

/**
 * How the keyboard takes its room: it shortens the window (Android), it has the app's root shrunk above
 * it (iOS, the Keyboard plugin's "ionic" resize, a moment after the keyboard is up), or it lies over the
 * window (iOS until then).
 */
export type KeyboardLayout = 'shortens the window' | 'shrinks the app' | 'lies over the window';

export interface OpenKeyboard {
  /** The top edge of the keyboard: the lowest line the member sees. */
  readonly top: number;
  hide(): Promise<void>;
}

/** Sets the height of the app's root, as the Keyboard plugin does; null gives it back its own. */
async function appHeight(page: Page, height: number | null): Promise<void> {
  await page.evaluate((value) => {
    const app = document.querySelector<HTMLElement>('ion-app');
    if (app) app.style.height = value === null ? '' : `${value}px`;
  }, height);
}

/**
 * Opens the keyboard as the phone does: `keyboardWillShow`, the window shortened by the keyboard (or
 * not, when it lies over the window), then `keyboardDidShow`, each with the keyboard's height; when
 * the app shrinks, its root is given the height above the keyboard last.
 */
export async function showKeyboard(page: Page, layout: KeyboardLayout): Promise<OpenKeyboard> {
  const full = page.viewportSize();
  if (!full) throw new Error('no viewport');
  const top = full.height - KEYBOARD_HEIGHT;
  await pluginEvent(page, 'keyboardWillShow', KEYBOARD_HEIGHT);
  if (layout === 'shortens the window')
    await page.setViewportSize({ width: full.width, height: top });
  await pluginEvent(page, 'keyboardDidShow', KEYBOARD_HEIGHT);
  if (layout === 'shrinks the app') await appHeight(page, top);
  return {
    top,
    async hide() {
      await pluginEvent(page, 'keyboardWillHide');
      if (layout === 'shortens the window') await page.setViewportSize(full);
      if (layout === 'shrinks the app') await appHeight(page, null);
      await pluginEvent(page, 'keyboardDidHide');
    },
  };
}

/** Waits until no screen's content has scrolled for ten frames in a row (a scroll animation has ended). */
export async function scrollsStill(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // A content's scroll events stay inside its shadow root: its position is watched instead.
    type Content = HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const contents = [...document.querySelectorAll<Content>('ion-content')];
    const scrollers = await Promise.all(contents.map((content) => content.getScrollElement()));
    const positions = () => scrollers.map((scroller) => scroller.scrollTop).join();
    await new Promise<void>((resolve) => {
      let last = positions();
      let quiet = 0;
      const tick = () => {
        const now = positions();
        quiet = now === last ? quiet + 1 : 0;
        last = now;
        if (quiet >= 10) resolve();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  });
}

/**
 * Expects a field's row (its label with it) to lie wholly in the visible part of its screen, once
 * the screen has stopped scrolling: below the header and the content's top, above the keyboard and
 * the content's bottom.
 */
export async function expectShown(row: Locator, keyboardTop: number): Promise<void> {
  await scrollsStill(row.page());
  await expect
    .poll(() =>
      row.evaluate((element, limit) => {
        const page = element.closest('.ion-page');
        const header = page?.querySelector(':scope > ion-header')?.getBoundingClientRect();
        const content = element.closest('ion-content')?.getBoundingClientRect();
        const box = element.getBoundingClientRect();
        const top = Math.max(header?.bottom ?? 0, content?.top ?? 0);
        const bottom = Math.min(limit, content?.bottom ?? limit);
        const above = Math.max(0, Math.round(top - box.top));
        const below = Math.max(0, Math.round(box.bottom - bottom));
        return above === 0 && below === 0
          ? 'shown'
          : `${above} px under the header, ${below} px under the keyboard or below the screen`;
      }, keyboardTop),
    )
    .toBe('shown');
}
