import { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The last (top-most) screen element of a name. */
export const screen = (page: Page, name: string) => page.locator(name).last();

export const rows = (page: Page) => screen(page, 'facilities-listing').locator('facility-row');

/** A drop-down of the search form, found by its accessible name (its label, then its choice). */
export const dropDown = (page: Page, label: string) =>
  screen(page, 'facilities-index').getByRole('button', { name: new RegExp(`^${label}(, |$)`) });

export async function choose(page: Page, label: string, option: string): Promise<void> {
  await dropDown(page, label).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name: option, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/** Searches by text for the network, service and treatment choices (English labels) and waits for the results. */
export async function searchFor(
  page: Page,
  keyword: string,
  [network, service, treatment] = ['Tavimo Comprehensive', 'Out-Patient', 'All'],
): Promise<void> {
  await screen(page, 'facilities-index').getByRole('textbox').fill(keyword);
  await choose(page, 'Network type', network);
  await choose(page, 'Service type', service);
  await choose(page, 'Treatment type', treatment);
  await screen(page, 'facilities-index').locator('.search-button').click();
  await expect(screen(page, 'facilities-listing')).toBeVisible();
}
