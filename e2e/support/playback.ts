import { expect, type Locator } from '@playwright/test';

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
