/*
 * Drives the login form against a controllable service: a good login, a refused one, a dropped
 * connection, and a password full of characters with a meaning in URLs. One test leaves the form
 * alone and checks the page's viewport and description tags.
 */
import AxeBuilder from '@axe-core/playwright';
import { test, expect, DEMO } from './support/fixtures';

test.describe('login', () => {
  test('typed login closes the login screen and shows My Assets with the credit', async ({ app }) => {
    await app.open();
    await expect(app.loginScreen()).toBeVisible();
    await app.typeLogin(DEMO.account, DEMO.password);
    await expect(app.loginScreen()).toBeHidden();
    await expect(app.page.locator('.page[data-name="index"] .navbar .title')).toHaveText('My Assets');
    await expect(app.page.locator('.side-menu .user_credits')).toHaveText(/^\d+$/);
  });

  test('wrong password is refused with the login message and the screen stays', async ({ app }) => {
    await app.open();
    await app.typeLogin(DEMO.account, 'wrong-password');
    await expect(app.dialogText()).toHaveText('The login(email) or password you entered is incorrect.');
    await expect(app.loginScreen()).toBeVisible();
  });

  test('a service that cannot be reached shows the network message', async ({ app }) => {
    await app.open();
    // The fault is set after the page has opened and names only the login path, so it is the login
    // request that fails.
    await app.service.control('fault', { path: 'User/Auth', kind: 'drop' });
    await app.typeLogin(DEMO.account, DEMO.password);
    await expect(app.dialogText()).toHaveText('Network connection failed.');
    await expect(app.loginScreen()).toBeVisible();
  });
});

test('the login page may be zoomed and carries a description for search engines', async ({ app }) => {
  await app.open();
  await expect(app.loginScreen()).toBeVisible();
  // Limits axe to its two zoom rules, so other findings do not affect this test.
  const { violations } = await new AxeBuilder({ page: app.page })
    .withRules(['meta-viewport', 'meta-viewport-large'])
    .analyze();
  expect(violations.map((v) => v.id)).toEqual([]);
  const viewport = (await app.page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
  expect(viewport).not.toMatch(/user-scalable|maximum-scale/);
  // Needs three word characters with at least forty more after them on the same line, so a
  // description under 43 characters fails.
  expect(await app.page.locator('meta[name="description"]').getAttribute('content')).toMatch(/\w{3,}.{40,}/);
});

test('a password holding & = + # and blanks reaches the service unchanged', async ({ app }) => {
  // Sent without encoding in a form body, this would be cut at `&` into `a` and a second field
  // `b`, and its `+` would be read as a blank.
  const password = 'a&b=c+d #e f';
  // The account exists with exactly this password, so the sign-in succeeds only if the service
  // receives it unchanged.
  await app.service.control('reset', {
    scenario: { fleet: false, accounts: [{ login: 'odd name@example.com', password }] },
  });
  await app.open();
  await app.typeLogin('odd name@example.com', password);
  await expect(app.loginScreen()).toBeHidden();
  await expect(app.page.locator('.page[data-name="index"] .navbar .title')).toHaveText('My Assets');
});
