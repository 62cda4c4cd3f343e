import type { Page } from '@playwright/test';
import { test, expect, DEMO, type App } from './support/fixtures';
import type { Service } from './support/service';

interface Logged {
  path: string;
}

async function count(service: Service, path: string): Promise<number> {
  const { requests } = (await service.control('requests', undefined, 'GET')) as { requests: Logged[] };
  return requests.filter((r) => r.path.endsWith(path)).length;
}

const REFUSED_SESSION = { path: 'Device/GetPosInfos2', kind: 'codes', majorCode: '300', minorCode: '3001' };
const rows = (page: Page) => page.locator('.page[data-name="index"] .asset_list li[data-imei]');

/** Logged in, the page clock under the test's control, the request log empty. */
async function loggedIn(app: App): Promise<void> {
  await app.page.clock.install();
  await app.login();
  await expect(rows(app.page).first()).toBeVisible();
  await app.service.control('requests', { clear: true });
}

test.describe('a session the service has ended', () => {
  test('a refresh answered 300/3001 logs in again silently, once, and the list goes on with the new session', async ({
    app,
  }) => {
    const { page, service } = app;
    await loggedIn(app);
    await service.control('clock', { mode: 'stepped' });
    await service.control('fault', { ...REFUSED_SESSION, times: 1 });
    await page.clock.runFor(15_000);
    await expect.poll(() => count(service, 'User/Auth')).toBe(1);

    const imei = (await rows(page).first().getAttribute('data-imei'))!;
    await service.control('move', { imei, lat: -33.87, lng: 151.2, speed: 57 });
    await page.clock.runFor(15_000);
    await expect(page.locator(`#speed-value${imei}`)).toHaveText('57 km/h');
    await expect(app.loginScreen()).toBeHidden();
    await expect(app.page.locator('.dialog.modal-in')).toHaveCount(0);
    expect(await count(service, 'User/Auth')).toBe(1);
  });

  test('a password changed on another phone: the re-login is refused and the login screen covers the list', async ({
    app,
  }) => {
    const { page, service } = app;
    await loggedIn(app);
    const other = (await (
      await fetch(
        `${service.url}/Vantrel/V1/User/Auth?` +
          new URLSearchParams({
            username: DEMO.account,
            password: DEMO.password,
            mobileToken: 'other-phone',
            deviceToken: 'other-phone',
          }),
      )
    ).json()) as { Data: { MinorToken: string } };
    const changed = (await (
      await fetch(
        `${service.url}/Vantrel/V1/User/Password?` +
          new URLSearchParams({
            MinorToken: other.Data.MinorToken,
            oldpwd: DEMO.password,
            newpwd: 'changed1',
          }),
      )
    ).json()) as { MajorCode: string };
    expect(changed.MajorCode).toBe('000');

    await page.clock.runFor(15_000);
    await expect(app.loginScreen()).toBeVisible();
    // The other phone's login, and the app's one re-login.
    await expect.poll(() => count(service, 'User/Auth')).toBe(2);
    // The refresh has stopped: nothing goes on behind the login screen.
    const refreshes = await count(service, 'Device/GetPosInfos2');
    await page.clock.runFor(45_000);
    expect(await count(service, 'Device/GetPosInfos2')).toBe(refreshes);
  });

  test('a session refused again after the re-login shows the login screen without a second re-login', async ({
    app,
  }) => {
    const { page, service } = app;
    await loggedIn(app);
    await service.control('fault', REFUSED_SESSION);
    await page.clock.runFor(15_000);
    await expect.poll(() => count(service, 'User/Auth')).toBe(1);
    await expect(app.loginScreen()).toBeHidden();
    await page.clock.runFor(15_000);
    await expect(app.loginScreen()).toBeVisible();
    expect(await count(service, 'User/Auth')).toBe(1);
  });
});

test.describe('a login answer without a user record', () => {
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
      expect(
        await page.evaluate(() => [
          localStorage.getItem('COM.VANTREL.LIVE.USERINFO'),
          localStorage.getItem('ACCOUNT'),
        ]),
      ).toEqual([null, null]);
      await expect(rows(page)).toHaveCount(0);
    });
  }
});

test('the shipped client carries no source maps', async ({ service }) => {
  const html = await (await fetch(`${service.url}/`)).text();
  const scripts = [...html.matchAll(/<script[^>]+src="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]);
  expect(scripts.length).toBeGreaterThan(0);
  for (const src of scripts) {
    const js = await (await fetch(`${service.url}/${src}`)).text();
    expect(js).not.toContain('sourceMappingURL');
    expect((await fetch(`${service.url}/${src}.map`)).status).toBe(404);
  }
});
