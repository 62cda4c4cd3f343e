/*
 * Runs the app inside a simulated phone shell and checks how it reacts to the shell's events:
 * device ready, back button and resume. A test first installs the shell, then opens the page, then
 * fires `deviceready`, since the app starts nothing before that event. What the app sent is read
 * from the service's request log, which is cleared just before the step under test so that earlier
 * traffic cannot be mistaken for it. Tests about the push-token wait also replace the page's
 * clock.
 */
import { test, expect, DEMO } from './support/fixtures';
import {
  STATUS,
  fireShell,
  installPhone,
  loginOnPhone,
  openStatus,
  type PhoneShell,
} from './support/screens';

/** The phone shell the app takes for a native bridge. */
const SHELL: PhoneShell = { bridge: { packageName: 'com.orvel.live', platformName: 'android' } };

test.describe('phone shell', () => {
  test('nothing starts before device ready; then the login sends the bridge identity', async ({ app }) => {
    await installPhone(app, SHELL);
    await app.page.addInitScript(() => localStorage.setItem('PUSH_DEVICE_TOKEN', 'device-token'));
    await app.open();
    // The list page is already drawn while the login screen is still held back, so a visible page
    // alone does not mean that the app has started.
    await expect(app.page.locator('.page[data-name="index"]')).toBeVisible();
    await expect(app.loginScreen()).toBeHidden();
    await fireShell(app.page, 'deviceready');
    await expect(app.loginScreen()).toBeVisible();
    // Clears what the start has sent and asks for values to be kept, because the query of the
    // login is compared below. The password still comes back masked.
    await app.service.control('requests', { keepValues: true, clear: true });
    await app.typeLogin(DEMO.account, DEMO.password);
    await expect(app.loginScreen()).toBeHidden();
    const { requests } = (await app.service.control('requests', undefined, 'GET')) as {
      requests: { path: string; query?: Record<string, string> }[];
    };
    const auth = requests.find((r) => r.path.endsWith('User/Auth'));
    const mobileToken = await app.page.evaluate(() => localStorage.getItem('PUSH_MOBILE_TOKEN'));
    // `toEqual` compares the whole query, so a missing or an additional parameter fails the test.
    // `mobileToken` is read from the page's storage because its value is not known beforehand.
    expect(auth?.query).toEqual({
      username: DEMO.account,
      password: '***',
      appKey: 'com.orvel.live',
      mobileToken,
      deviceToken: 'device-token',
      deviceType: 'android',
      // The callback-wrapped GET's own keys.
      callback: expect.stringMatching(/^[A-Za-z_][A-Za-z0-9_]*$/),
      _: expect.stringMatching(/^\d+$/),
    });
  });

  test('without a push token the login waits 21 seconds, then goes with "111"', async ({ app }) => {
    await installPhone(app, SHELL);
    // The clock is replaced before the app loads, so that the timers of the login wait run on it.
    await app.page.clock.install();
    await app.open();
    await fireShell(app.page, 'deviceready');
    await app.service.control('requests', { keepValues: true, clear: true });
    // The fields are filled here without `typeLogin`, because the clock has to be paused between
    // the typing and the tap.
    await app.page.locator('.login-screen input[name="account"]').fill(DEMO.account);
    await app.page.locator('.login-screen input[name="password"]').fill(DEMO.password);
    // From here on time moves only when the test says so: the wait starts at the tap.
    await app.page.clock.pauseAt(Date.now() + 60_000);
    await app.page.locator('.login-screen button[type="submit"]').click();
    await expect(app.page.locator('.preloader-modal')).toBeVisible();

    const auths = async () => {
      const { requests } = (await app.service.control('requests', undefined, 'GET')) as {
        requests: { path: string; query?: Record<string, string> }[];
      };
      return requests.filter((r) => r.path.endsWith('User/Auth'));
    };
    // The limit is approached from both sides: nothing may be sent at 20,990 ms, and the next 20
    // ms bring the total to 21,010 ms, just past the 21 seconds.
    await app.page.clock.runFor(20_990);
    // This pause is real time, not page time. It gives a login sent too early the chance to reach
    // the service's log before the log is read.
    await app.page.waitForTimeout(300);
    expect(await auths()).toHaveLength(0);
    await app.page.clock.runFor(20);
    await expect.poll(async () => (await auths()).length).toBe(1);
    expect((await auths())[0].query?.deviceToken).toBe('111');
    await expect(app.loginScreen()).toBeHidden();
  });

  test('a push token stored during the wait sends the login at the next tick', async ({ app }) => {
    await installPhone(app, SHELL);
    await app.page.clock.install();
    await app.open();
    await fireShell(app.page, 'deviceready');
    await app.typeLogin(DEMO.account, DEMO.password);
    // Three seconds are far below the 21-second limit, so it is the stored token and not the end
    // of the wait that lets the login go.
    await app.page.clock.runFor(3_000);
    await app.page.evaluate(() => localStorage.setItem('PUSH_DEVICE_TOKEN', 'token-from-push'));
    await app.service.control('requests', { keepValues: true, clear: true });
    // One tick of the wait must fall within these 600 ms, or the login screen would stay.
    await app.page.clock.runFor(600);
    await expect(app.loginScreen()).toBeHidden();
    const { requests } = (await app.service.control('requests', undefined, 'GET')) as {
      requests: { path: string; query?: Record<string, string> }[];
    };
    expect(requests.find((r) => r.path.endsWith('User/Auth'))?.query?.deviceToken).toBe('token-from-push');
  });

  test('the back button on the list asks before closing the app', async ({ app }) => {
    await loginOnPhone(app, { ...SHELL, pushToken: 'device-token' });

    await fireShell(app.page, 'backbutton');
    await expect(app.dialogText()).toHaveText('Are you sure you want to close the application?');
    // The first button declines and the last one confirms. Both are tried in one run, so the
    // refusal is also shown to leave the back button working.
    await app.page.locator('.dialog.modal-in .dialog-button').first().click();
    expect(await app.page.evaluate(() => window.__orvelFakeBridge?.exited)).toBeFalsy();

    await fireShell(app.page, 'backbutton');
    await app.page.locator('.dialog.modal-in .dialog-button').last().click();
    expect(await app.page.evaluate(() => window.__orvelFakeBridge?.exited)).toBe(true);
  });

  test('the back button under the login screen asks too', async ({ app }) => {
    await installPhone(app, SHELL);
    await app.open();
    await fireShell(app.page, 'deviceready');
    await expect(app.loginScreen()).toBeVisible();
    await fireShell(app.page, 'backbutton');
    await expect(app.dialogText()).toHaveText('Are you sure you want to close the application?');
  });

  test('resume without kept credentials sends nothing', async ({ app }) => {
    await installPhone(app, SHELL);
    // With a push token present, the missing credentials are the only reason left for the silence
    // after the resume.
    await app.page.addInitScript(() => localStorage.setItem('PUSH_DEVICE_TOKEN', 'device-token'));
    await app.open();
    await fireShell(app.page, 'deviceready');
    await expect(app.loginScreen()).toBeVisible();
    await app.service.control('requests', { clear: true });
    await fireShell(app.page, 'resume');
    // An absence cannot be polled for, so the test allows half a second of real time for a request
    // to show up.
    await app.page.waitForTimeout(500);
    const none = (await app.service.control('requests', undefined, 'GET')) as { requests: unknown[] };
    expect(none.requests).toHaveLength(0);
  });

  test('resume with kept credentials logs in again silently and keeps the list', async ({ app }) => {
    await loginOnPhone(app, { ...SHELL, pushToken: 'device-token' });
    await expect(app.page.locator('.asset_list li').first()).toBeVisible();
    // Each login is expected to bring a new `MinorToken`, so a changed value in storage shows that
    // the silent login was answered and its result stored.
    const before = await app.page.evaluate(
      () => JSON.parse(localStorage['COM.VANTREL.LIVE.USERINFO']).MinorToken,
    );
    // The resume logs in with the kept password, so firing it before that password has been stored
    // would test the case without credentials.
    await app.waitForKeptPassword();
    await app.service.control('requests', { keepValues: true, clear: true });
    await fireShell(app.page, 'resume');
    await expect
      .poll(() => app.page.evaluate(() => JSON.parse(localStorage['COM.VANTREL.LIVE.USERINFO']).MinorToken))
      .not.toBe(before);
    const { requests } = (await app.service.control('requests', undefined, 'GET')) as {
      requests: { path: string; query?: Record<string, string> }[];
    };
    const auth = requests.filter((r) => r.path.endsWith('User/Auth'));
    // Exactly one login may go out; a second one for the same resume would fail here.
    expect(auth).toHaveLength(1);
    const mobileToken = await app.page.evaluate(() => localStorage.getItem('PUSH_MOBILE_TOKEN'));
    expect(auth[0].query).toEqual({
      username: DEMO.account,
      password: '***',
      appKey: 'com.orvel.live',
      mobileToken,
      deviceToken: 'device-token',
      deviceType: 'android',
      // The callback-wrapped GET's own keys.
      callback: expect.stringMatching(/^[A-Za-z_][A-Za-z0-9_]*$/),
      _: expect.stringMatching(/^\d+$/),
    });
    await expect(app.page.locator('.preloader-modal.modal-in')).toHaveCount(0);
    await expect(app.loginScreen()).toBeHidden();
  });

  test("resume takes the service's word for the locks of the open status page", async ({ app }) => {
    const { page } = app;
    await loginOnPhone(app, { ...SHELL, pushToken: 'device-token' });
    await app.waitForKeptPassword();
    await openStatus(page, 'Box Trailer');
    const status = page.locator(STATUS);
    await expect(status.locator('input[name="Geolock"]')).not.toBeChecked();

    // The next login answers the same record, but with the geolock bit of the trailer set.
    const data = await page.evaluate(() => JSON.parse(localStorage['COM.VANTREL.LIVE.USERINFO']));
    // Column of the row that holds the state bits. The `| 1` below sets the lowest bit and leaves
    // the others: 0 becomes 1, 8 becomes 9, and 5 stays 5.
    const STATUS_NEW = 24;
    const row = (data.Devices as unknown[][]).find((r) => r[2] === 'Box Trailer')!;
    row[STATUS_NEW] = Number(row[STATUS_NEW]) | 1;
    // The prepared answer has to be in place before the resume, and `times: 1` limits it to the
    // one login that the resume causes.
    await app.service.control('fault', {
      path: 'User/Auth',
      kind: 'codes',
      majorCode: '000',
      minorCode: '0000',
      data,
      times: 1,
    });
    await fireShell(page, 'resume');
    await expect(status.locator('input[name="Geolock"]')).toBeChecked();
    await expect(status.locator('.position_geolock')).toHaveClass(/\bstate-1\b/);
    // Only one bit was changed, so the other lock must stay off; this fails if the page derives
    // both switches from the same bit.
    await expect(status.locator('input[name="Immobilise"]')).not.toBeChecked();
  });
});
