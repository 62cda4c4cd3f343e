import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';

const TRACK = '.page[data-name="asset.track"].page-current';
const VIEW_ALL = '.page[data-name="asset.track.all"].page-current';
const STATUS = '.page[data-name="asset.status"].page-current';

/** Opens the asset's status page from the list and gives its IMEI. */
async function openStatus(page: Page, name: string): Promise<string> {
  const row = page.locator('.asset_list li', { hasText: name });
  const imei = (await row.getAttribute('data-imei')) ?? '';
  await row.locator('.asset-row-link').click();
  await expect(page.locator(STATUS + ' .navbar .title')).toHaveText(name);
  return imei;
}

async function openTrack(page: Page, name: string): Promise<string> {
  const imei = await openStatus(page, name);
  await page.locator(STATUS + ' .tab-link[data-page="asset.track"]').click();
  await expect(page.locator(TRACK + ' .navbar .title')).toHaveText(name);
  await expect(page.locator(TRACK + ' .leaflet-marker-icon')).toHaveCount(1);
  return imei;
}

test.describe('tracking', () => {
  test('smoke: track and view all', async ({ app }) => {
    const { page } = app;
    await app.login();
    await openTrack(page, 'Delivery Van');
    await expect(page.locator(TRACK + ' .display_address')).not.toHaveText('Loading...');
    await page.waitForTimeout(1500);
    await page.screenshot({ path: 'test-results/track.png' });
    await page.locator(TRACK + ' a.back').click();
    await page.locator(STATUS + ' a.backToIndex').click();
    await page.locator('.viewAllButton').click();
    await expect(
      page.locator(VIEW_ALL + ' .marker-cluster, ' + VIEW_ALL + ' .leaflet-marker-icon').first(),
    ).toBeVisible();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: 'test-results/viewall.png' });
  });
});
