/*
 * Drives the app in a browser against a controllable service and checks what the user sees once
 * the service stops accepting a session. The tests inject a fault or change the password from a
 * second client, then move the page clock by 15 s so that the app's position refresh runs into the
 * refusal. Results are read from two sides: the screens, and the service's request log through
 * requestsTo. Later groups log in a second account to show that nothing of the first is left, and
 * check a malformed login answer and the served scripts.
 */
import type { Page } from '@playwright/test';
import { test, expect, DEMO, type App } from './support/fixtures';
import { requestsTo, type Service } from './support/service';
import { phoneContext } from './support/phone';
import { current, listRows, openStatus, stack, switchMapSetting, VIEW_ALL } from './support/screens';

/**
 * Spread with times: 1 this refuses one refresh; used as it stands it keeps refusing, so the
 * refresh after a successful re-login fails too. User/Auth is not covered by the path and goes on
 * working.
 */
const REFUSED_SESSION = { path: 'Device/GetPosInfos2', kind: 'codes', majorCode: '300', minorCode: '3001' };
/** Another phone logs in and changes the password: the service ends every session of the account. */
async function changePasswordElsewhere(service: Service, account: string, password: string): Promise<void> {
  // Runs in the test process, not in the page, so the app's own session and storage are not
  // touched. It still adds one User/Auth to the service's log, which a test counting logins has to
  // include.
  const login = (await (
    await fetch(
      `${service.url}/Vantrel/V1/User/Auth?` +
        new URLSearchParams({
          username: account,
          password,
          mobileToken: 'other-phone',
          deviceToken: 'other-phone',
        }),
    )
  ).json()) as { Data: { MinorToken: string } };
  const changed = (await (
    await fetch(
      `${service.url}/Vantrel/V1/User/Password?` +
        new URLSearchParams({ MinorToken: login.Data.MinorToken, oldpwd: password, newpwd: 'changed1' }),
    )
  ).json()) as { MajorCode: string };
  // Stops the test at the cause if the change was refused, rather than later at a session that
  // never ended.
  expect(changed.MajorCode).toBe('000');
}

/** Logged in, the page clock under the test's control, the request log empty. */
async function loggedIn(app: App): Promise<void> {
  // Installed before the login so that the timers the app starts there belong to the page clock
  // and runFor can move them.
  await app.page.clock.install();
  await app.login();
  await expect(listRows(app.page).first()).toBeVisible();
  // Cleared only once a row shows. The login's own User/Auth is then behind us, and a later count
  // of 1 means exactly one re-login.
  await app.service.control('requests', { clear: true });
}

test.describe('a session the service has ended', () => {
  test('a refresh answered 300/3001 logs in again silently, once, and the list goes on with the new session', async ({
    app,
  }) => {
    const { page, service } = app;
    await loggedIn(app);
    await service.control('clock', { mode: 'stepped' });
    // One refusal only: the first refresh fails, and the session from the re-login is then
    // accepted.
    await service.control('fault', { ...REFUSED_SESSION, times: 1 });
    await page.clock.runFor(15_000);
    // Polled because runFor moves page timers, while the answers of the service still arrive in
    // real time.
    await expect.poll(() => requestsTo(service, 'User/Auth').then((r) => r.length)).toBe(1);

    const imei = (await listRows(page).first().getAttribute('data-imei'))!;
    // A new speed makes the next refresh recognisable: 57 km/h on the row shows that a fetch made
    // after the re-login was accepted and drawn.
    await service.control('move', { imei, lat: -33.87, lng: 151.2, speed: 57 });
    await page.clock.runFor(15_000);
    await expect(page.locator(`#speed-value${imei}`)).toHaveText('57 km/h');
    await expect(app.loginScreen()).toBeHidden();
    await expect(app.page.locator('.dialog.modal-in')).toHaveCount(0);
    expect(await requestsTo(service, 'User/Auth').then((r) => r.length)).toBe(1);
  });

  test('a password changed on another phone: the re-login is refused and the login screen covers the list', async ({
    app,
  }) => {
    const { page, service } = app;
    await loggedIn(app);
    // This ends the session and also makes the password the app logged in with wrong, so the
    // refresh and the re-login are both refused.
    await changePasswordElsewhere(service, DEMO.account, DEMO.password);

    await page.clock.runFor(15_000);
    await expect(app.loginScreen()).toBeVisible();
    // The other phone's login, and the app's one re-login.
    await expect.poll(() => requestsTo(service, 'User/Auth').then((r) => r.length)).toBe(2);
    // The baseline for the check after the loop, taken once the login screen is up; one more
    // refresh behind it would raise the number.
    const refreshes = await requestsTo(service, 'Device/GetPosInfos2').then((r) => r.length);
    const streams: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/push/events')) streams.push(r.url());
    });
    // The browser opens an ended push stream again by itself after a few seconds; the app's own
    // retries follow the page clock.
    for (let i = 0; i < 10; i += 1) {
      // Both clocks have to advance. Ten rounds give 5 s of real time for the browser's reconnect
      // and 50 s of page time, which is more than three refresh intervals of 15 s.
      await page.waitForTimeout(500);
      await page.clock.runFor(5_000);
    }
    // Nothing goes on behind the login screen: the refresh has stopped, and the push channel is
    // closed rather than tried again until a push error shows over the login screen.
    expect(await requestsTo(service, 'Device/GetPosInfos2').then((r) => r.length)).toBe(refreshes);
    expect(streams).toEqual([]);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  });

  test('a session refused again after the re-login shows the login screen without a second re-login', async ({
    app,
  }) => {
    const { page, service } = app;
    await loggedIn(app);
    await service.control('fault', REFUSED_SESSION);
    await page.clock.runFor(15_000);
    await expect.poll(() => requestsTo(service, 'User/Auth').then((r) => r.length)).toBe(1);
    await expect(app.loginScreen()).toBeHidden();
    // The fault is still set, so this second refresh is refused with the new session as well; now
    // the login screen has to come up and the login count has to stay at 1.
    await page.clock.runFor(15_000);
    await expect(app.loginScreen()).toBeVisible();
    expect(await requestsTo(service, 'User/Auth').then((r) => r.length)).toBe(1);
  });
});

