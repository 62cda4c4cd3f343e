/*
 * Checks that screens opened above the asset list take their intervals, subscriptions and page
 * elements with them when they close. `loginCounting` puts counters into the page before the app
 * starts, and `leftovers` reads them together with the page names. Each test visits a screen once
 * to get one-time loading out of the way, takes a baseline, visits again and expects the same
 * figures afterwards. The counts are compared with that baseline and not with zero, because the
 * list may keep some of its own.
 */
import type { Page } from '@playwright/test';
import { test, expect, DEMO } from './support/fixtures';
import { fireShell, openStatus, openTrack, openViewAll, pageSel } from './support/screens';

/** What a page could leave behind: intervals running, subscriptions alive, page elements. */
async function leftovers(page: Page): Promise<{ intervals: number; subscriptions: number; pages: string[] }> {
  return page.evaluate(() => ({
    intervals: (window as unknown as { __liveIntervals(): number }).__liveIntervals(),
    subscriptions: window.__orvelFakeBridge!.inspect!.subscriptions(),
    pages: [...document.querySelectorAll<HTMLElement>('.view-main > .page')].map((p) => p.dataset.name ?? ''),
  }));
}

/** The phone shell, with every interval the app starts counted until it is cleared. */
async function loginCounting(app: {
  page: Page;
  open(): Promise<void>;
  typeLogin(a: string, p: string): Promise<void>;
}) {
  const { page } = app;
  // The wrappers must be in place before any app code runs, because an interval started earlier
  // would never enter the set. An id leaves the set when it is cleared, so clearing the same one
  // twice does not upset the count.
  await page.addInitScript(() => {
    const live = new Set<unknown>();
    const set = window.setInterval.bind(window);
    const clear = window.clearInterval.bind(window);
    window.setInterval = ((...args: Parameters<typeof setInterval>) => {
      const id = set(...args);
      live.add(id);
      return id;
    }) as typeof setInterval;
    window.clearInterval = ((id?: number) => {
      live.delete(id);
      clear(id);
    }) as typeof clearInterval;
    (window as unknown as { __liveIntervals(): number }).__liveIntervals = () => live.size;
    window.__orvelFakeBridge = {};
    localStorage.setItem('PUSH_DEVICE_TOKEN', 'device-token');
  });
  await app.open();
  // The app holds its start back until this event, so the login form can be filled only after it.
  await fireShell(page, 'deviceready');
  await app.typeLogin(DEMO.account, DEMO.password);
  await expect(page.locator('.asset_list li').first()).toBeVisible();
}

/** Goes back one page at a time, as the phone's back button does. */
async function back(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i += 1) await page.evaluate(() => window.__orvelFakeBridge!.fire!.backbutton!());
  await expect(page.locator(pageSel('index'))).toBeVisible();
}

test.describe('pages leave nothing behind', () => {
  // Each row holds the title, the way in, the number of pages above the list and the counter that
  // must rise. The track page has depth 2 because it lies on the status page: list, status and
  // track make three pages, and two steps back return to the list.
  const screens: [string, (page: Page) => Promise<void>, number, 'subscriptions' | 'intervals'][] = [
    ['the status page', (page) => openStatus(page, 'Delivery Van').then(() => undefined), 1, 'subscriptions'],
    ['the track page', (page) => openTrack(page, 'Delivery Van').then(() => undefined), 2, 'intervals'],
    ['the map of all assets', (page) => openViewAll(page), 1, 'intervals'],
  ];
  for (const [title, open, depth, started] of screens) {
    test(`back from ${title}`, async ({ app }) => {
      const { page } = app;
      await loginCounting(app);
      // The first opening loads the subsystem, which subscribes once for the whole run.
      await open(page);
      await back(page, depth);
      const before = await leftovers(page);
      expect(before.pages).toEqual(['index']);

      await open(page);
      const opened = await leftovers(page);
      expect(opened.pages).toHaveLength(1 + depth);
      // Without this rise the final comparison would prove nothing, since a screen that started
      // nothing also leaves nothing.
      expect(opened[started]).toBeGreaterThan(before[started]);
      await back(page, depth);
      expect(await leftovers(page)).toEqual(before);
    });
  }

  test('"My Assets" from the track page drops it and the status page below, and all they started', async ({
    app,
  }) => {
    const { page } = app;
    await loginCounting(app);
    await openTrack(page, 'Delivery Van');
    await back(page, 2);
    // As in the tests above, the baseline comes after a first full visit.
    const before = await leftovers(page);

    await openTrack(page, 'Delivery Van');
    expect((await leftovers(page)).intervals).toBeGreaterThan(before.intervals);
    // "My Assets" in the side menu (the track page has no menu button of its own).
    await page.evaluate(() => document.getElementById('menuHome')?.click());
    await expect(page.locator(pageSel('index'))).toBeVisible();
    expect(await leftovers(page)).toEqual(before);
  });
});
