/*
 * Checks how a session starts, survives a reload and ends, and that late answers cannot revive it
 * after logout. Tests typically bring the app into a known state, disturb it with a service fault,
 * failing storage or a logout at an awkward moment, and then look at the visible screen, the keys
 * in localStorage and the requests the service received. Order matters throughout: faults, request
 * recording and init scripts have to be in place before the reload or click they are meant to
 * affect. For the late-answer tests, a stalled reply is released only once the logout is complete.
 */
import type { Page } from '@playwright/test';
import { test, expect, DEMO } from './support/fixtures';
import { logout, logoutConfirmed } from './support/screens';
import { keepRequestValues, requestsTo } from './support/service';

/**
 * Scoped to the index page because other pages, such as the recharge page, have a navbar title of
 * their own.
 */
const indexTitle = (page: Page) => page.locator('.page[data-name="index"] .navbar .title');

test.describe('session', () => {
  test('a reload logs in again by itself with the kept session', async ({ app }) => {
    await app.login();
    // Called between login and reload, so the count of 1 expected below stands for the automatic
    // login alone.
    await keepRequestValues(app.service);
    await app.page.reload();
    // The login screen never shows: the kept session logs in behind the preloader.
    await expect.poll(async () => (await requestsTo(app.service, 'User/Auth')).length).toBe(1);
    await expect(app.page.locator('.asset_list li').first()).toBeVisible();
    await expect(app.loginScreen()).toBeHidden();
    await expect(indexTitle(app.page)).toHaveText('My Assets');
    const auth = await requestsTo(app.service, 'User/Auth');
    expect(auth[0].query?.username).toBe(DEMO.account);
  });

  test('submitting empty fields logs in with the kept account and password', async ({ app }) => {
    await app.login();
    // The automatic login at the next start is refused once: the login screen comes back.
    await app.service.control('fault', {
      path: 'User/Auth',
      kind: 'codes',
      majorCode: '100',
      minorCode: '1001',
      times: 1,
    });
    await app.page.reload();
    await expect(app.dialogText()).toHaveText('The login(email) or password you entered is incorrect.');
    await app.page.locator('.dialog.modal-in .dialog-button').click();
    await expect(app.loginScreen()).toBeVisible();
    // The fields are left untouched and the one-time refusal is already used up, so this login
    // succeeds only if the kept account and password replace the empty input.
    await app.page.locator('.login-screen button[type="submit"]').click();
    await expect(app.loginScreen()).toBeHidden();
    await expect(indexTitle(app.page)).toHaveText('My Assets');
  });

  test('with nothing kept, empty fields are sent empty and refused', async ({ app }) => {
    await app.open();
    await keepRequestValues(app.service);
    await app.page.locator('.login-screen button[type="submit"]').click();
    await expect(app.dialogText()).toHaveText('The login(email) or password you entered is incorrect.');
    const [auth] = await requestsTo(app.service, 'User/Auth');
    // An empty string, not undefined: the field has to be sent even though it has no content.
    expect(auth.query?.username).toBe('');
  });

  test('logout confirms, sends the logoff and refills the account field', async ({ app }) => {
    await app.login();
    await keepRequestValues(app.service);
    await logout(app.page);
    await expect(app.page.locator('.dialog.modal-in .dialog-title')).toHaveText('Logout');
    await expect(app.dialogText()).toHaveText('Are you sure want to exit the application?');
    await app.page.locator('.dialog.modal-in .dialog-button').last().click();
    await expect(app.loginScreen()).toBeVisible();
    await expect(app.page.locator('.login-screen input[name="account"]')).toHaveValue(DEMO.account);
    await expect(app.page.locator('.login-screen input[name="password"]')).toHaveValue('');
    // Polled because the login screen may appear before the logoff request has reached the
    // service.
    await expect.poll(async () => (await requestsTo(app.service, 'User/Logoff2')).length).toBe(1);
    // Storage does not promise an order for its keys, so both sides are sorted. Comparing the
    // whole list also proves that the user record is gone while the settings and push tokens
    // remain.
    const kept = await app.page.evaluate(() => Object.keys(localStorage).sort());
    expect(kept).toEqual(
      [
        'COM.VANTREL.LIVE.MAPSETTINGS',
        'COM.VANTREL.LIVE.NOTIFICATIONLIST.PELO',
        'PUSH_DEVICE_TOKEN',
        'PUSH_MOBILE_TOKEN',
      ].sort(),
    );
    // Nothing stored any more: a reload shows the login screen.
    await app.page.reload();
    await expect(app.loginScreen()).toBeVisible();
  });

  test('a start without a session sends the logoff with the identity values', async ({ app }) => {
    // Has to come before the app opens, since the logoff is sent during the start itself.
    await keepRequestValues(app.service);
    await app.open();
    await expect(app.loginScreen()).toBeVisible();
    await expect.poll(async () => (await requestsTo(app.service, 'User/Logoff2')).length).toBe(1);
    const [logoff] = await requestsTo(app.service, 'User/Logoff2');
    const stored = await app.page.evaluate(() => [
      localStorage.PUSH_MOBILE_TOKEN,
      localStorage.PUSH_DEVICE_TOKEN,
    ]);
    expect([logoff.query?.mobileToken, logoff.query?.deviceToken]).toEqual(stored);
    // The comparison above would also hold if the tokens were missing on both sides. The pattern
    // rules that out for the mobile token by demanding the shape of a lower-case UUID.
    expect(stored[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  test('the eye icon shows and hides the password', async ({ app }) => {
    await app.open();
    const password = app.page.locator('.login-screen input[name="password"]');
    const eye = app.page.locator('.login-screen .toggle-password');
    await expect(password).toHaveAttribute('type', 'password');
    await expect(eye).toHaveClass(/grey/);
    await eye.click();
    await expect(password).toHaveAttribute('type', 'text');
    await expect(eye).not.toHaveClass(/grey/);
    // The second click shows that the icon toggles in both directions.
    await eye.click();
    await expect(password).toHaveAttribute('type', 'password');
  });
});

test.describe('storage', () => {
  test('a storage whose writes fail comes up empty with the login screen', async ({ app }) => {
    // A stored session first, so that coming up empty shows the probe's clearing.
    await app.login();
    const errors: string[] = [];
    app.page.on('pageerror', (e) => errors.push(e.message));
    // An init script runs at the next navigation, ahead of the page's own scripts. The session
    // already stored stays intact until the reload, and from then on each setItem call throws.
    await app.page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    await keepRequestValues(app.service);
    await app.page.reload();
    await expect(app.loginScreen()).toBeVisible();
    expect(await app.page.evaluate(() => localStorage.getItem('COM.VANTREL.LIVE.USERINFO'))).toBeNull();
    // No login request may go out: the stored session must be cleared before it is used. The
    // errors check below adds that the failing writes are caught by the app and do not surface as
    // uncaught exceptions.
    expect(await requestsTo(app.service, 'User/Auth')).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a failed storage probe clears a stored session', async ({ app }) => {
    await app.login();
    await app.page.addInitScript(() => {
      // The native method is kept so that other reads still work. Without it the stored session
      // would look absent whether or not the app had cleared it.
      const real = Storage.prototype.getItem;
      let first = true;
      // A plain function, not an arrow, because `this` must be the Storage object being read; the
      // native getItem throws when called without one. A key like 'COM.VANTREL.LIVE.USERINFO' has
      // neither four digits nor a colon, so it goes straight to the real method.
      Storage.prototype.getItem = function (key: string) {
        // The probe reads back an entry keyed by the date: make that one read come back wrong.
        if (first && /\d{4}/.test(key) && key.includes(':')) {
          first = false;
          return 'damaged';
        }
        return real.call(this, key);
      };
    });
    await app.page.reload();
    await expect(app.loginScreen()).toBeVisible();
    expect(await app.page.evaluate(() => localStorage.getItem('COM.VANTREL.LIVE.USERINFO'))).toBeNull();
  });
});

test.describe('kept password', () => {
  test('a login with only the account typed keeps the kept password', async ({ app }) => {
    await app.login();
    // The automatic login at the next start is refused once, so the login screen shows with the kept password.
    await app.service.control('fault', {
      path: 'User/Auth',
      kind: 'codes',
      majorCode: '100',
      minorCode: '1001',
      times: 1,
    });
    await app.page.reload();
    await app.page.locator('.dialog.modal-in .dialog-button').click();
    await app.page.locator('.login-screen input[name="account"]').fill(DEMO.account);
    // The box is emptied explicitly, so the submit carries a typed account and no password,
    // whatever the login screen had filled in.
    await app.page.locator('.login-screen input[name="password"]').fill('');
    await app.page.locator('.login-screen button[type="submit"]').click();
    await expect(app.loginScreen()).toBeHidden();
    // Let the credential store settle, then start again: the kept password still logs in.
    await app.page.waitForTimeout(300);
    await keepRequestValues(app.service);
    await app.page.reload();
    // This is the actual proof: had the empty box overwritten the kept password, the automatic
    // login would be refused and the asset list would not load.
    await expect.poll(async () => (await requestsTo(app.service, 'User/Auth')).length).toBe(1);
    await expect(app.page.locator('.asset_list li').first()).toBeVisible();
    await expect(app.loginScreen()).toBeHidden();
  });
});

test.describe('answers after logout', () => {
  // The entries expected to survive a logout. A user record written back by a late answer would
  // show up as an additional key and break the comparison.
  const KEPT = [
    'COM.VANTREL.LIVE.MAPSETTINGS',
    'COM.VANTREL.LIVE.NOTIFICATIONLIST.PELO',
    'PUSH_DEVICE_TOKEN',
    'PUSH_MOBILE_TOKEN',
  ];
  const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

  /** Logs out through the side menu's item, wherever the menu stands. */
  async function logoutNow(page: Page): Promise<void> {
    // A click made from script skips Playwright's visibility checks, so it works with the side
    // menu closed or covered.
    await page.evaluate(() => document.getElementById('menuLogout')?.click());
    await page.locator('.dialog.modal-in .dialog-button').last().click();
    // A login screen that still carries the login-boot class does not count as logged out.
    await expect(page.locator('.login-screen:not(.login-boot)')).toBeVisible();
  }

  test('a login answer after logout stores nothing and shows no list', async ({ app }) => {
    const { page, service } = app;
    await app.open();
    await service.control('fault', { path: 'User/Auth', kind: 'stall' });
    // Both waits are set up before the login is typed, so neither event can be missed. This one
    // must not be awaited yet: the answer is held until the fault is deleted further down.
    const answered = page.waitForResponse(/User\/Auth/);
    const sent = page.waitForRequest(/User\/Auth/);
    await app.typeLogin(DEMO.account, DEMO.password);
    // Logging out before the request has left would test nothing, as there would be no answer to
    // arrive late.
    await sent;
    // The preloader blocks the menu while a login is under way; a logout from elsewhere does not wait.
    await page.evaluate(() => {
      // Framework7 stores its app instance as `f7` on the root element, which is how the test
      // reaches the preloader from outside the app.
      const root = [...document.querySelectorAll<HTMLElement>('[id]')].find((el) => 'f7' in el) as
        (HTMLElement & { f7: { preloader: { hide(): void } } }) | undefined;
      root?.f7.preloader.hide();
    });
    await logoutNow(page);
    await service.control('fault', undefined, 'DELETE');
    await answered;
    // Something that should not happen gives no event to wait for, so a fixed pause leaves the app
    // time to react to the late answer.
    await page.waitForTimeout(500);
    expect(await storedKeys(page)).toEqual(KEPT.sort());
    await expect(app.loginScreen()).toBeVisible();
    await expect(page.locator('.asset_list li')).toHaveCount(0);
  });

  test('a positions answer after logout fills no list and starts no refresh', async ({ app }) => {
    const { page, service } = app;
    await page.clock.install();
    await app.open();
    // Only the positions are held back. The login itself is answered, so the login screen closes
    // and the logout takes place while the list is still loading.
    await service.control('fault', { path: 'Device/GetPosInfos2', kind: 'stall' });
    const answered = page.waitForResponse(/GetPosInfos2/);
    await app.typeLogin(DEMO.account, DEMO.password);
    await expect(app.loginScreen()).toBeHidden();
    await logoutNow(page);
    await service.control('fault', undefined, 'DELETE');
    await answered;
    // Drops the stalled request from the record, so that anything found afterwards was sent after
    // the logout.
    await service.control('requests', { clear: true });
    // runFor fires timers as often as they fall due, so a repeating refresh with a period below 31
    // seconds would leave at least one request.
    await page.clock.runFor(31_000);
    await expect(page.locator('.asset_list li')).toHaveCount(0);
    expect(await requestsTo(service, 'GetPosInfos2')).toEqual([]);
    expect(await storedKeys(page)).toEqual(KEPT.sort());
  });

  test('a resume answer after logout writes no user record back', async ({ app }) => {
    const { page, service } = app;
    await page.addInitScript(() => {
      window.__orvelFakeBridge = {};
      localStorage.setItem('PUSH_DEVICE_TOKEN', 'device-token');
    });
    await app.open();
    // The handlers under `fire` must be registered before the test calls them by hand; calling
    // deviceready too early would fail on an undefined function.
    await page.waitForFunction(() => Boolean(window.__orvelFakeBridge?.fire?.deviceready));
    await page.evaluate(() => window.__orvelFakeBridge!.fire!.deviceready!());
    await app.typeLogin(DEMO.account, DEMO.password);
    await expect(page.locator('.asset_list li').first()).toBeVisible();
    await app.waitForKeptPassword();
    // Set after the first login has succeeded, so the request held back is the one sent on resume.
    await service.control('fault', { path: 'User/Auth', kind: 'stall' });
    const answered = page.waitForResponse(/User\/Auth/);
    await page.evaluate(() => window.__orvelFakeBridge!.fire!.resume!());
    await page.waitForRequest(/User\/Auth/);
    await logoutNow(page);
    await service.control('fault', undefined, 'DELETE');
    await answered;
    await page.waitForTimeout(500);
    expect(await storedKeys(page)).toEqual(KEPT.sort());
    await expect(page.locator('.asset_list li')).toHaveCount(0);
  });
});

test.describe('resume in a browser', () => {
  /** The tab is hidden, then shown again, as when the user comes back to it. */
  async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
    // An own property on document hides the browser's built-in getter. It has to be configurable,
    // or the second call, which switches from hidden to visible, would throw. Redefining the value
    // notifies nobody, hence the event dispatched by hand.
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
  const minorToken = (page: Page) =>
    page.evaluate(() => JSON.parse(localStorage.getItem('COM.VANTREL.LIVE.USERINFO') ?? '{}').MinorToken);

  test('a tab shown again logs in again silently; hiding it sends nothing', async ({ app }) => {
    const { page, service } = app;
    await app.login();
    await expect(page.locator('.asset_list li').first()).toBeVisible();
    const before = await minorToken(page);
    await keepRequestValues(service);

    await setVisibility(page, 'hidden');
    // Leaves time for an unwanted request to go out before the record is found empty.
    await page.waitForTimeout(300);
    expect(await requestsTo(service, 'User/Auth')).toEqual([]);

    await setVisibility(page, 'visible');
    // A changed token shows that the silent login was answered and stored, so the request count
    // can be read right afterwards without polling.
    await expect.poll(() => minorToken(page)).not.toBe(before);
    const auth = await requestsTo(service, 'User/Auth');
    expect(auth).toHaveLength(1);
    expect(auth[0].query?.username).toBe(DEMO.account);
    await expect(page.locator('.preloader-modal.modal-in')).toHaveCount(0);
    await expect(app.loginScreen()).toBeHidden();
  });

  test('a tab shown again after logout sends nothing', async ({ app }) => {
    const { page, service } = app;
    await app.login();
    await logoutConfirmed(page);
    // Clears what login and logout sent, leaving only the effect of the tab changes. The list
    // below is not filtered by path, so a request of any kind fails the test.
    await service.control('requests', { clear: true });
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await page.waitForTimeout(500);
    const all = (await service.control('requests', undefined, 'GET')) as { requests: unknown[] };
    expect(all.requests).toEqual([]);
  });
});
