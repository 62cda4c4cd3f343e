import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';

const NOW = '2026-03-02T08:00:00Z';
const PERIOD = '.page[data-name="asset.playback"].page-current';
const SHOW = '.page[data-name="asset.playback.show"].page-current';

/** Six points ten minutes apart, each 0.002° further north, the last ten minutes ago. */
const HISTORY = [60, 50, 40, 30, 20, 10].map((minutesAgo, i) => ({
  minutesAgo,
  lat: -32.95 + i * 0.002,
  lng: 151.74,
  speed: 20 + i * 10,
}));

function scenario(history: unknown[] = HISTORY, now = NOW) {
  return {
    clock: { mode: 'stepped', now },
    fleet: false,
    accounts: [{ login: 'play@example.com', password: 'secret12', credits: 5 }],
    assets: [
      {
        account: 'play@example.com',
        name: 'Track Car',
        imei: '012345678901234',
        protocol: 'VT600',
        behaviour: 'fixed',
        position: { lat: -32.94, lng: 151.74, speed: 0, minutesAgo: 2 },
        history,
      },
    ],
  };
}

/** Logs in, opens the asset's period screen through its status page's tab. */
async function openPeriod(app: { page: Page; login(a?: string, p?: string): Promise<void> }): Promise<void> {
  const { page } = app;
  await app.login('play@example.com', 'secret12');
  await page.locator('.asset_list li', { hasText: 'Track Car' }).locator('.asset-row-link').click();
  await page.locator('.page[data-name="asset.status"] .tab-link[data-page="asset.playback"]').click();
  await expect(page.locator(PERIOD)).toBeVisible();
}

async function showPlayback(page: Page): Promise<void> {
  await page.locator(`${PERIOD} .playback-apply`).click();
  await expect(page.locator(SHOW)).toBeVisible();
}

const local = (minutesAgo: number) =>
  new Date(Date.parse(NOW) - minutesAgo * 60_000).toISOString().slice(0, 19).replace('T', ' ');

