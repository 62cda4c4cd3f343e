import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, type App } from './support/fixtures';
import { ANN, TRUCK, openNotifications, useScenario } from './support/alarms';

const current = (name: string) => `.page[data-name="${name}"].page-current`;

async function menuItem(page: Page, id: string): Promise<void> {
  await page.locator('.page-current .menu_button, .page-current .panel-open').first().click();
  await expect(page.locator('.panel-left.panel-in')).toBeVisible();
  await page.locator(`#${id}`).click();
  await expect(page.locator('.panel-left.panel-in')).toHaveCount(0);
}

async function statusPage(app: App): Promise<void> {
  await app.login();
  await app.page.locator('.asset_list li').first().locator('.asset-row-link').click();
  await expect(app.page.locator(current('asset.status'))).toBeVisible();
}

async function statusTab(app: App, name: string): Promise<void> {
  await statusPage(app);
  await app.page.locator(`${current('asset.status')} .tab-link[data-page="${name}"]`).click();
  await expect(app.page.locator(current(name))).toBeVisible();
}

/** Each case opens a page (or a dialog over it) to audit as it stands. */
const screens: [string, (app: App) => Promise<void>][] = [
  ['login screen', (app) => app.open().then(() => expect(app.loginScreen()).toBeVisible())],
  [
    'login refusal dialog',
    async (app) => {
      await app.open();
      await app.typeLogin('demo@example.com', 'wrong');
      await expect(app.dialogText()).toBeVisible();
    },
  ],
  ['asset list', (app) => app.login()],
  [
    'side menu',
    async (app) => {
      await app.login();
      await app.page.locator('.page-current .menu_button').first().click();
      await expect(app.page.locator('.panel-left.panel-in')).toBeVisible();
    },
  ],
  ['status', statusPage],
  ['track', (app) => statusTab(app, 'asset.track')],
  [
    'view all',
    async (app) => {
      await app.login();
      await app.page.locator('.viewAllButton').click();
      await expect(app.page.locator(current('asset.track.all'))).toBeVisible();
    },
  ],
  ['playback period', (app) => statusTab(app, 'asset.playback')],
  [
    'playback',
    async (app) => {
      await statusTab(app, 'asset.playback');
      await app.page.locator(`${current('asset.playback')} .playback-apply`).click();
      await expect(app.page.locator(current('asset.playback.show'))).toBeVisible();
    },
  ],
  [
    'notifications',
    async (app) => {
      await useScenario(app, [{ imei: TRUCK, type: 32, title: 'SPEEDING ALARM', minutesAgo: 1 }]);
      await app.login(ANN.account, ANN.password);
      await openNotifications(app.page);
    },
  ],
  [
    'geofence list',
    async (app) => {
      await app.login();
      await menuItem(app.page, 'menuGeofence');
      await expect(app.page.locator(current('geofence'))).toBeVisible();
    },
  ],
  [
    'geofence editor',
    async (app) => {
      await app.login();
      await menuItem(app.page, 'menuGeofence');
      await app.page.locator(`${current('geofence')} .addGeofence`).click();
      await expect(app.page.locator(current('geofence.add'))).toBeVisible();
    },
  ],
  [
    'alarms',
    async (app) => {
      await app.login();
      await menuItem(app.page, 'menuAlarms');
      await expect(app.page.locator(current('alarms.assets'))).toBeVisible();
    },
  ],
  ['asset alarm', (app) => statusTab(app, 'asset.alarm')],
  [
    'profile',
    async (app) => {
      await app.login();
      await menuItem(app.page, 'menuProfile');
      await expect(app.page.locator(current('profile'))).toBeVisible();
    },
  ],
  [
    'password',
    async (app) => {
      await app.login();
      await menuItem(app.page, 'menuProfile');
      await app.page.locator(`${current('profile')} .tab-link[data-page="resetPwd"]`).click();
      await expect(app.page.locator(current('resetPwd'))).toBeVisible();
    },
  ],
  [
    'recharge',
    async (app) => {
      await app.login();
      await menuItem(app.page, 'menuRecharge');
      await expect(app.page.locator(current('user.recharge.credit'))).toBeVisible();
    },
  ],
];

for (const locale of ['en-US', 'ru-RU']) {
  test.describe(`accessibility under ${locale}`, () => {
    test.use({ locale });
    for (const [name, open] of screens) {
      test(`${name}: no serious or critical axe finding`, async ({ app }) => {
        await open(app);
        // Let page transitions end so the audit sees the page as the user does.
        await app.page.waitForTimeout(600);
        const { violations } = await new AxeBuilder({ page: app.page }).analyze();
        const grave = violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => ({
            rule: v.id,
            impact: v.impact,
            nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
          }));
        if (grave.length) console.info(`[${locale}] ${name}:`, JSON.stringify(grave, null, 1));
        expect(grave).toEqual([]);
      });
    }
  });
}

test('focus moves into a dialog as it opens and back to the button that opened it', async ({ app }) => {
  const { page } = app;
  await app.open();
  const screen = app.loginScreen();
  await screen.locator('input[name="account"]').fill('demo@example.com');
  await screen.locator('input[name="password"]').fill('wrong');
  await screen.locator('button[type="submit"]').focus();
  await page.keyboard.press('Enter');
  await expect(app.dialogText()).toBeVisible();
  const focusInDialog = () =>
    page.evaluate(() => Boolean(document.activeElement?.closest('.dialog.modal-in')));
  await expect.poll(focusInDialog).toBe(true);
  await page.keyboard.press('Enter');
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  await expect(screen.locator('button[type="submit"]')).toBeFocused();
});
