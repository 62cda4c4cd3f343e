/*
 * Runs the account pages inside a faked phone shell, where window.__orvelFakeBridge takes the
 * place of the camera and the app launcher and fireShell sends the back button. Most of the tests
 * are about answers that arrive after their page was left: the service holds an answer, the user
 * goes back, and the answer is let through. What must then hold is checked in the page stack, in
 * localStorage and on the screen, because a late answer may still change data but must not move
 * the user to a wrong page.
 */
import type { Page } from '@playwright/test';
import { test, expect, DEMO, keptPasswordStored, type App } from './support/fixtures';
import {
  chooseMenu,
  current,
  fireShell,
  loginOnPhone,
  openEdit,
  openOnPhone,
  openStatus,
  stack,
  type PhoneShell,
} from './support/screens';

/** The phone shell with a push token stored; with or without a camera. */
const PHONE: PhoneShell = { pushToken: 'device-token' };
/**
 * A null camera takes that part of the bridge away, while the push token stays as in PHONE, so the
 * two shells differ in the camera alone.
 */
const NO_CAMERA: PhoneShell = { bridge: { camera: null }, pushToken: 'device-token' };

/** A 400 × 300 JPEG that the fake camera gives for the next picture; its Base64 text. */
async function cameraPicture(page: Page): Promise<string> {
  const jpeg = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 300;
    canvas.getContext('2d')!.fillRect(0, 0, 400, 300);
    return canvas.toDataURL('image/jpeg', 0.5).split(',')[1];
  });
  // The picture is kept on the window of the running page, so this has to come after the app is
  // loaded and before the camera is asked. It is bare Base64, without the data URL header.
  await page.evaluate((picture) => {
    window.__orvelFakeBridge!.camera!.picture = picture;
  }, jpeg);
  return jpeg;
}

/**
 * Presses the save while the service holds the answer to `path`, goes back under the preloader
 * to the page `below`, then lets the answer come.
 */
async function leaveUnderPreloader(
  app: App,
  path: string,
  press: () => Promise<void>,
  below: string,
): Promise<void> {
  // The stall is set before the press, or the answer could arrive while the page is still open and
  // the test would miss its case.
  await app.service.control('fault', { path, kind: 'stall' });
  await press();
  // The preloader shows that the request is under way. Going back before that would test an
  // ordinary back press instead.
  await expect(app.page.locator('.preloader-modal')).toBeVisible();
  await fireShell(app.page, 'backbutton');
  await expect(current(app.page)).toHaveAttribute('data-name', below);
  // Removing the fault releases the held answer, but the helper does not wait for it to be
  // handled. Callers first wait for the preloader or the login screen, then look at the result.
  await app.service.control('fault', undefined, 'DELETE');
}

