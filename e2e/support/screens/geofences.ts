import { expect, type Page } from '@playwright/test';
import { pageSel } from './app';
import { chooseMenu } from './menu';

export const GEOFENCE_LIST = pageSel('geofence');
export const GEOFENCE_EDITOR = pageSel('geofence.add');
export const GEOFENCE_VIEW = pageSel('geofence.view');

/** The geofence's row in the list, by (part of) its name as the list shows it. */
export const geofenceRow = (page: Page, name: string) =>
  page.locator(`${GEOFENCE_LIST} .geofence_list li:not([hidden])`, { hasText: name });

/** Opens the geofence list from the side menu, by taps where the context has touch. */
export async function openGeofenceList(page: Page, touch = false): Promise<void> {
  await chooseMenu(page, 'menuGeofence', { press: touch ? 'tap' : 'click' });
  await expect(page.locator(GEOFENCE_LIST)).toBeVisible();
}

/** Waits until the map has stopped flying to its assets: taps during the flight are lost. */
export async function mapSettled(page: Page, scope = GEOFENCE_EDITOR): Promise<void> {
  await expect(page.locator(`${scope} .leaflet-container.geofence-map-idle`)).toHaveCount(1);
  await page.waitForTimeout(300);
  await expect(page.locator(`${scope} .leaflet-container.geofence-map-idle`)).toHaveCount(1);
}

export const editorMap = (page: Page) => page.locator(`${GEOFENCE_EDITOR} .leaflet-container`);
export const editorShapes = (page: Page) =>
  page.locator(`${GEOFENCE_EDITOR} .leaflet-overlay-pane path.leaflet-interactive`);
export const editorHint = (page: Page) => page.locator(`${GEOFENCE_EDITOR} .leaflet-tooltip`);

/** A tap at a point of the editor's map, from its top left corner. */
export async function tapMap(page: Page, x: number, y: number): Promise<void> {
  const box = (await editorMap(page).boundingBox())!;
  await page.touchscreen.tap(box.x + x, box.y + y);
}

/** Presses a drawing tool of the editor's toolbar by touch. */
export async function tool(page: Page, name: 'rectangle' | 'circle' | 'polygon' | 'edit'): Promise<void> {
  await page.locator(`${GEOFENCE_EDITOR} .leaflet-pm-icon-${name}`).tap();
}

/** Draws a shape with taps, relative to the map's size, so it fits either layout. */
export async function draw(page: Page, kind: 'circle' | 'rectangle' | 'polygon'): Promise<void> {
  const { width, height } = (await editorMap(page).boundingBox())!;
  const at = (fx: number, fy: number) => tapMap(page, width * fx, height * fy);
  const hint = editorHint(page);
  await tool(page, kind);
  if (kind === 'circle') {
    await at(0.5, 0.5);
    await expect(hint).toHaveText('Tap to set the radius');
    await at(0.7, 0.5);
  } else if (kind === 'rectangle') {
    await at(0.35, 0.4);
    await expect(hint).toHaveText('Tap to place the opposite corner');
    await at(0.75, 0.75);
  } else {
    await at(0.35, 0.45);
    await at(0.75, 0.45);
    await at(0.6, 0.8);
    await expect(hint).toHaveText('Tap the first point to close the shape');
    await at(0.35, 0.45);
  }
  await expect(editorShapes(page)).toHaveCount(1);
  await expect(hint).toHaveCount(0);
}
