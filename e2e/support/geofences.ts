import { expect, type Page } from '@playwright/test';

export const GEOFENCE_LIST = '.page[data-name="geofence"].page-current';
export const GEOFENCE_EDITOR = '.page[data-name="geofence.add"].page-current';

/** Opens the geofence list from the side menu, by taps where the context has touch. */
export async function openGeofenceList(page: Page, touch = false): Promise<void> {
  const press = (selector: string) => (touch ? page.locator(selector).tap() : page.locator(selector).click());
  await press('.page-current .menu_button');
  await press('#menuGeofence');
  await expect(page.locator(GEOFENCE_LIST)).toBeVisible();
}

/** Waits until the map has stopped flying to its assets: taps during the flight are lost. */
export async function mapSettled(page: Page, scope = GEOFENCE_EDITOR): Promise<void> {
  await expect(page.locator(`${scope} .leaflet-container.geofence-map-idle`)).toHaveCount(1);
  await page.waitForTimeout(300);
  await expect(page.locator(`${scope} .leaflet-container.geofence-map-idle`)).toHaveCount(1);
}
