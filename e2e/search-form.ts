import { Page } from '@playwright/test';
import { choose as chooseOn, dropDown as dropDownOn } from './drop-down';
import { expect } from './fixtures';

/** The search form's element name. */
export const SEARCH_FORM = 'facilities-index';

/** The last (top-most) screen element of a name. */
export const screen = (page: Page, name: string) => page.locator(name).last();

export const rows = (page: Page) => screen(page, 'facilities-listing').locator('facility-row');

/** A drop-down of the search form, by its label: the shared helper on the search form. */
export const dropDown = (page: Page, label: string) => dropDownOn(page, SEARCH_FORM, label);

/** Picks an entry of one of the search form's drop-downs: the shared helper on the search form. */
export const choose = (page: Page, label: string, option: string): Promise<void> =>
  chooseOn(page, SEARCH_FORM, label, option);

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
