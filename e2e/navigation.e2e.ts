/*
 * Playwright tests that move through the app's pages and compare the page stack, read by `stack`
 * as a list of names from the bottom up, with the one expected. `current` gives the page on top,
 * and its `data-name` is awaited where a move has to finish before the next step. The tests log in
 * through the `app` fixture, except the menu mark test, which stays logged out. Menu moves, a
 * geofence save, the phone's back button and the navbar's back links are covered in turn.
 */
import { test, expect, DEMO } from './support/fixtures';
import { chooseMenu, current, openMenu, openStatus, stack } from './support/screens';

test.describe('navigation', () => {
  test('pages below the top stay built; My Assets drops every page above the list', async ({ app }) => {
    await app.login();
    await app.page.locator('.asset_list li').first().click();
    await expect(current(app.page)).toHaveAttribute('data-name', 'asset.status');
    // `stack` is read once here, without a retry, so the wait on the current page above has to
    // come first.
    expect(await stack(app.page)).toEqual(['index', 'asset.status']);

    // The Status tab of the status page does nothing.
    await app.page.locator('.page-current .tab-link[data-page="asset.status"]').click();
    // A second push of the same page would read as index, asset.status, asset.status.
    expect(await stack(app.page)).toEqual(['index', 'asset.status']);

    await app.page.locator('.page-current .backToIndex').click();
    await expect(current(app.page)).toHaveAttribute('data-name', 'index');
    expect(await stack(app.page)).toEqual(['index']);
  });

  test('the menu item of the page shown only closes the menu', async ({ app }) => {
    await app.login();
    await chooseMenu(app.page, 'menuRecharge');
    await expect(current(app.page)).toHaveAttribute('data-name', 'user.recharge.credit');
    await openMenu(app.page);
    await app.page.locator('#menuRecharge').click();
    // Compared as a whole list, so a second copy of the recharge page on top would fail here.
    expect(await stack(app.page)).toEqual(['index', 'user.recharge.credit']);
    await chooseMenu(app.page, 'menuHome');
    expect(await stack(app.page)).toEqual(['index']);
  });

  test('each menu page is pushed over the open page, the geofence list as the others', async ({ app }) => {
    const { page } = app;
    await app.login();
    const opened: string[] = [];
    // Pairs of menu item id and the `data-name` of its page. The order counts, because `opened`
    // grows by one name a round: after the second it holds alarms.assets and geofence, and the
    // stack must be index followed by those two.
    for (const [item, name] of [
      ['menuAlarms', 'alarms.assets'],
      ['menuGeofence', 'geofence'],
      ['menuRecharge', 'user.recharge.credit'],
      ['menuProfile', 'profile'],
    ]) {
      await chooseMenu(page, item);
      await expect(current(page)).toHaveAttribute('data-name', name);
      opened.push(name);
      expect(await stack(page), item).toEqual(['index', ...opened]);
    }
  });

  test('a geofence saved in the editor: a fresh list takes the place of the editor and the old list', async ({
    app,
  }) => {
    const { page } = app;
    await app.login();
    // Profile is opened first so that a page lies below the geofence list. After the save it must
    // still be there, which tells replacing two pages apart from going back to index.
    await chooseMenu(page, 'menuProfile');
    await chooseMenu(page, 'menuGeofence');
    await page.locator('.page-current .geofence-open.geofence-title').first().click();
    await expect(current(page)).toHaveAttribute('data-name', 'geofence.add');
    await page.locator('.page-current .saveGeofence').click();
    // Polled, because the save and the change of pages finish some time after the click; a single
    // read could still find the editor on the stack.
    await expect.poll(() => stack(page)).toEqual(['index', 'profile', 'geofence']);
    await expect(current(page).locator('.geofence-title').first()).toBeVisible();
  });

  test('the phone back button goes back one page away from the list', async ({ app }) => {
    // An init script runs before the page's own scripts, so the bridge object and the stored token
    // must be set up before `app.open()`.
    await app.page.addInitScript(() => {
      window.__orvelFakeBridge = {};
      localStorage.setItem('PUSH_DEVICE_TOKEN', 'device-token');
    });
    await app.open();
    // The bridge starts as an empty object. The `deviceready` handler has to be in place before
    // the next step calls it, or that call would fail on undefined.
    await app.page.waitForFunction(() => Boolean(window.__orvelFakeBridge?.fire?.deviceready));
    await app.page.evaluate(() => window.__orvelFakeBridge!.fire!.deviceready!());
    await app.typeLogin(DEMO.account, DEMO.password);
    await expect(app.loginScreen()).toBeHidden();
    await app.page.locator('.asset_list li').first().click();
    await expect(current(app.page)).toHaveAttribute('data-name', 'asset.status');
    await app.page.evaluate(() => window.__orvelFakeBridge!.fire!.backbutton!());
    await expect(current(app.page)).toHaveAttribute('data-name', 'index');
    // Going back from the status page must end at the list without raising a dialog.
    await expect(app.page.locator('.dialog.modal-in')).toHaveCount(0);
  });

  test('every menu item but Logout shows the forward mark; the credit line reads "---" until known', async ({
    app,
  }) => {
    await app.open();
    // Read before any login, while no credit figure can have come in for an account.
    await expect(app.page.locator('.side-menu .user_credits')).toHaveText('---');
    // The mark is drawn by the `::before` pseudo-element, which a locator cannot reach, so its
    // computed `display` is read instead.
    const mark = (id: string) =>
      app.page.locator(`#${id}`).evaluate((el) => getComputedStyle(el, '::before').display);
    for (const id of [
      'menuHome',
      'menuGeofence',
      'menuAlarms',
      'menuRecharge',
      'menuProfile',
      'menuUserGuide',
      'menuSupport',
    ])
      expect(await mark(id), id).not.toBe('none');
    expect(await mark('menuLogout')).toBe('none');
  });
});

test.describe('back links', () => {
  test('a back link goes back one page and raises no page error', async ({ app }) => {
    const { page } = app;
    const errors: string[] = [];
    // Attached before the login, so uncaught errors from the login and the status page count too.
    page.on('pageerror', (e) => errors.push(e.message));
    await app.login();
    await openStatus(page, 'Delivery Van');
    await expect(current(page)).toHaveAttribute('data-name', 'asset.status');
    for (const [open, name] of [
      ['.page-current .editAsset', 'asset.edit'],
      ['.page-current .tab-link[data-page="asset.playback"]', 'asset.playback'],
    ]) {
      await page.locator(open).click();
      await expect(current(page)).toHaveAttribute('data-name', name);
      // Playback has one more page above it, so the back link is tried from there and must lead to
      // asset.playback, not to asset.status. The round then ends away from the status page, which
      // works because this pair is the last.
      if (name === 'asset.playback') {
        await page.locator('.page-current .playback-apply').click();
        await expect(current(page)).toHaveAttribute('data-name', 'asset.playback.show');
        await page.locator('.page-current .navbar .back').click();
        await expect(current(page)).toHaveAttribute('data-name', 'asset.playback');
        continue;
      }
      await page.locator('.page-current .navbar .back').click();
      await expect(current(page)).toHaveAttribute('data-name', 'asset.status');
    }
    expect(errors).toEqual([]);
  });
});