test.describe('the next account after a session the service ended', () => {
  // The tests below use tap(), which Playwright allows only in a context with touch.
  test.use(phoneContext());
  const RESTRICTED = { account: 'restricted@example.com', password: DEMO.password };
  const NOCREDIT = { account: 'nocredit@example.com', password: DEMO.password };
  const POSITIONS = 'Device/GetPosInfos2';
  // The two failures end differently: after the 503 the list stays empty with a message, after the
  // refusal the account's own assets are listed without data. The check on fault.kind below picks
  // the matching expectation.
  for (const [failure, fault] of [
    ['cannot be reached', { kind: 'http', status: 503 }],
    ['is refused', { kind: 'codes', majorCode: '100', minorCode: '1001' }],
  ] as const) {
    test(`shows nothing of the last one when its positions fetch ${failure}`, async ({ app }) => {
      const { page, service } = app;
      await page.clock.install();
      await app.login(RESTRICTED.account, RESTRICTED.password);
      // Exactly two rows are required, but either pattern accepts either name, so their order does
      // not matter.
      await expect(listRows(page)).toHaveText([/Demo (Car|Truck)/, /Demo (Car|Truck)/]);
      const truck = listRows(page).filter({ hasText: 'Demo Truck' });
      const truckImei = (await truck.getAttribute('data-imei'))!;
      // Its pages are open: the truck's status and its live map.
      await openStatus(page, { imei: truckImei }, { press: 'tap' });
      await expect(current(page)).toHaveAttribute('data-name', 'asset.status');
      await page.locator('.page-current .tab-link[data-page="asset.track"]').tap();
      await expect(current(page).locator('.leaflet-marker-icon').first()).toBeVisible();
      // An alarm marks the bell; a refresh that cannot reach the service shows the fleet as stale.
      await service.control('alarm', { imei: truckImei, type: 32, title: 'SPEEDING' });
      // Seen here first, so that its absence after the session ends means it was cleared and not
      // that it never came.
      await expect(page.locator('.page[data-name="index"] .notification_button')).toHaveClass(/new_not/);
      await service.control('fault', { path: POSITIONS, kind: 'drop' });
      await page.clock.runFor(15_000);
      // The list lies under the map: the banner is there, not in sight.
      await expect(page.locator('.page[data-name="index"] .offline-banner:not([hidden])')).toHaveCount(1);
      // The drop has to be lifted before the password change: the next refresh must get an answer
      // from the service to learn that the session has ended.
      await service.control('fault', undefined, 'DELETE');

      await changePasswordElsewhere(service, RESTRICTED.account, RESTRICTED.password);
      await page.clock.runFor(15_000);
      await expect(app.loginScreen()).toBeVisible();
      // Under the login screen nothing of the account is left.
      expect(await stack(page)).toEqual(['index']);
      await expect(page.locator('.leaflet-container')).toHaveCount(0);
      await expect(listRows(page)).toHaveCount(0);
      await expect(page.locator('.offline-banner:not([hidden])')).toHaveCount(0);
      await expect(page.locator('.notification_button.new_not')).toHaveCount(0);
      await expect(page.locator('.side-menu .user_credits')).toHaveText('---');

      // Set before the login and used up by one request, so it meets the new account's first
      // positions fetch. The login itself has another path and succeeds.
      await service.control('fault', { path: POSITIONS, ...fault, times: 1 });
      await app.typeLogin(NOCREDIT.account, NOCREDIT.password);
      await expect(app.loginScreen()).toBeHidden();
      await expect(current(page)).toHaveAttribute('data-name', 'index');
      const index = page.locator('.page[data-name="index"]');
      if (fault.kind === 'http') {
        await expect(index.locator('.list-message')).toBeVisible();
        await expect(listRows(page)).toHaveCount(0);
      } else {
        // Its own assets, without data.
        await expect(listRows(page)).toHaveText([/Budget (Car|Van)/, /Budget (Car|Van)/]);
      }
      await expect(index).not.toContainText('Demo');
      // The index is the current page now, so real visibility can be tested; earlier it lay under
      // the map and the hidden attribute had to do.
      await expect(index.locator('.offline-banner:visible')).toHaveCount(0);
      // The map of all assets shows none of the last account's fleet.
      await index.locator('.viewAllButton').tap();
      await expect(current(page)).toHaveAttribute('data-name', 'asset.track.all');
      // Waited for first, because a count of 0 markers would also pass while there is no map yet.
      await expect(current(page).locator('.leaflet-container')).toBeVisible();
      await expect(current(page).locator('.leaflet-marker-icon')).toHaveCount(0);
      // And the list stays so: no refresh fills it.
      await page.clock.runFor(30_000);
      // Two refresh intervals have passed. Only the 503 case started from an empty list; the other
      // one keeps its two rows.
      if (fault.kind === 'http') await expect(listRows(page)).toHaveCount(0);
      await expect(index).not.toContainText('Demo');
    });
  }
});

