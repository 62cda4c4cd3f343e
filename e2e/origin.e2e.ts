/*
 * Checks the app in two settings: on a plain-HTTP host name, where the browser withholds its
 * secure-context APIs, and under the security headers the service sends. The first test launches
 * its own browser and closes it itself, while the second uses the page of the `app` fixture. In
 * both, a typed login is followed by a second start that must reach the asset list without typing.
 * Problems are gathered inside the running page and compared with an empty list, so listeners have
 * to be in place before the page loads.
 */
import { chromium } from '@playwright/test';
import { test, expect, DEMO } from './support/fixtures';
import { chromiumPath } from './support/chromium';
import { RECHARGE, STATUS, TRACK, openRecharge, openStatus } from './support/screens';

/**
 * A phone on the local network opens the app by a plain-HTTP name that is not the machine
 * itself: the browser offers neither `crypto.randomUUID` nor `crypto.subtle` there.
 */
test('the app starts and logs in on a plain-HTTP origin that is not localhost', async ({ service }) => {
  await service.control('reset', {});
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--host-resolver-rules=MAP orvel.test 127.0.0.1', '--disable-gpu'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    const warnings: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    await page.goto(service.url.replace('127.0.0.1', 'orvel.test') + '/');
    // Guards the test's premise: if this origin counted as secure, everything below could pass
    // without trying the fallback.
    expect(await page.evaluate(() => [isSecureContext, typeof crypto.randomUUID])).toEqual([
      false,
      'undefined',
    ]);
    await expect(page.locator('.login-screen:not(.login-boot)')).toBeVisible();
    const mobileToken = await page.evaluate(() => localStorage.getItem('PUSH_MOBILE_TOKEN'));
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b. The app has to make it here without `crypto.randomUUID`.
    expect(mobileToken).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    await page.locator('.login-screen input[name="account"]').fill(DEMO.account);
    await page.locator('.login-screen input[name="password"]').fill(DEMO.password);
    await page.locator('.login-screen button[type="submit"]').click();
    await expect(page.locator('.asset_list li').first()).toBeVisible();
    await expect.poll(() => warnings.some((w) => /credential/i.test(w))).toBe(true);
    // The kept password still serves the next start.
    await page.reload();
    await expect(page.locator('.asset_list li').first()).toBeVisible();
    await expect(page.locator('.login-screen')).toBeHidden();
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
});

test('under the policy the service sends, the street map, addresses, push and payment all load', async ({
  app,
}) => {
  const { page } = app;
  // An init script runs again in every new document, so the list starts empty after each
  // navigation. That is why `blocked()` is read before `app.open()` and once more at the end.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __blocked: string[] }).__blocked = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  // The wait is set up before the login starts, otherwise the document's response could arrive
  // with nobody listening.
  const [first] = await Promise.all([page.waitForResponse(app.service.url + '/'), app.login()]);
  expect(first.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(first.headers()['x-frame-options']).toBe('DENY');

  await openStatus(page, 'Delivery Van');
  const status = page.locator(STATUS);
  await expect(status.locator('.display_address')).toContainText('Port Harwell');
  await status.locator('.tab-link[data-page="asset.track"]').click();
  const track = page.locator(TRACK);
  await expect(track.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  // The push channel is open by now.
  await expect
    .poll(async () => {
      const { requests } = (await app.service.control('requests', undefined, 'GET')) as {
        requests: { path: string }[];
      };
      return requests.some((r) => r.path === '/push/events');
    })
    .toBe(true);

  const blocked = () => page.evaluate(() => (window as unknown as { __blocked: string[] }).__blocked);
  expect(await blocked()).toEqual([]);

  // A fresh start signs in by itself, on the list with its side menu.
  await app.open();
  await expect(page.locator('.asset_list li').first()).toBeVisible();
  await openRecharge(page);
  const [checkout] = await Promise.all([
    page.context().waitForEvent('page'),
    page.locator(`${RECHARGE} .buy_now`).first().click(),
  ]);
  await expect(checkout.locator('h1')).toHaveText('Buy 10 credits');
  await checkout.close();
  expect(await blocked()).toEqual([]);
});
