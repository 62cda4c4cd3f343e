/*
 * Checks what the app does with pushes on a phone, using a fake bridge whose push plug-in the
 * tests fire by hand. For a cold start, a first login keeps the session and a reload then logs in
 * by itself. A stalled positions fetch holds that login open while pushes are tapped, and lifting
 * the fault lets it end. The tests follow what becomes of a waiting push: opened once, opened in
 * turn or dropped. Others cover the foreground banner, plug-in errors, finishing a push and the
 * registration id.
 */
import type { Page } from '@playwright/test';
import { test, expect, type App } from './support/fixtures';
import { ANN, BOB, TRUCK, VAN, useScenario } from './support/alarms';
import { fireShell, installPhone, logout, type PhoneShell } from './support/screens';

test.use({ timezoneId: 'Australia/Brisbane' });

/** The phone shell with a push plug-in the test drives; `platformName` as the device reports it. */
const shell = (platformName = 'android'): PhoneShell => ({
  bridge: { packageName: 'com.orvel.live', platformName, push: {} },
  pushToken: 'phone-token',
});

async function deviceReady(page: Page): Promise<void> {
  await fireShell(page, 'deviceready');
  // The helpers reach through `fire` without checking it, so they may run only after this wait. A
  // reload discards the page's objects, so the call is needed again after each one.
  await page.waitForFunction(() => Boolean(window.__orvelFakeBridge?.push?.fire));
}

/** Logs in once on the phone, so the next start logs in again by itself. */
async function keepSession(app: App, who = ANN): Promise<void> {
  await app.open();
  await deviceReady(app.page);
  await app.typeLogin(who.account, who.password);
  await expect(app.loginScreen()).toBeHidden();
  // A reload before the password is kept would find no session and stop at the login screen.
  await app.waitForKeptPassword();
}

/**
 * Gives the record as a JSON string. An IMEI other than the truck's is named Van. The fixed UTC
 * time shows as 02:56:37 on the next day at +10:00.
 */
const alarm = (imei: string, title: string) =>
  JSON.stringify({
    title,
    type: 32,
    imei,
    name: imei === TRUCK ? 'Truck' : 'Van',
    lat: -32.93,
    lng: 151.72,
    speed: 40,
    time: '2018-08-23 16:56:37',
  });

/**
 * A tapped push arrives with `foreground` false and its record as a string in `payload`. The id
 * '9' is the one the test for finished pushes looks for.
 */
function tap(page: Page, payload: string): Promise<void> {
  return page.evaluate(
    (p) => window.__orvelFakeBridge!.push!.fire!.notification({ foreground: false, payload: p, notId: '9' }),
    payload,
  );
}

/**
 * Matches every open location page, so its count tells how many times an alarm was opened.
 */
const location = (page: Page) => page.locator('.page[data-name="asset.location"]');
const busy = (page: Page) => page.locator('.busy-indicator');

