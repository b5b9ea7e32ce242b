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

/** How the keyboard takes its room: the window shortened by it, or the keyboard laid over the window. */
export type KeyboardLayout = 'shortens the window' | 'lies over the window';

export interface OpenKeyboard {
  /** The top edge of the keyboard: the lowest line the member sees. */
  readonly top: number;
  hide(): Promise<void>;
}

/**
 * Opens the keyboard as the phone does: `keyboardWillShow`, the window shortened by the keyboard (or
 * not, when it lies over the window, as on iOS until the app's root has been shrunk), then
 * `keyboardDidShow`, each with the keyboard's height.
 */
export async function showKeyboard(page: Page, layout: KeyboardLayout): Promise<OpenKeyboard> {
  const full = page.viewportSize();
  if (!full) throw new Error('no viewport');
  await pluginEvent(page, 'keyboardWillShow', KEYBOARD_HEIGHT);
  const shortened = { width: full.width, height: full.height - KEYBOARD_HEIGHT };
  if (layout === 'shortens the window') await page.setViewportSize(shortened);
  await pluginEvent(page, 'keyboardDidShow', KEYBOARD_HEIGHT);
  return {
    top: shortened.height,
    async hide() {
      await pluginEvent(page, 'keyboardWillHide');
      if (layout === 'shortens the window') await page.setViewportSize(full);
      await pluginEvent(page, 'keyboardDidHide');
    },
  };
}

/**
 * Expects a field's row (its label with it) to lie wholly in the visible part of its screen: below the
 * header and the content's top, above the keyboard and the content's bottom.
 */
export async function expectShown(row: Locator, keyboardTop: number): Promise<void> {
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
