import { expect, type Locator, type Page } from '@playwright/test';
import { pageSel, press, type Press } from './app';
import { row } from './list';

/** Opens an event pin's popup on the playback screen `show`: pins close together come as a cluster. */
export async function openEventPin(show: Locator): Promise<void> {
  await expect(show.locator('.leaflet-marker-icon.event-pin, .marker-cluster').first()).toBeVisible();
  await expect(async () => {
    const pin = show.locator('.leaflet-marker-icon.event-pin');
    if ((await pin.count()) === 0) await show.locator('.marker-cluster').first().click();
    await pin.first().click({ timeout: 1000 });
    await expect(show.locator('.leaflet-popup')).toBeVisible({ timeout: 1000 });
  }).toPass();
}

export const PERIOD = pageSel('asset.playback');
export const SHOW = pageSel('asset.playback.show');

/** Opens the asset's period screen from the list, through its status page's tab. */
export async function openPeriod(page: Page, name: string, how: Press = 'click'): Promise<void> {
  await press(row(page, name).locator('.asset-row-link'), how);
  await press(page.locator('.page[data-name="asset.status"] .tab-link[data-page="asset.playback"]'), how);
  await expect(page.locator(PERIOD)).toBeVisible();
}

/** Applies the chosen period: the playback screen shows. */
export async function showPlayback(page: Page, how: Press = 'click'): Promise<void> {
  await press(page.locator(`${PERIOD} .playback-apply`), how);
  await expect(page.locator(SHOW)).toBeVisible();
}

/** Chooses an export format from the playback screen's export button. */
export async function chooseExport(page: Page, format: 'gpx' | 'kml', how: Press = 'click'): Promise<void> {
  await press(page.locator(`${SHOW} .playback-export`), how);
  await press(
    page.locator('.actions-modal.modal-in .actions-button', { hasText: format.toUpperCase() }),
    how,
  );
}
