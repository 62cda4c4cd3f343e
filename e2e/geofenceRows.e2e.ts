/*
 * Drives the geofence list in a browser and compares the facts line of its rows with the texts of
 * the language table. The groups made for the two locales reset the service with QUIET, log in and
 * open the list, in that order, so the list that loads already holds the added geofence. Rows are
 * then found by their upper-case names and read through facts(). The last group logs in as a
 * sub-account and expects the same facts on a row without a menu.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { saveShot as shot, tableOf } from './support/audit';
import { graveAxeFindings } from './support/axe';
import { actionButton, actionSheet, geofenceRow as row, openGeofenceList } from './support/screens';
import { phoneContext } from './support/phone';

/** An inactive polygon that watches nothing, beside demo's own Depot (circle) and Harbour (polygon). */
const QUIET = {
  account: 'demo@example.com',
  name: 'Quiet Yard',
  polygon: [
    [-32.92, 151.7],
    [-32.92, 151.71],
    [-32.93, 151.71],
    [-32.92, 151.7],
  ],
  alerts: 8,
  assets: [],
  state: 0,
  share: 0,
};

/** A row's line of facts: state, shape, assets. */
const facts = (page: Page, name: string) => row(page, name).locator('.geofence-facts > span');

for (const locale of ['en-US', 'ru-RU']) {
  const L = tableOf(locale);
  const lang = locale.slice(0, 2);
  // Fills the count into the table's text: in English assets(4) gives "Assets: 4", the text that
  // the sub-account test spells out.
  const assets = (n: number) => L.GEOFENCE_MSG_102.replace('{0}', String(n));

  test.describe(`geofence rows, ${locale}`, () => {
    test.use({ ...phoneContext(), locale });

    test('each row says whether it is active, its shape and how many assets it watches', async ({ app }) => {
      const { page } = app;
      await app.service.control('reset', { scenario: { geofences: [QUIET] } });
      await app.login();
      await openGeofenceList(page, true);
      await expect(facts(page, 'DEPOT')).toHaveText([L.COM_MSG59, L.GEOFENCE_MSG_14, assets(4)]);
      await expect(facts(page, 'HARBOUR')).toHaveText([L.COM_MSG59, L.GEOFENCE_MSG_15, assets(2)]);
      await expect(facts(page, 'QUIET YARD')).toHaveText([L.COM_MSG60, L.GEOFENCE_MSG_15, assets(0)]);
      // Every line reads whole inside its row.
      for (const name of ['DEPOT', 'HARBOUR', 'QUIET YARD']) {
        const li = (await row(page, name).boundingBox())!;
        const line = (await row(page, name).locator('.geofence-facts').boundingBox())!;
        // Half a pixel is allowed for fractional layout: a row ending at 100 accepts a facts line
        // ending at 100.5, but not one at 101.
        expect(line.y + line.height).toBeLessThanOrEqual(li.y + li.height + 0.5);
      }
      await shot(page, `geofences-phone-${lang}`);
      expect(await graveAxeFindings(page)).toEqual([]);

      // Switched on from its menu, the row says so at once; switched off again, too.
      for (const [now, text] of [
        [true, L.COM_MSG59],
        [false, L.COM_MSG60],
      ] as const) {
        await row(page, 'QUIET YARD').locator('.geofence-menu').tap();
        await actionButton(page, L.GEOFENCE_MSG_10).tap();
        // The sheet has to be gone before the row is read, and before the next pass taps the row's
        // menu again.
        await expect(actionSheet(page)).toHaveCount(0);
        await expect(facts(page, 'QUIET YARD').first()).toHaveText(text);
        // The mark is in the page only while the geofence is active, so switching off must remove
        // it and not merely restyle it.
        await expect(row(page, 'QUIET YARD').locator('.geofence-active')).toHaveCount(now ? 1 : 0);
      }
    });

    test('the tablet layout shows the same rows beside the list', async ({ app }) => {
      const { page } = app;
      // Changes the viewport size alone; whatever else phoneContext set for this group stays in
      // force.
      await page.setViewportSize({ width: 820, height: 1180 });
      await app.service.control('reset', { scenario: { geofences: [QUIET] } });
      await app.login();
      await openGeofenceList(page, true);
      await expect(facts(page, 'QUIET YARD')).toHaveText([L.COM_MSG60, L.GEOFENCE_MSG_15, assets(0)]);
      await expect(facts(page, 'DEPOT')).toHaveText([L.COM_MSG59, L.GEOFENCE_MSG_14, assets(4)]);
      await shot(page, `geofences-tablet-${lang}`);
      expect(await graveAxeFindings(page)).toEqual([]);
    });
  });
}

test.describe('a shared geofence', () => {
  test.use({ ...phoneContext() });

  test('reads the same facts for the sub-account that may only view it', async ({ app }) => {
    const { page } = app;
    await app.login('sub@example.com', 'demo1234');
    await openGeofenceList(page, true);
    await expect(row(page, 'DEPOT').locator('.geofence-menu')).toHaveCount(0);
    await expect(facts(page, 'DEPOT')).toHaveText(['Active', 'Circle', 'Assets: 4']);
  });
});
