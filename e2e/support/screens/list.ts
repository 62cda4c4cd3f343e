import { expect, type Locator, type Page } from '@playwright/test';
import { pageSel, press, type Press } from './app';

export const INDEX = pageSel('index');

/** The asset's row in the list, by (part of) its name. */
export const row = (page: Page, name: string): Locator => page.locator('.asset_list li', { hasText: name });

/** The asset's IMEI, read off its list row. */
export async function imeiOf(page: Page, name: string): Promise<string> {
  return (await row(page, name).getAttribute('data-imei')) ?? '';
}

/** Types into the list's search field (the list draws only the rows in view). */
export async function search(page: Page, text: string): Promise<void> {
  await page.locator('.page-current .searchbar input').fill(text);
}

/** The rows the list draws. */
export const listRows = (page: Page) => page.locator('.page[data-name="index"] .asset_list li[data-imei]');

/** Goes back to the list from the page `from` by its navbar's link home: the list shows. */
export async function backToList(from: Locator, how: Press = 'click'): Promise<void> {
  await press(from.locator('.backToIndex'), how);
  await expect(from.page().locator(INDEX)).toBeVisible();
}

/** Opens the map of all assets from the list. */
export async function openViewAll(page: Page, how: Press = 'click'): Promise<void> {
  await press(page.locator('.page[data-name="index"] .viewAllButton'), how);
  await expect(page.locator(pageSel('asset.track.all'))).toBeVisible();
}
