import { expect, type Page } from '@playwright/test';
import { pageSel } from './app';
import { STATUS, openStatus } from './status';
import { chooseMenu } from './menu';

export const ALARM = pageSel('asset.alarm');
export const SELECT = pageSel('alarms.select');
export const ASSETS = pageSel('alarms.assets');

/** Opens the asset's status page, then its Alarm tab. */
export async function openAlarmTab(page: Page, name: string): Promise<void> {
  await openStatus(page, name);
  await page.locator(`${STATUS} .asset-tabbar [data-page="asset.alarm"]`).click();
  await expect(page.locator(`${ALARM} .navbar .title`)).toHaveText(name);
}

/** Opens the many-asset choice from the side menu. */
export async function openAssetChoice(page: Page): Promise<void> {
  await chooseMenu(page, 'menuAlarms');
  await expect(page.locator(ASSETS)).toBeVisible();
}