test.describe('push on the phone', () => {
  test('a push tapped at a cold start opens its alarm once, after the automatic login', async ({ app }) => {
    const { page } = app;
    await useScenario(app);
    await installPhone(app, shell());
    await keepSession(app);
    // Hold the positions fetch of the next login, so the tap comes before it has ended.
    await app.service.control('fault', { path: 'Device/GetPosInfos2', kind: 'stall' });
    // The fault is already set, so the automatic login after this reload runs into it.
    await page.reload();
    await deviceReady(page);
    await tap(page, alarm(VAN, 'SPEEDING'));
    await expect(busy(page)).toBeVisible();
    // The login screen stays usable under the indicator: it takes no pointer events.
    expect(await busy(page).evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
    // Long enough for a push opened too early to show up while the login is still held.
    await page.waitForTimeout(2500);
    await expect(location(page)).toHaveCount(0);

    await app.service.control('fault', undefined, 'DELETE');
    await expect(location(page)).toHaveCount(1);
    await expect(location(page)).toHaveAttribute('data-imei', VAN);
    await expect(location(page).locator('.position_time')).toHaveText('2018-08-24 02:56:37');
    await expect(busy(page)).toHaveCount(0);
    // The count of 1 is met as soon as the first page opens; a second opening of the same push
    // would only be caught after this pause.
    await page.waitForTimeout(2500);
    await expect(location(page)).toHaveCount(1);
  });

  test('two pushes tapped before the login are both handed over, in turn; one indicator for both', async ({
    app,
  }) => {
    const { page } = app;
    await useScenario(app);
    await installPhone(app, shell());
    await keepSession(app);
    await app.service.control('fault', { path: 'Device/GetPosInfos2', kind: 'stall' });
    await page.reload();
    await deviceReady(page);
    await tap(page, alarm(TRUCK, 'FIRST'));
    await tap(page, alarm(VAN, 'SECOND'));
    await expect(busy(page)).toHaveCount(1);
    await app.service.control('fault', undefined, 'DELETE');
    await expect(location(page)).toHaveCount(2);
    // Later pages come after earlier ones in the document, so this order is the order of opening:
    // the truck tapped first, then the van.
    expect(await location(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-imei')))).toEqual([
      TRUCK,
      VAN,
    ]);
    await expect(busy(page)).toHaveCount(0);
  });

  test('a pending push is dropped by a logout and never reaches the next account', async ({ app }) => {
    const { page } = app;
    await useScenario(app);
    await installPhone(app, shell());
    await keepSession(app);
    await app.service.control('fault', { path: 'Device/GetPosInfos2', kind: 'stall' });
    await page.reload();
    await deviceReady(page);
    // A modal preloader still on the page would get in the way of the logout below.
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    await tap(page, alarm(TRUCK, 'FOR ANN'));
    await expect(busy(page)).toBeVisible();
    await logout(page);
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
    await expect(app.loginScreen()).toBeVisible();
    await expect(busy(page)).toHaveCount(0);
    // Lifted only after the logout, so the first account's login never ends with the push still
    // waiting. The next login needs the positions fetch to work.
    await app.service.control('fault', undefined, 'DELETE');
    await app.typeLogin(BOB.account, BOB.password);
    await expect(app.loginScreen()).toBeHidden();
    // Time for a push that had survived the logout to open its page.
    await page.waitForTimeout(3000);
    await expect(location(page)).toHaveCount(0);
  });

  test('without a stored session the tapped push gives way to the login screen', async ({ app }) => {
    const { page } = app;
    await useScenario(app);
    await installPhone(app, shell());
    await app.open();
    await deviceReady(page);
    await expect(app.loginScreen()).toBeVisible();
    await tap(page, alarm(TRUCK, 'TOO EARLY'));
    // With the login screen up there is no automatic login to wait for, so the push is not held
    // and no indicator stays.
    await expect(busy(page)).toHaveCount(0);
    await app.typeLogin(ANN.account, ANN.password);
    await expect(app.loginScreen()).toBeHidden();
    // The tap must not be remembered either: a login by hand afterwards opens nothing.
    await page.waitForTimeout(3000);
    await expect(location(page)).toHaveCount(0);
  });

  test('a foreground push shows the banner; the plug-in error shows once, as text', async ({ app }) => {
    const { page } = app;
    await useScenario(app);
    await installPhone(app, shell());
    await keepSession(app);
    await page.evaluate(
      (payload) => {
        // A foreground push carries the record's fields on the notification itself, not as a
        // string in `payload`.
        const record = JSON.parse(payload) as Record<string, unknown>;
        window.__orvelFakeBridge!.push!.fire!.notification({ foreground: true, ...record });
      },
      alarm(TRUCK, 'SPEEDING'),
    );
    await expect(page.locator('.notification.modal-in')).toContainText('SPEEDING');
    // Both errors are fired in one go; only the first may show, with its markup as plain
    // characters.
    await page.evaluate(() => {
      window.__orvelFakeBridge!.push!.fire!.error('<b>gone</b>');
      window.__orvelFakeBridge!.push!.fire!.error('again');
    });
    await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('push error = <b>gone</b>');
    await page.locator('.dialog.modal-in .dialog-button').click();
    // A second dialog could be waiting behind the first, so its absence is checked after the first
    // has been closed.
    await page.waitForTimeout(500);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  });

  test('a refused push permission shows the push error once; the login goes on without push', async ({
    app,
  }) => {
    const { page } = app;
    await useScenario(app);
    // Set up by hand because this bridge refuses the permission. An init script runs ahead of the
    // page's own scripts on every load.
    await page.addInitScript(() => {
      window.__orvelFakeBridge = {
        packageName: 'com.orvel.live',
        platformName: 'android',
        push: { refusePermission: true },
      };
      localStorage.setItem('PUSH_DEVICE_TOKEN', 'phone-token');
    });
    await app.open();
    await deviceReady(page);
    const dialog = page.locator('.dialog.modal-in');
    await expect(dialog.locator('.dialog-text')).toHaveText('push error = push permission refused');
    await dialog.locator('.dialog-button').click();
    // A later error of the plug-in is the same failure: not shown again.
    await page.evaluate(() => window.__orvelFakeBridge!.push!.fire!.error('no registration'));
    await page.waitForTimeout(500);
    await expect(dialog).toHaveCount(0);
    await app.typeLogin(ANN.account, ANN.password);
    await expect(app.loginScreen()).toBeHidden();
    // Both assets are listed, so the refused push did not stop the login halfway.
    await expect(page.locator('.asset_list li[data-imei]')).toHaveCount(2);
  });

  // On iOS the id of the tapped push must be reported as finished; on android nothing is reported.
  for (const [platform, finished] of [
    ['iOS', ['9']],
    ['android', []],
  ] as const) {
    test(`on ${platform} every push is finished with its id: ${finished.length > 0}`, async ({ app }) => {
      const { page } = app;
      await useScenario(app);
      await installPhone(app, shell(platform));
      await keepSession(app);
      await tap(page, alarm(TRUCK, 'SPEEDING'));
      await expect(location(page)).toHaveCount(1);
      expect(await page.evaluate(() => window.__orvelFakeBridge!.push!.finished)).toEqual(finished);
    });
  }

  test('a new registration id is stored and sent; the same one again is not', async ({ app }) => {
    const { page } = app;
    await useScenario(app);
    await installPhone(app, shell());
    await keepSession(app);
    // Counts the token requests in the service's log, which is cleared after the login so that the
    // count starts at zero.
    const refreshes = async () => {
      const { requests } = (await app.service.control('requests', undefined, 'GET')) as {
        requests: { path: string }[];
      };
      return requests.filter((r) => r.path.endsWith('User/RefreshToken')).length;
    };
    await app.service.control('requests', { clear: true });
    // The shell already stored 'phone-token', so this one must send nothing. Of the three
    // registrations only the second differs from the stored id, hence one request.
    await page.evaluate(() => window.__orvelFakeBridge!.push!.fire!.registration('phone-token'));
    await page.evaluate(() => window.__orvelFakeBridge!.push!.fire!.registration('new-token'));
    await expect.poll(refreshes).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('PUSH_DEVICE_TOKEN'))).toBe('new-token');
    await page.evaluate(() => window.__orvelFakeBridge!.push!.fire!.registration('new-token'));
    await page.waitForTimeout(500);
    expect(await refreshes()).toBe(1);
  });
});
