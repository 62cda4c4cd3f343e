/*
 * Checks what the app shows and sends while the network or the service is away. After a login the
 * service worker can answer page loads and the fleet is kept in IndexedDB under the account, so a
 * reload still has rows to show under a dated banner. The tests cut the network at the browser
 * context or make the service fail by faults, then watch the rows, the controls and the requests
 * that go out. Several also restore the connection and expect the app to recover without a reload.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, DEMO, type App } from './support/fixtures';
import { listRows, logoutConfirmed, STATUS, TRACK, VIEW_ALL } from './support/screens';
import { PHONE_USER_AGENTS } from './support/phone';

// These tests are about the installed app: its worker answers the reloads.
test.use({ serviceWorkers: 'allow' });

/**
 * Tied to the list page, because the status and map pages carry offline banners of their own.
 */
const listBanner = (page: Page) => page.locator('.page[data-name="index"] .offline-banner');
const BANNER = /^Offline: last update \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

/** The kept fleets by key, read the way a person's browser would hold them. */
function keptFleets(page: Page): Promise<Record<string, { rows: unknown[][] }>> {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        // Opened without a version, this takes the database as it is. The upgrade event fires only
        // if there is none yet; aborting it keeps the reader from creating an empty one, and the
        // failed open then yields an empty result.
        const open = indexedDB.open('orvel-fleet');
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve({});
        open.onsuccess = () => {
          const db = open.result;
          // Asking for a store that does not exist would throw, so a database without it counts as
          // holding nothing.
          if (!db.objectStoreNames.contains('fleets')) return resolve({});
          const store = db.transaction('fleets').objectStore('fleets');
          const keys = store.getAllKeys();
          const values = store.getAll();
          // Requests of one transaction finish in the order they were made, so the keys are ready
          // when the values arrive. Both lists are in key order, so index i pairs them.
          values.onsuccess = () =>
            resolve(Object.fromEntries(keys.result.map((key, i) => [String(key), values.result[i]])));
        };
      }),
  );
}

/** Logged in, the worker active and the fleet kept, so the next reload needs no network. */
async function installedAndKept(app: App): Promise<void> {
  await app.login();
  await expect(listRows(app.page).first()).toBeVisible();
  // `ready` gives a registration object that cannot be handed back to the test, so it is replaced
  // by undefined.
  await app.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The fleet may be written after the rows appear, hence the poll. One key, the account, is all
  // that may be there.
  await expect.poll(async () => Object.keys(await keptFleets(app.page))).toEqual([DEMO.account]);
}

/** Paths of the requests the page sends to the service's families. */
function serviceRequests(page: Page): string[] {
  // The returned array goes on filling after the call. It misses requests sent earlier, so the
  // listener has to be attached before the step under test.
  const seen: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/\/(Vantrel|Halvio|Mireth)\//.test(path)) seen.push(path);
  });
  return seen;
}

