/*
 * Checks that impatient taps on parts whose code loads on demand open one page or one popover, and
 * that a failed load can be tried again. Script requests are delayed or aborted through Playwright
 * routes, which are set after login so that startup is unaffected. The page stack or the popover
 * count is then compared once the network is quiet.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { doubleTap, phoneContext } from './support/phone';
import { closeDialog, current, dialog, openStatus, stack } from './support/screens';

test.use(phoneContext());

/** A slow network: each subsystem's code arrives a moment after the tap that asks for it. */
async function slowCode(page: Page): Promise<void> {
  // Holds each script back for 400 ms so that the second tap lands while the first load is still
  // pending. Code the page has already loaded is not slowed, so this must be called before the tap
  // under test.
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
}

test.describe('a double tap on first use opens one page', () => {
  // Each row holds the title, the starting screen, the selector to tap, the page expected on top
  // and the pages expected below it.
  for (const [what, from, tap, page, below] of [
    [
      '"Track"',
      'status',
      '.page-current .tab-link[data-page="asset.track"]',
      'asset.track',
      ['index', 'asset.status'],
    ],
    [
      '"PlayBack"',
      'status',
      '.page-current .tab-link[data-page="asset.playback"]',
      'asset.playback',
      ['index', 'asset.status'],
    ],
    ['"View All"', 'list', '.page-current .viewAllButton', 'asset.track.all', ['index']],
    ['a list row', 'list', '.asset_list li:first-child .asset-row-link', 'asset.status', ['index']],
  ] as const) {
    test(`${what} on the ${from}`, async ({ app }) => {
      const { page: p } = app;
      await app.login();
      if (from === 'status') await openStatus(p, 'Delivery Van', { press: 'tap' });
      await slowCode(p);
      await doubleTap(p, tap);
      await expect(current(p)).toHaveAttribute('data-name', page);
      // Both taps' loads are over.
      await p.waitForLoadState('networkidle');
      // A page opened twice would show as an extra entry, such as index, asset.status,
      // asset.track, asset.track.
      expect(await stack(p)).toEqual([...below, page]);
      // The one map screen keeps its map: no second one removed it.
      if (page === 'asset.track' || page === 'asset.track.all')
        await expect(current(p).locator('.leaflet-container')).toBeVisible();
    });
  }
});

test.describe('the sort button, whose popover comes with its first tap', () => {
  const SORT = '.page[data-name="index"] .sorting_button';
  const popovers = (p: Page) => p.locator('.popover.sort-list-popover');

  test('a double tap on a slow network opens one popover', async ({ app }) => {
    const { page: p } = app;
    await app.login();
    await slowCode(p);
    await doubleTap(p, SORT);
    await expect(popovers(p).locator('.sort-list-title')).toHaveText('Sort List By');
    await p.waitForLoadState('networkidle');
    // Counted only after the network is idle, when a second popover from the other tap would have
    // had its chance to appear.
    await expect(popovers(p)).toHaveCount(1);
  });

  test('a failed load says so, and the next tap opens the popover', async ({ app }) => {
    const { page: p } = app;
    await app.login();
    await p.route(/\/assets\/sort-popover[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    await p.locator(SORT).tap();
    await expect(dialog(p)).toContainText('Network connection failed.');
    await expect(popovers(p)).toHaveCount(0);
    await closeDialog(p, 'tap');
    // The page is not reloaded in between, so the button itself has to ask for the code again
    // after the failure.
    await p.unroute(/\/assets\/sort-popover[^/]*\.js$/);
    await p.locator(SORT).tap();
    await expect(popovers(p).locator('.sort-list-choice')).toHaveText(['Name', 'Status']);
  });
});