test.describe('playback', () => {
  test.beforeEach(async ({ app }) => {
    await app.service.control('reset', { scenario: scenario() });
    await app.page.clock.install({ time: new Date(NOW) });
  });

  test('the period screen opens on the last 24 hours', async ({ app }) => {
    await openPeriod(app);
    const field = (name: string) => app.page.locator(`${PERIOD} input[name="${name}"]`);
    await expect(field('startDate')).toHaveValue('March 1, 2026');
    await expect(field('endDate')).toHaveValue('March 2, 2026');
    await expect(field('startTime')).toHaveValue('8:00');
    await expect(field('endTime')).toHaveValue('8:00');
  });

  test('three steps move the slider to 3 and show point 3; pause holds it there', async ({ app }) => {
    const { page } = app;
    await openPeriod(app);
    await showPlayback(page);
    await expect(page.locator(`${SHOW} .position_time`)).toHaveText(local(60));
    await page.locator(`${SHOW} .playback-play`).click();
    await page.clock.runFor(3000);
    await expect(page.locator(`${SHOW} .playback-slider`)).toHaveValue('3');
    await expect(page.locator(`${SHOW} .position_time`)).toHaveText(local(30));
    await page.locator(`${SHOW} .playback-play`).click();
    await page.clock.runFor(3000);
    await expect(page.locator(`${SHOW} .playback-slider`)).toHaveValue('3');
  });

  test('at 4× four points pass in one second, and the speed is kept for the next playback', async ({
    app,
  }) => {
    const { page } = app;
    await openPeriod(app);
    await showPlayback(page);
    await page.locator(`${SHOW} .playback-speed[data-speed="4"]`).click();
    await page.locator(`${SHOW} .playback-play`).click();
    await page.clock.runFor(1000);
    await expect(page.locator(`${SHOW} .playback-slider`)).toHaveValue('4');
    await page.locator(`${SHOW} .navbar .back`).click();
    await showPlayback(page);
    await expect(page.locator(`${SHOW} .playback-speed[data-speed="4"]`)).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('at the last point the playback returns to the start and stops', async ({ app }) => {
    const { page } = app;
    await openPeriod(app);
    await showPlayback(page);
    await page.locator(`${SHOW} .playback-play`).click();
    await page.clock.runFor(6000);
    await expect(page.locator(`${SHOW} .playback-slider`)).toHaveValue('0');
    await expect(page.locator(`${SHOW} .playback-play`)).not.toHaveClass(/playing/);
  });

  test('follow off leaves the map where it is', async ({ app }) => {
    const { page } = app;
    await openPeriod(app);
    await showPlayback(page);
    const pane = page.locator(`${SHOW} .leaflet-map-pane`);
    await expect(page.locator(`${SHOW} .playback-map`)).toHaveAttribute('data-routes', 'optimized');
    await page.locator(`${SHOW} .playback-follow .toggle`).click();
    // The fit to the route animates; let it settle first.
    await page.clock.runFor(1000);
    const before = await pane.getAttribute('style');
    await page.locator(`${SHOW} .playback-play`).click();
    await page.clock.runFor(2000);
    await expect(page.locator(`${SHOW} .playback-slider`)).toHaveValue('2');
    expect(await pane.getAttribute('style')).toBe(before);
    // With follow on, the next step moves the map to the point.
    await page.locator(`${SHOW} .playback-follow .toggle`).click();
    await page.clock.runFor(1000);
    expect(await pane.getAttribute('style')).not.toBe(before);
  });

  test('raw and optimised routes: exactly one is on the map at a time', async ({ app }) => {
    const { page } = app;
    await openPeriod(app);
    await showPlayback(page);
    const map = page.locator(`${SHOW} .playback-map`);
    await expect(map).toHaveAttribute('data-routes', 'optimized');
    for (const [choice, want] of [
      ['Show Raw', 'raw'],
      ['Show Raw', 'raw'],
      ['Show Optimized', 'optimized'],
    ]) {
      await page.locator(`${SHOW} .playback-route`).click();
      await page.locator('.actions-modal.modal-in .actions-button', { hasText: choice }).click();
      await expect(map).toHaveAttribute('data-routes', want);
    }
  });

  test('a stalled route service: the message and the straight line within 10 s', async ({ app }) => {
    const { page } = app;
    await app.service.control('fault', { path: '/route/match', kind: 'stall' });
    await openPeriod(app);
    await showPlayback(page);
    const map = page.locator(`${SHOW} .playback-map`);
    await expect(map).toHaveAttribute('data-routes', '');
    await page.clock.runFor(10_000);
    await expect(page.locator('.notification.modal-in')).toContainText(
      "Sorry, we can't optimize your playback",
    );
    await expect(map).toHaveAttribute('data-routes', 'optimized');
    await app.service.control('fault', undefined, 'DELETE');
  });

  test('with "Show Optimized" off the raw route is shown at once', async ({ app }) => {
    const { page } = app;
    await openPeriod(app);
    await page.locator(`${PERIOD} label.toggle:has(input[name="optimizedState"])`).click();
    await showPlayback(page);
    await expect(page.locator(`${SHOW} .playback-map`)).toHaveAttribute('data-routes', 'raw');
  });

  test('trip totals of the period', async ({ app }) => {
    const { page } = app;
    await openPeriod(app);
    await showPlayback(page);
    await expect(page.locator(`${SHOW} .total-distance`)).toHaveText('1\u00a0km');
    await expect(page.locator(`${SHOW} .total-maxspeed`)).toHaveText('70 km/h');
  });
});

test.describe('playback period answers', () => {
  test('an empty period says "Nothing found" and stays on the period screen', async ({ app }) => {
    await app.service.control('reset', { scenario: scenario([]) });
    await app.page.clock.install({ time: new Date(NOW) });
    await app.service.control('fault', {
      path: 'Device/GetHisPosArray',
      kind: 'codes',
      majorCode: '000',
      data: { HisArry: [] },
    });
    await openPeriod(app);
    await app.page.locator(`${PERIOD} .playback-apply`).click();
    await expect(app.page.locator('.notification.modal-in')).toContainText('Nothing found');
    await expect(app.page.locator(PERIOD)).toBeVisible();
  });

  test('more than seven days: the limit message', async ({ app }) => {
    await app.service.control('reset', { scenario: scenario() });
    await app.page.clock.install({ time: new Date(NOW) });
    await openPeriod(app);
    const { page } = app;
    // Start eight days back: move the day column of the start date picker.
    await page.locator(`${PERIOD} .playback-field[data-field="startDate"]`).click();
    await page
      .locator('.picker.modal-in .picker-column')
      .nth(0)
      .locator('.picker-item[data-picker-value="1"]')
      .click();
    await page.locator('.picker.modal-in .sheet-close').click();
    await page.locator(`${PERIOD} .playback-apply`).click();
    await expect(app.dialogText()).toHaveText('Maximum PlayBack interval is 7 days');
  });
});

test.describe('playback across a clock change', () => {
  test.use({ timezoneId: 'Australia/Sydney' });

  test('a trip from before the change shows the local times it had then', async ({ app }) => {
    const { page } = app;
    // Sydney left summer time (+11) for +10 at 16:00 UTC on 4 April; the app starts after it.
    const now = '2026-04-05T00:00:00Z';
    const trip = [770, 760, 750].map((minutesAgo, i) => ({
      minutesAgo,
      lat: -32.95 + i * 0.002,
      lng: 151.74,
      speed: 30,
    }));
    await app.service.control('reset', { scenario: scenario(trip, now) });
    await page.clock.install({ time: new Date(now) });
    await openPeriod(app);
    await expect(page.locator(`${PERIOD} input[name="startTime"]`)).toHaveValue('10:00');
    await showPlayback(page);
    // The first point, 11:10 UTC, was 22:10 in Sydney, after the period's start at 10:00.
    await expect(page.locator(`${SHOW} .position_time`)).toHaveText('2026-04-04 22:10:00');
    await page.locator(`${SHOW} .playback-play`).click();
    await page.clock.runFor(1000);
    await expect(page.locator(`${SHOW} .position_time`)).toHaveText('2026-04-04 22:20:00');
  });
});