test.describe('account pages on the phone', () => {
  test('the camera asked for a picture opens the crop screen with it', async ({ app }) => {
    const { page } = app;
    await loginOnPhone(app, PHONE);
    const jpeg = await cameraPicture(page);
    await openStatus(page, 'Delivery Van');
    await openEdit(page);
    await current(page, 'asset.edit').locator('.asset-photo-button').click();
    await page.locator('.actions-modal.modal-in .actions-button', { hasText: 'Take picture' }).click();
    const crop = current(page, 'asset.edit.photo');
    await expect(crop.locator('.cropper-crop-box')).toBeVisible();
    await expect(crop.locator('img.crop-img')).toHaveAttribute('src', 'data:image/jpeg;base64,' + jpeg);
    expect(await page.evaluate(() => window.__orvelFakeBridge!.camera!.asked)).toEqual([1]);
  });

  test('without a camera bridge the photo sheet says so and stays on the edit page', async ({ app }) => {
    const { page } = app;
    await loginOnPhone(app, NO_CAMERA);
    await openStatus(page, 'Delivery Van');
    await openEdit(page);
    await current(page, 'asset.edit').locator('.asset-photo-button').click();
    // On the phone the gallery goes through the camera bridge as well, so without one this choice
    // fails too, and not just the taking of a picture.
    await page.locator('.actions-modal.modal-in .actions-button', { hasText: 'From gallery' }).click();
    await expect(app.dialogText()).toHaveText('Camera API not supported');
    await expect(current(page)).toHaveAttribute('data-name', 'asset.edit');
  });

  test('a profile answer after the back button pops no second page, and the stored user takes it', async ({
    app,
  }) => {
    const { page } = app;
    await loginOnPhone(app, PHONE);
    await chooseMenu(page, 'menuProfile');
    // Going to the password page and back puts a second profile page on the stack. The back button
    // then lands on resetPwd with another page under it, so a late answer that popped once more
    // would leave ['index', 'profile'] and be noticed.
    await current(page, 'profile').locator('.tab-link[data-page="resetPwd"]').click();
    await current(page, 'resetPwd').locator('.tab-link[data-page="profile"]').click();
    expect(await stack(page)).toEqual(['index', 'profile', 'resetPwd', 'profile']);
    await current(page, 'profile').locator('input[name="FirstName"]').fill('Fay');
    await current(page, 'profile').locator('input[name="SubName"]').fill('Later');
    await leaveUnderPreloader(
      app,
      'User/Edit',
      () => current(page, 'profile').locator('.saveProfile').click(),
      'resetPwd',
    );
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    expect(await stack(page)).toEqual(['index', 'profile', 'resetPwd']);
    await expect
      .poll(() =>
        page.evaluate(() => JSON.parse(localStorage.getItem('COM.VANTREL.LIVE.USERINFO') ?? '{}').User),
      )
      .toMatchObject({ FirstName: 'Fay', SubName: 'Later' });
    await chooseMenu(page, 'menuProfile');
    await expect(current(page, 'profile').locator('input[name="FirstName"]')).toHaveValue('Fay');
  });

  test.describe('touched, then left under the preloader', () => {
    test.use({ hasTouch: true });

    test('a changed password still logs out: neither the old password nor the old token stays', async ({
      app,
    }) => {
      const { page } = app;
      const next = 'n3w&pass';
      await loginOnPhone(app, PHONE);
      // The kept password must be in storage before the change. Otherwise the later check that
      // none is stored could pass without anything having been removed.
      await app.waitForKeptPassword();
      await chooseMenu(page, 'menuProfile');
      await current(page, 'profile').locator('.tab-link[data-page="resetPwd"]').tap();
      const form = current(page, 'resetPwd');
      await form.locator('input[name="oldpwd"]').fill(DEMO.password);
      await form.locator('input[name="newpwd"]').fill(next);
      await form.locator('input[name="confirmpwd"]').fill(next);
      await leaveUnderPreloader(app, 'User/Password', () => form.locator('.savePassword').tap(), 'profile');

      // The page that would show the alert is gone: the login screen comes at once.
      await expect(app.loginScreen()).toBeVisible();
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
      expect(await stack(page)).toEqual(['index']);
      expect(await keptPasswordStored(page)).toBe(false);
      expect(await page.evaluate(() => localStorage.getItem('COM.VANTREL.LIVE.USERINFO'))).toBeNull();
      // Logging in with the new password shows that the service took the change although its page
      // was gone. The & in it must arrive encoded, or the form value would end at 'n3w'.
      await app.typeLogin(DEMO.account, next);
      await expect(app.loginScreen()).toBeHidden();
      await expect(page.locator('.asset_list li').first()).toBeVisible();
    });

    test('an upload and an asset edit answered after their pages were left: the list shows both', async ({
      app,
    }) => {
      const { page } = app;
      await loginOnPhone(app, PHONE);
      await cameraPicture(page);
      // The IMEI is read while the row still has its old name, since the test renames the asset
      // and later needs the IMEI to find the picture and the stored record.
      const imei =
        (await page.locator('.asset_list li', { hasText: 'Delivery Van' }).getAttribute('data-imei')) ?? '';
      await openStatus(page, 'Delivery Van', { press: 'tap' });
      await openEdit(page, 'tap');
      const edit = current(page, 'asset.edit');
      await edit.locator('.asset-photo-button').tap();
      await page.locator('.actions-modal.modal-in .actions-button', { hasText: 'Take picture' }).tap();
      const crop = current(page, 'asset.edit.photo');
      await expect(crop.locator('.cropper-crop-box')).toBeVisible();

      await leaveUnderPreloader(
        app,
        '/photo/image/Upload',
        () => crop.locator('.savePhoto').tap(),
        'asset.edit',
      );
      // The upload must be answered before the asset is saved, because the save sends the file
      // name that the upload produced. The edit page receives that name although the crop screen
      // is already closed.
      await expect(page.locator('.preloader-modal')).toHaveCount(0);
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);

      // A name sorted first, so its row is among those the list draws.
      await edit.locator('input[name="Name"]').fill('A Late Van');
      await leaveUnderPreloader(app, 'Device/Edit', () => edit.locator('.saveAsset').tap(), 'asset.status');
      await expect(page.locator('.preloader-modal')).toHaveCount(0);

      const row = page.locator('.asset_list li', { hasText: 'A Late Van' });
      await expect(row.locator('img.asset-photo')).toHaveAttribute(
        'src',
        new RegExp(`/photo/Attachment/images/IMEI_${imei}_\\w+\\.png`),
      );
      const stored = await page.evaluate(
        (key) => JSON.parse(localStorage.getItem('COM.VANTREL.LIVE.ASSETLIST') ?? '{}')[key],
        imei,
      );
      expect(stored).toMatchObject({ Name: 'A Late Van', Icon: expect.stringMatching(/^IMEI_/) });
    });
  });

  test('a verification answer after the back button pushes no step over the login screen', async ({
    app,
  }) => {
    const { page, service } = app;
    await openOnPhone(app, PHONE);
    await app.loginScreen().locator('.forgot-password-link').click();
    await current(page, 'forgotPwd').locator('input[name="email"]').fill(DEMO.account);
    // The steps of leaveUnderPreloader are written out here because the sign of having gone back
    // is the login screen, not the name of a page on the stack.
    await service.control('fault', { path: 'Client/VerifyCodeByEmail', kind: 'stall' });
    await current(page, 'forgotPwd').locator('.confirmRecovery').click();
    await expect(page.locator('.preloader-modal')).toBeVisible();
    await fireShell(page, 'backbutton');
    await expect(app.loginScreen()).toBeVisible();
    await service.control('fault', undefined, 'DELETE');
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    expect(await stack(page)).toEqual(['index']);
    await expect(app.loginScreen()).toBeVisible();
  });

  test('support opens in the system browser through the app launcher', async ({ app }) => {
    const { page } = app;
    await loginOnPhone(app, PHONE);
    await chooseMenu(page, 'menuSupport');
    const opened = await page.evaluate(() => window.__orvelFakeBridge!.opened);
    expect(opened).toHaveLength(1);
    expect(new URL(opened![0]).searchParams.get('loginName')).toBe(DEMO.account);
    // Still one browser page: the address went to the launcher, and no window was opened beside
    // it.
    expect(page.context().pages()).toHaveLength(1);
  });
});
