import { expect, type Page } from '@playwright/test';
import { current } from './app';
import { openEdit, openStatus } from './status';

/** Presses the confirming link at the right of the named page's navbar (Save, Next, ...). */
export async function confirm(page: Page, name: string): Promise<void> {
  await current(page, name).locator('.navbar .right .link').click();
}

/** Opens the asset's edit page from its list row; gives its IMEI once the form shows its name. */
export async function openAssetEdit(page: Page, name: string): Promise<string> {
  const imei = await openStatus(page, name);
  await openEdit(page);
  await expect(current(page, 'asset.edit').locator('input[name="Name"]')).toHaveValue(name);
  return imei;
}
