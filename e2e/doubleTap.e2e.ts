import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { doubleTap, phoneContext } from './support/phone';

test.use(phoneContext());

const stack = (page: Page) =>
  page
    .locator('.view-main > .page')
    .evaluateAll((pages) => pages.map((p) => (p as HTMLElement).dataset.name));
const current = (page: Page) => page.locator('.view-main > .page.page-current');

/** A slow network: each subsystem's code arrives a moment after the tap that asks for it. */
async function slowCode(page: Page): Promise<void> {
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
}

async function openStatus(page: Page): Promise<void> {
  await page.locator('.asset_list li', { hasText: 'Delivery Van' }).locator('.asset-row-link').tap();
  await expect(current(page)).toHaveAttribute('data-name', 'asset.status');
}

test.describe('a double tap on first use opens one page', () => {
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
      if (from === 'status') await openStatus(p);
      await slowCode(p);
      await doubleTap(p, tap);
      await expect(current(p)).toHaveAttribute('data-name', page);
      // Both taps' loads are over.
      await p.waitForLoadState('networkidle');
      expect(await stack(p)).toEqual([...below, page]);
      // The one map screen keeps its map: no second one removed it.
      if (page === 'asset.track' || page === 'asset.track.all')
        await expect(current(p).locator('.leaflet-container')).toBeVisible();
    });
  }
});