test.describe('the last known fleet', () => {
  test('offline, a reload shows the kept fleet behind the banner with the commands off; online again it is live; logout leaves nothing', async ({
    app,
    context,
  }) => {
    const { page } = app;
    await installedAndKept(app);
    const imeis = () => listRows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-imei')));
    const shown = await imeis();

    await context.setOffline(true);
    // Attached before the reload, so that a login tried during the start would be caught.
    const sent = serviceRequests(page);
    await page.reload();
    await expect(listBanner(page)).toHaveText(BANNER);
    await expect(app.loginScreen()).toBeHidden();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    expect(await imeis()).toEqual(shown);
    // A login that cannot succeed is not even tried.
    expect(sent.filter((path) => path.endsWith('User/Auth'))).toEqual([]);

    // Takes the first row that has a speed element, found again by the same rule at each use.
    const live = listRows(page)
      .filter({ has: page.locator('[id^="speed-value"]') })
      .first();
    await live.click();
    const status = page.locator('.page[data-name="asset.status"]');
    await expect(status.locator('.offline-banner-time')).toHaveText(BANNER);
    await expect(status.locator('.offline-banner-commands')).toHaveText(
      'Switches and commands are unavailable until the network is back.',
    );
    for (const name of ['Geolock', 'Immobilise', 'LockDoor'])
      await expect(status.locator(`input[name="${name}"]`)).toBeDisabled();

    await context.setOffline(false);
    // The network's return refreshes at once, then the login the start could not send runs.
    await expect
      .poll(() => sent.filter((path) => path.endsWith('Device/GetPosInfos2')).length)
      .toBeGreaterThan(0);
    // Exactly one: the return of the network must not set off several logins.
    await expect.poll(() => sent.filter((path) => path.endsWith('User/Auth')).length).toBe(1);
    await expect(listBanner(page)).toBeHidden();
    await expect.poll(imeis).toEqual(shown);
    await live.click();
    await expect(status.locator('input[name="Geolock"]')).toBeEnabled();
    await expect(status.locator('.offline-banner')).toHaveCount(0);

    await status.locator('.backToIndex').click();
    await logoutConfirmed(page);
    // An empty object covers a missing database, a missing store and an empty store alike.
    await expect.poll(() => keptFleets(page)).toEqual({});
    // The kept fleet is not the only place to look: device data must not remain in local storage
    // either, neither by field name nor by the IMEIs shown earlier.
    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
    expect(stored).not.toMatch(/IMEI|"Devices"/);
    for (const imei of shown) expect(stored).not.toContain(imei);
  });

  test('a service that cannot be reached at start: the kept fleet, no alert; the next good refresh brings it back live', async ({
    app,
  }) => {
    const { page, service } = app;
    // Installed before the login so that the app's timers run on this clock and the waits between
    // refreshes can be skipped.
    await page.clock.install();
    await installedAndKept(app);
    // Both faults have no limit, so they last until the DELETE below, through the start and the
    // first refresh after it.
    await service.control('fault', { path: 'User/Auth', kind: 'drop' });
    await service.control('fault', { path: 'Device/GetPosInfos2', kind: 'drop' });
    await page.reload();
    await expect(listBanner(page)).toHaveText(BANNER);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await expect(app.loginScreen()).toBeHidden();

    // One refresh period passes while the service is still down, so the banner has to stay; the
    // next one, after the faults are lifted, removes it.
    await page.clock.runFor(15_000);
    await expect(listBanner(page)).toBeVisible();
    await service.control('fault', undefined, 'DELETE');
    await page.clock.runFor(15_000);
    await expect(listBanner(page)).toBeHidden();
  });

  test('a refresh that fails while logged in raises the banner over the same rows; the next good one takes it away', async ({
    app,
  }) => {
    const { page, service } = app;
    await page.clock.install();
    await installedAndKept(app);
    // Limited to one failure: the refresh in the first 15 seconds gets the 503, the one in the
    // next 15 succeeds.
    await service.control('fault', { path: 'Device/GetPosInfos2', kind: 'http', status: 503, times: 1 });
    await page.clock.runFor(15_000);
    await expect(listBanner(page)).toHaveText(BANNER);
    await page.clock.runFor(15_000);
    await expect(listBanner(page)).toBeHidden();
  });

  test('a start with a stored session but nothing kept, without a network, fails as a login does', async ({
    app,
    context,
  }) => {
    const { page } = app;
    await installedAndKept(app);
    // Empties the fleet but leaves the session, so the start has an account to log in with and no
    // rows to fall back on. It resolves when the transaction completes, so the reload cannot
    // overtake the clearing.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const open = indexedDB.open('orvel-fleet');
          open.onsuccess = () => {
            const tx = open.result.transaction('fleets', 'readwrite');
            tx.objectStore('fleets').clear();
            tx.oncomplete = () => resolve();
          };
        }),
    );
    await context.setOffline(true);
    await page.reload();
    await expect(app.dialogText()).toHaveText('Network connection failed.');
    await expect(app.loginScreen()).toBeVisible();
  });
});

/**
 * The expected texts come from the app's own language files. The paths are relative, so the tests
 * must be started from the project root.
 */
const tables = {
  en: JSON.parse(readFileSync('src/shell/lang/en.json', 'utf8')) as Record<string, string>,
  ru: JSON.parse(readFileSync('src/shell/lang/ru.json', 'utf8')) as Record<string, string>,
};