test.describe('the next account after a session the service ended, on its maps', () => {
  test.use(phoneContext());
  // Counts the vector shapes on the map of all assets. Marker icons are not path elements and stay
  // out of the count.
  const shapes = (page: Page) => page.locator(`${VIEW_ALL} path.leaflet-interactive`);
  test('the geofences kept for the last account are not drawn when the list cannot be fetched', async ({
    app,
  }) => {
    const { page, service } = app;
    await page.clock.install();
    await app.login();
    await page.locator('.page-current .viewAllButton').tap();
    await expect.poll(() => requestsTo(service, 'Device/GetFenceList').then((r) => r.length)).toBe(1);
    await switchMapSetting(page, VIEW_ALL, 'Show Geofences', 'tap');
    // Proves that there are fences which could be left over; without it the 0 at the end would say
    // nothing.
    await expect(shapes(page)).toHaveCount(2);

    await changePasswordElsewhere(service, DEMO.account, DEMO.password);
    await page.clock.runFor(15_000);
    await expect(app.loginScreen()).toBeVisible();

    // Without times the fault stays, so the second account never receives a fence list of its own.
    await service.control('fault', { path: 'Device/GetFenceList', kind: 'http', status: 503 });
    await app.typeLogin('nocredit@example.com', DEMO.password);
    await expect(app.loginScreen()).toBeHidden();
    await page.locator('.page-current .viewAllButton').tap();
    await expect(app.dialogText()).toHaveText('Network connection failed.');
    await page.locator('.dialog.modal-in .dialog-button').tap();
    // Off and on again: what is drawn is what is stored for this account, which is nothing.
    await switchMapSetting(page, VIEW_ALL, 'Show Geofences', 'tap');
    await switchMapSetting(page, VIEW_ALL, 'Show Geofences', 'tap');
    await expect(page.locator(`${VIEW_ALL} .leaflet-container`)).toBeVisible();
    await expect(shapes(page)).toHaveCount(0);
  });
});

test.describe('a login answer without a user record', () => {
  // The codes say success, so only the shape of Data can make the login fail. A plain typeof check
  // would not do: null and a list are both 'object' in JavaScript.
  for (const [name, data] of [
    ['null', null],
    ['a list', []],
    ['a text', 'ok'],
  ] as const) {
    test(`success with Data ${name} fails with the network message and stores nothing`, async ({ app }) => {
      const { page, service } = app;
      await service.control('fault', {
        path: 'User/Auth',
        kind: 'codes',
        majorCode: '000',
        minorCode: '0000',
        data,
        times: 1,
      });
      await app.open();
      await app.typeLogin(DEMO.account, DEMO.password);
      await expect(app.dialogText()).toHaveText('Network connection failed.');
      await expect(app.loginScreen()).toBeVisible();
      // getItem gives null for a key that is not there, so two nulls mean that neither entry was
      // written.
      expect(
        await page.evaluate(() => [
          localStorage.getItem('COM.VANTREL.LIVE.USERINFO'),
          localStorage.getItem('ACCOUNT'),
        ]),
      ).toEqual([null, null]);
      await expect(listRows(page)).toHaveCount(0);
    });
  }
});

test('the shipped client carries no source maps', async ({ service }) => {
  const html = await (await fetch(`${service.url}/`)).text();
  // Drops a leading "./" or "/" so the rest can be joined to the service address: "./js/app.js"
  // and "/js/app.js" both give "js/app.js".
  const scripts = [...html.matchAll(/<script[^>]+src="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]);
  // With no match the loop below would check nothing and the test would still pass.
  expect(scripts.length).toBeGreaterThan(0);
  for (const src of scripts) {
    const js = await (await fetch(`${service.url}/${src}`)).text();
    expect(js).not.toContain('sourceMappingURL');
    expect((await fetch(`${service.url}/${src}.map`)).status).toBe(404);
  }
});
