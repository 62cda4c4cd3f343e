import { expect, type Locator, type Page } from '@playwright/test';
import { pageSel, press, type Press } from './app';
import { imeiOf, row, search } from './list';
import { chooseMenu } from './menu';

export const STATUS = pageSel('asset.status');
export const RECHARGE = pageSel('user.recharge.credit');

export interface OpenOptions {
  press?: Press;
  /** Search for the asset first: the list draws only the rows in view. */
  search?: boolean;
}

/**
 * Opens an asset's status page from its list row: by name (the page's title says it), by
 * `{ imei }`, or (none) the first row; gives its IMEI.
 */
export async function openStatus(
  page: Page,
  asset?: string | { imei: string },
  { press: how = 'click', search: find = false }: OpenOptions = {},
): Promise<string> {
  let link: Locator;
  let imei: string;
  if (asset === undefined) {
    const first = page.locator('.asset_list li[data-imei]').first();
    imei = (await first.getAttribute('data-imei')) ?? '';
    link = first.locator('.asset-row-link');
  } else if (typeof asset === 'string') {
    if (find) await search(page, asset);
    imei = await imeiOf(page, asset);
    link = row(page, asset).locator('.asset-row-link');
  } else {
    imei = asset.imei;
    link = page.locator(`.asset_list li[data-imei="${imei}"] .asset-row-link`);
  }
  await press(link, how);
  const status = page.locator(STATUS);
  await expect(status).toHaveAttribute('data-imei', imei);
  if (typeof asset === 'string') await expect(status.locator('.navbar .title')).toHaveText(asset);
  return imei;
}

/** The switch of the open status page (its label, what a finger presses) and its input. */
export const toggle = (page: Page, name: string) =>
  page.locator(`${STATUS} label.toggle:has(input[name="${name}"])`);
export const switchInput = (page: Page, name: string) => page.locator(`${STATUS} input[name="${name}"]`);

/** Opens a tab of the open status page (`asset.track`, `asset.playback`, `asset.alarm`, ...). */
export async function openTab(page: Page, name: string, how: Press = 'click'): Promise<void> {
  await press(page.locator(`${STATUS} .tab-link[data-page="${name}"]`), how);
  await expect(page.locator(pageSel(name))).toBeVisible();
}

/** Opens the asset edit page from the open status page. */
export async function openEdit(page: Page, how: Press = 'click'): Promise<void> {
  await press(page.locator(`${STATUS} .editAsset`), how);
  await expect(page.locator(pageSel('asset.edit'))).toBeVisible();
}

/** Opens the credit recharge page from the side menu. */
export async function openRecharge(page: Page): Promise<void> {
  await chooseMenu(page, 'menuRecharge');
  await expect(page.locator(RECHARGE)).toBeVisible();
}
