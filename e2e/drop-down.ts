// The drop-down fields of every screen, as a member uses them: found by their accessible name ("label",
// or "label, chosen entry" once one is chosen) and picked from through their action sheet.
import { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A drop-down (or date) field of the top-most screen of that element name, by its label. */
export const dropDown = (page: Page, screenName: string, label: string): Locator =>
  page
    .locator(screenName)
    .last()
    .getByRole('button', { name: new RegExp(`^${escaped(label)}(, |$)`) });

/**
 * Picks an entry of a drop-down through its sheet, and waits until the sheet has gone and the field
 * names the entry. Names drop trailing blanks, so "USD " and "USD" read alike: the entry with the blank
 * is the earlier of the two.
 */
export async function choose(
  page: Page,
  screenName: string,
  label: string,
  option: string,
): Promise<void> {
  await dropDown(page, screenName, label).click();
  const sheet = page.locator('ion-action-sheet');
  const entries = sheet.getByRole('radio', { name: option.trim(), exact: true });
  await (option.endsWith(' ') ? entries.first() : entries.last()).click();
  await expect(sheet).toHaveCount(0);
  await expect(dropDown(page, screenName, label)).toHaveAccessibleName(
    `${label}, ${option.trim()}`,
  );
}
