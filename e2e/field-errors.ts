// The texts that say why a refused field is marked, and the summary a refused press announces.
import { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { screen } from './search-form';

/** A screen's live region for its form. */
export const announcer = (page: Page, screenName: string): Locator =>
  screen(page, screenName).getByRole('status');

/**
 * Presses a form's button and expects its live region to say `text` in an element of its own, put there
 * by this press: a screen reader reads a region's new content, so a press that repeats the last outcome
 * must still bring a new element.
 */
export async function pressAndHear(page: Page, screenName: string, press: Locator, text: string) {
  const region = announcer(page, screenName);
  await expect(region).toHaveAttribute('aria-live', 'polite');
  await region.evaluate((element) => {
    for (const said of element.children) said.setAttribute('data-heard', '');
  });
  await press.click();
  await expect(region).toHaveText(text);
  await expect(region.locator(':scope > *')).toHaveCount(1);
  await expect(region.locator(':scope > [data-heard]')).toHaveCount(0);
}

/** A control that is marked: invalid for assistive technology, described by the text shown under it. */
export async function expectMarked(control: Locator, reason: string): Promise<void> {
  await expect(control).toHaveAttribute('aria-invalid', 'true');
  await expect(control).toHaveAccessibleDescription(reason);
  const id = await control.getAttribute('aria-describedby');
  const text = control.page().locator(`[id="${id}"]`);
  await expect(text).toBeVisible();
  await expect(text).toHaveText(reason);
}

/** A control that is not marked: neither invalid nor described by an error text. */
export async function expectUnmarked(control: Locator): Promise<void> {
  await expect(control).not.toHaveAttribute('aria-invalid', 'true');
  await expect(control).not.toHaveAttribute('aria-describedby', /./);
}
