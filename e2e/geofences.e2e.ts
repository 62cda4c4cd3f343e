import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';

const LIST = '.page[data-name="geofence"].page-current';
const EDITOR = '.page[data-name="geofence.add"].page-current';
const VIEW = '.page[data-name="geofence.view"].page-current';

async function openList(page: Page): Promise<void> {
  await page.locator('.page[data-name="index"] .menu_button').click();
  await page.locator('#menuGeofence').click();
  await expect(page.locator(`${LIST} .geofence_list li`).first()).toBeVisible();
}

const titles = (page: Page) => page.locator(`${LIST} .geofence_list li:not([hidden]) .geofence-title`);

test.describe('geofence list', () => {
  test('shows own and shared geofences by name', async ({ app, page }) => {
    await app.login();
    await openList(page);
    await expect(titles(page)).toHaveText(['DEPOT', 'HARBOUR']);
    await page.screenshot({ path: '/work/shots/geofence-list.png' });
  });
});