for (const [lang, locale] of [
  ['en', 'en-GB'],
  ['ru', 'ru-RU'],
] as const) {
  test.describe(`the first visit, by touch (${lang})`, () => {
    test.use({ hasTouch: true, userAgent: PHONE_USER_AGENTS.android, locale });
    const text = tables[lang];

    test('offline before any reload: a tapped asset opens its status page, and its Track tab waits for the network', async ({
      app,
      context,
    }, testInfo) => {
      const { page } = app;
      await app.login();
      await expect(listRows(page).first()).toBeVisible();
      // Installed in this visit: nothing has been reloaded since.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

      await context.setOffline(true);
      const live = listRows(page)
        .filter({ has: page.locator('[id^="speed-value"]') })
        .first();
      const name = (await live.locator('.asset-name').textContent())!.trim();
      await live.tap();
      const status = page.locator(STATUS);
      await expect(status.locator('.asset_name')).toHaveText(name);
      // Only the time at the end is matched, since the words before it depend on the language.
      await expect(listBanner(page)).toHaveText(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      await expect(status.locator('.offline-banner-commands')).toHaveText(text.COM_MSG63);
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);

      await status.locator('.tab-link[data-page="asset.track"]').tap();
      const track = page.locator(TRACK);
      // The marker is drawn from the position already known; it does not need the map behind it.
      await expect(track.locator('.leaflet-marker-icon')).toHaveCount(1);
      await expect(track.locator('.offline-banner-time')).toBeVisible();
      await expect(track.locator('.map-offline-notice')).toHaveText(text.ASSET_TRACK_MSG17);
      for (const button of ['.pingButton', '.routeButton', '.refreshButton', '.panoramaButton'])
        await expect(track.locator(button)).toHaveAttribute('aria-disabled', 'true');
      const sent = serviceRequests(page);
      // Started before the taps so that a page opened by them is not missed. Running into the
      // limit of one second is the good case and is turned into null.
      const opened = context.waitForEvent('page', { timeout: 1_000 }).catch(() => null);
      for (const button of ['.pingButton', '.routeButton']) {
        // Coordinates are used because a locator's tap would wait for a disabled button to become
        // usable.
        const box = (await track.locator(button).boundingBox())!;
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        // Nor from the keyboard.
        await track.locator(button).focus();
        await page.keyboard.press('Enter');
      }
      // Also waits out the second, so the check for sent requests covers the same stretch of time.
      expect(await opened).toBeNull();
      expect(sent).toEqual([]);
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath(`track-offline-${lang}.png`) });

      // The network back: the screen is live again.
      await context.setOffline(false);
      await expect(track.locator('.offline-banner')).toBeHidden();
      await expect(track.locator('.map-offline-notice')).toBeHidden();
      await expect(track.locator('.pingButton')).not.toHaveAttribute('aria-disabled', 'true');
    });
  });
}

test('a network lost before the app set up its worker leaves no error behind', async ({ app, context }) => {
  const { page } = app;
  // Needed before the login, because the set-up of the worker is reached by running this clock
  // forward.
  await page.clock.install();
  await app.login();
  await context.setOffline(true);
  // The wait is created before the clock moves, or the failure could pass unseen. It matches a
  // script named `installed-` plus any ending, whose load fails without a network.
  const failed = page.waitForEvent('requestfailed', (request) =>
    /\/installed-[^/]*\.js$/.test(request.url()),
  );
  await page.clock.runFor(5_000);
  await failed;
  await expect(listBanner(page)).toHaveText(BANNER);
  // Back online, the worker is set up after all.
  await context.setOffline(false);
  // `ready` stays pending until a worker is active, so getting past this line shows that the
  // set-up was tried again and worked.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
});

test.describe('the map of all assets offline', () => {
  test.use({ hasTouch: true, userAgent: PHONE_USER_AGENTS.android });

  test('says the map cannot load, sends nothing and draws the geofences fetched before', async ({
    app,
    context,
  }) => {
    const { page } = app;
    // The setting must be there when the app starts, so that the map draws the geofences.
    await page.addInitScript(() =>
      localStorage.setItem('COM.VANTREL.LIVE.MAPSETTINGS', JSON.stringify({ showGeofences: true })),
    );
    await app.login();
    const viewAll = page.locator(VIEW_ALL);
    const shapes = viewAll.locator('path.leaflet-interactive');
    await page.locator('.viewAllButton').tap();
    await expect(shapes).toHaveCount(2);
    await viewAll.locator('a.back').tap();
    // The page has to be gone, so that the shapes counted offline are drawn anew and are not left
    // over from the first visit.
    await expect(viewAll).toHaveCount(0);

    await context.setOffline(true);
    const sent = serviceRequests(page);
    await page.locator('.viewAllButton').tap();
    await expect(viewAll.locator('.offline-banner-time')).toHaveText(BANNER);
    await expect(viewAll.locator('.map-offline-notice')).toHaveText('The map cannot load without a network.');
    await expect(shapes).toHaveCount(2);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    // Nothing was sent, so the two shapes can only come from the geofences fetched during the
    // first visit.
    expect(sent).toEqual([]);
  });
});
