import { expect, type Locator, type Page } from '@playwright/test';
import { pageSel, press, type Press } from './app';
import { STATUS, openStatus } from './status';

export const TRACK = pageSel('asset.track');
export const LOCATION = pageSel('asset.location');
export const VIEW_ALL = pageSel('asset.track.all');

/** Opens the asset's track page from the list (through its status page); the page, once it shows the asset. */
export async function openTrack(page: Page, name: string, how: Press = 'click'): Promise<Locator> {
  await openStatus(page, name, { press: how });
  await press(page.locator(`${STATUS} .tab-link[data-page="asset.track"]`), how);
  const track = page.locator(TRACK);
  await expect(track.locator('.leaflet-marker-icon')).toHaveCount(1);
  return track;
}

/** The open map settings menu. */
export const mapSettings = (page: Page) => page.locator('.map-settings-menu.modal-in');

/** Opens the map settings menu of the map page `on`. */
export async function openMapSettings(page: Page, on: string, how: Press = 'click'): Promise<void> {
  await press(page.locator(`${on} .settingsButton`), how);
  await expect(mapSettings(page)).toBeVisible();
}

/** An entry of the open map settings menu, by its text. */
export const mapSetting = (page: Page, text: string) =>
  mapSettings(page).locator('.map-setting', { hasText: text });

/** Turns the map settings menu's entry of the map page `on`, and waits for the menu to close. */
export async function switchMapSetting(
  page: Page,
  on: string,
  text: string,
  how: Press = 'click',
): Promise<void> {
  await openMapSettings(page, on, how);
  await press(mapSetting(page, text), how);
  await expect(mapSettings(page)).toHaveCount(0);
}
