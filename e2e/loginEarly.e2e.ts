/*
 * Covers the time when the login form is only markup, because the app's scripts are still held
 * back. Each test holds the scripts, opens the page, acts on the bare form or reads it, then
 * releases them and checks what the app made of it. `holdScripts` must come before `goto`, or the
 * scripts would load before the route exists.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, DEMO } from './support/fixtures';

/** Holds the app's scripts on their way until `release` is called: the page has only its markup. */
async function holdScripts(page: Page): Promise<{ release(): void }> {
  const held: Route[] = [];
  let released = false;
  // A route that is neither continued nor fulfilled leaves its request pending, which is what
  // keeps the scripts away.
  await page.route(/\/assets\/.*\.js$/, (route) => (released ? route.continue() : void held.push(route)));
  return {
    release() {
      // The flag is set first, so scripts requested from now on pass straight through. `splice(0)`
      // empties the list, so a second `release` finds no route to continue twice.
      released = true;
      for (const route of held.splice(0)) void route.continue();
    },
  };
}

const boxes = (page: Page) =>
  page.evaluate(() =>
    ['input[name="account"]', 'input[name="password"]', 'button[type="submit"]', '.login-logo'].map((s) => {
      // Rounding to whole pixels keeps fractions of a pixel from failing the comparison.
      const r = document.querySelector(`.login-screen ${s}`)!.getBoundingClientRect();
      return [Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height)];
    }),
  );

test.describe('the login screen before the app script has loaded', () => {
  // `tap` throws in a context without touch.
  test.use({ hasTouch: true });

  test('typing works at once; the kit takes the same form over, typed text, focus and place kept', async ({
    app,
  }) => {
    const { page } = app;
    const scripts = await holdScripts(page);
    // The default wait for the load event could not end while the scripts are held, so the
    // navigation returns as soon as the response is committed.
    await page.goto(app.service.url + '/', { waitUntil: 'commit' });
    // Nothing of the app has run: no list page, no kit classes on the screen.
    await expect(page.locator('.page[data-name="index"]')).toHaveCount(0);
    await page.locator('.login-screen input[name="account"]').tap();
    await page.keyboard.type(DEMO.account);
    await page.locator('.login-screen input[name="password"]').tap();
    await page.keyboard.type('demo');
    const before = await boxes(page);

    scripts.release();
    await expect(page.locator('.login-screen.modal-in')).toBeVisible();
    await expect(page.locator('.page[data-name="index"]')).toHaveCount(1);
    await expect(page.locator('.login-screen input[name="account"]')).toHaveValue(DEMO.account);
    await expect(page.locator('.login-screen input[name="password"]')).toBeFocused();
    // Typing goes on where it was, in the form the kit now owns.
    await page.keyboard.type('1234');
    // `demo` was typed before the release and `1234` after it, without a new tap. The full
    // password appears only if the text, the focus and the caret position all survived.
    await expect(page.locator('.login-screen input[name="password"]')).toHaveValue(DEMO.password);
    expect(await boxes(page)).toEqual(before);
    await page.locator('.login-screen button[type="submit"]').tap();
    await expect(app.loginScreen()).toBeHidden();
    await expect(page.locator('.page[data-name="index"] .navbar .title')).toHaveText('My Assets');
  });

  test('a submit made early is kept, sent once when the app is ready, and never leaves the page', async ({
    app,
  }) => {
    const { page } = app;
    const logins: string[] = [];
    // Listens before the page opens, so a login request sent at any point is counted.
    page.on('request', (r) => {
      if (r.url().includes('/User/Auth')) logins.push(r.url());
    });
    const scripts = await holdScripts(page);
    await page.goto(app.service.url + '/', { waitUntil: 'commit' });
    const url = page.url();
    await page.locator('.login-screen input[name="account"]').fill(DEMO.account);
    await page.locator('.login-screen input[name="password"]').fill(DEMO.password);
    await page.locator('.login-screen button[type="submit"]').tap();
    // The form stays as it was, on the same address: no password goes into a URL.
    await expect(page.locator('.login-screen input[name="password"]')).toBeVisible();
    expect(page.url()).toBe(url);
    expect(logins).toEqual([]);

    scripts.release();
    await expect(page.locator('.page[data-name="index"] .navbar .title')).toHaveText('My Assets');
    await expect(app.loginScreen()).toBeHidden();
    // Counted after the list shows, when the login has gone through: zero would mean the early
    // submit was lost, two that it was sent twice.
    expect(logins).toHaveLength(1);
  });

  test('without a submit, the app only shows the form it found, and words it in the phone language', async ({
    browser,
    service,
  }) => {
    // This test makes its own context to set the locale, so it also resets the service itself.
    await service.control('reset', {});
    const context = await browser.newContext({ locale: 'ru-RU', hasTouch: true });
    const page = await context.newPage();
    const scripts = await holdScripts(page);
    await page.goto(service.url + '/', { waitUntil: 'commit' });
    // The markup says `Login` whatever the locale; the Russian words come only with the scripts.
    await expect(page.locator('.login-screen button[type="submit"]')).toHaveText('Login');
    scripts.release();
    await expect(page.locator('.login-screen.modal-in button[type="submit"]')).toHaveText('Войти');
    await expect(page.locator('.login-screen input[name="account"]')).toHaveAttribute(
      'placeholder',
      'Логин / E-mail',
    );
    await expect(page.locator('.login-screen .forgot-password-link')).toHaveText('Забыли пароль?');
    // Neither a preloader nor a dialog may show, as either would suggest that the app had started
    // a login by itself.
    await expect(page.locator('.preloader-modal, .dialog.modal-in')).toHaveCount(0);
    await context.close();
  });
});
