import type { Page } from '@playwright/test';
import { test, expect, DEMO, type App } from './support/fixtures';

const current = (page: Page) => page.locator('.view-main > .page.page-current');
const onPage = (page: Page, name: string) =>
  page.locator(`.view-main > .page.page-current[data-name="${name}"]`);
const stack = (page: Page) =>
  page
    .locator('.view-main > .page')
    .evaluateAll((pages) => pages.map((p) => (p as HTMLElement).dataset.name));

async function fire(page: Page, event: 'deviceready' | 'backbutton'): Promise<void> {
  await page.waitForFunction((name) => Boolean(window.__orvelFakeBridge?.fire?.[name]), event);
  await page.evaluate((name) => window.__orvelFakeBridge!.fire![name]!(), event);
}

/** The phone shell (with or without a camera), ready, and the login screen shown. */
async function openOnPhone(app: App, camera = true): Promise<void> {
  await app.page.addInitScript((withCamera) => {
    window.__orvelFakeBridge = withCamera ? {} : { camera: null };
    localStorage.setItem('PUSH_DEVICE_TOKEN', 'device-token');
  }, camera);
  await app.open();
  await fire(app.page, 'deviceready');
  await expect(app.loginScreen()).toBeVisible();
}

async function loginOnPhone(app: App, camera = true): Promise<void> {
  await openOnPhone(app, camera);
  await app.typeLogin(DEMO.account, DEMO.password);
  await expect(app.loginScreen()).toBeHidden();
}

async function openEdit(page: Page): Promise<void> {
  await page.locator('.asset_list li', { hasText: 'Delivery Van' }).locator('.asset-row-link').click();
  await onPage(page, 'asset.status').locator('.editAsset').click();
  await expect(onPage(page, 'asset.edit')).toBeVisible();
}

async function openMenuItem(page: Page, id: string): Promise<void> {
  await page.locator('.page-current .menu_button, .page-current .panel-open').first().click();
  await expect(page.locator('.panel-left.panel-in')).toBeVisible();
  await page.locator(`#${id}`).click();
  await expect(page.locator('.panel-left.panel-in')).toHaveCount(0);
}

test.describe('account pages on the phone', () => {
  test('the camera asked for a picture opens the crop screen with it', async ({ app }) => {
    const { page } = app;
    await loginOnPhone(app);
    const jpeg = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 400;
      canvas.height = 300;
      canvas.getContext('2d')!.fillRect(0, 0, 400, 300);
      return canvas.toDataURL('image/jpeg', 0.5).split(',')[1];
    });
    await page.evaluate((picture) => {
      window.__orvelFakeBridge!.camera!.picture = picture;
    }, jpeg);
    await openEdit(page);
    await onPage(page, 'asset.edit').locator('.asset-photo-button').click();
    await page.locator('.actions-modal.modal-in .actions-button', { hasText: 'Take picture' }).click();
    const crop = onPage(page, 'asset.edit.photo');
    await expect(crop.locator('.cropper-crop-box')).toBeVisible();
    await expect(crop.locator('img.crop-img')).toHaveAttribute('src', 'data:image/jpeg;base64,' + jpeg);
    expect(await page.evaluate(() => window.__orvelFakeBridge!.camera!.asked)).toEqual([1]);
  });

  test('without a camera bridge the photo sheet says so and stays on the edit page', async ({ app }) => {
    const { page } = app;
    await loginOnPhone(app, false);
    await openEdit(page);
    await onPage(page, 'asset.edit').locator('.asset-photo-button').click();
    await page.locator('.actions-modal.modal-in .actions-button', { hasText: 'From gallery' }).click();
    await expect(app.dialogText()).toHaveText('Camera API not supported');
    await expect(current(page)).toHaveAttribute('data-name', 'asset.edit');
  });

  test('a profile answer after the back button pops no second page', async ({ app }) => {
    const { page, service } = app;
    await loginOnPhone(app);
    await openMenuItem(page, 'menuProfile');
    await onPage(page, 'profile').locator('.tab-link[data-page="resetPwd"]').click();
    await onPage(page, 'resetPwd').locator('.tab-link[data-page="profile"]').click();
    expect(await stack(page)).toEqual(['index', 'profile', 'resetPwd', 'profile']);
    await service.control('fault', { path: 'User/Edit', kind: 'stall' });
    await onPage(page, 'profile').locator('.saveProfile').click();
    await expect(page.locator('.preloader-modal')).toBeVisible();
    await fire(page, 'backbutton');
    await expect(current(page)).toHaveAttribute('data-name', 'resetPwd');
    await service.control('fault', undefined, 'DELETE');
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    expect(await stack(page)).toEqual(['index', 'profile', 'resetPwd']);
  });

  test('a verification answer after the back button pushes no step over the login screen', async ({
    app,
  }) => {
    const { page, service } = app;
    await openOnPhone(app);
    await app.loginScreen().locator('.forgot-password-link').click();
    await onPage(page, 'forgotPwd').locator('input[name="email"]').fill(DEMO.account);
    await service.control('fault', { path: 'Client/VerifyCodeByEmail', kind: 'stall' });
    await onPage(page, 'forgotPwd').locator('.confirmRecovery').click();
    await expect(page.locator('.preloader-modal')).toBeVisible();
    await fire(page, 'backbutton');
    await expect(app.loginScreen()).toBeVisible();
    await service.control('fault', undefined, 'DELETE');
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    expect(await stack(page)).toEqual(['index']);
    await expect(app.loginScreen()).toBeVisible();
  });

  test('support opens in the system browser through the app launcher', async ({ app }) => {
    const { page } = app;
    await loginOnPhone(app);
    await openMenuItem(page, 'menuSupport');
    const opened = await page.evaluate(() => window.__orvelFakeBridge!.opened);
    expect(opened).toHaveLength(1);
    expect(new URL(opened![0]).searchParams.get('loginName')).toBe(DEMO.account);
    expect(page.context().pages()).toHaveLength(1);
  });
});
