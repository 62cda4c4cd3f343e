import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { graveAxeFindings } from './support/axe';
import { phoneContext } from './support/phone';

test.use(phoneContext());

const ANN = { login: 'ann@example.com', password: 'secret12' };
const BOB = { login: 'bob@example.com', password: 'secret12' };
const CAR = '358000000000011';
const BOAT = '358000000000012';
const BOB_CAR = '358000000000013';

function world(annCredits = 20) {
  const asset = (account: string, name: string, imei: string) => ({
    account,
    name,
    imei,
    protocol: 'VT600',
    features: 2557,
    fitted: 513,
    behaviour: 'fixed',
    position: { lat: -32.95, lng: 151.74, speed: 0, minutesAgo: 2 },
  });
  return {
    fleet: false,
    accounts: [
      { login: ANN.login, password: ANN.password, credits: annCredits },
      { login: BOB.login, password: BOB.password, credits: 20 },
    ],
    assets: [
      asset(ANN.login, 'Ann Car', CAR),
      asset(ANN.login, 'Ann Boat', BOAT),
      asset(BOB.login, 'Bob Car', BOB_CAR),
    ],
  };
}

const STATUS = '.page[data-name="asset.status"].page-current';
const history = (page: Page) => page.locator(`${STATUS} .status-commands`);
const entries = (page: Page) => history(page).locator('li.status-command');
const toggle = (page: Page, name: string) =>
  page.locator(`${STATUS} label.toggle:has(input[name="${name}"])`);
const dialog = (page: Page) => page.locator('.dialog.modal-in');

async function statusOf(page: Page, imei: string): Promise<void> {
  await page.locator(`.asset_list li[data-imei="${imei}"] .asset-row-link`).tap();
  await expect(page.locator(STATUS)).toHaveAttribute('data-imei', imei);
}

async function backToList(page: Page): Promise<void> {
  await page.locator(`${STATUS} .backToIndex`).tap();
  await expect(page.locator('.page[data-name="index"].page-current')).toBeVisible();
}

/** Each row as "command | outcome", newest first. */
async function shown(page: Page): Promise<string[]> {
  return entries(page).evaluateAll((lis) =>
    lis.map(
      (li) =>
        `${li.querySelector('.status-command-name')?.textContent} | ${li.querySelector('.status-command-result')?.textContent}`,
    ),
  );
}

async function signOut(page: Page): Promise<void> {
  await page.locator('.page-current .menu_button').tap();
  await page.locator('#menuLogout').tap();
  await dialog(page).locator('.dialog-button').last().tap();
  await expect(page.locator('.login-screen:not(.login-boot)')).toBeVisible();
}

async function sendGeolock(page: Page): Promise<void> {
  await toggle(page, 'Geolock').tap();
}

test.describe('command history', () => {
  test('records every outcome under the switches, for the asset it was sent to', async ({ app }) => {
    const { page, service } = app;
    await service.control('reset', { scenario: world() });
    await app.login(ANN.login, ANN.password);
    await statusOf(page, CAR);
    await expect(history(page)).toContainText('No commands sent yet.');

    await sendGeolock(page);
    await expect(entries(page)).toHaveCount(1);
    await expect(entries(page).first().locator('.status-command-time')).toHaveText(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    );

    await service.control('fault', {
      path: 'asset/GeoLock',
      kind: 'codes',
      majorCode: '500',
      minorCode: '5000',
      times: 1,
    });
    await sendGeolock(page);
    await dialog(page).locator('.dialog-button').first().tap();
    await service.control('fault', { path: 'asset/GeoLock', kind: 'http', status: 502, times: 1 });
    await sendGeolock(page);
    await dialog(page).locator('.dialog-button').first().tap();

    await page.locator(`${STATUS} .tab-link[data-page="asset.track"]`).tap();
    const track = page.locator('.page[data-name="asset.track"].page-current');
    await track.locator('.pingButton').tap();
    await expect(page.locator('.toast.modal-in .toast-text')).toHaveText(
      'Request sent to the asset. Waiting for its position…',
    );
    await track.locator('.navbar a.back').tap();
    await expect(page.locator(STATUS)).toBeVisible();

    await expect
      .poll(() => shown(page))
      .toEqual([
        'GPRS | Accepted',
        'Geolock OFF | Network failure',
        'Geolock OFF | Refused',
        'Geolock ON | Accepted',
      ]);

    if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/commands-en.png` });
    expect(await graveAxeFindings(page)).toEqual([]);
    await expect(entries(page).nth(2).locator('.status-command-detail')).toHaveText(
      "Can't execute request. Please, try again later",
    );
    await backToList(page);
    await statusOf(page, BOAT);
    await expect(entries(page)).toHaveCount(0);
  });

  test('outlives logout for its account only, and a command with no credit says so', async ({ app }) => {
    const { page, service } = app;
    await service.control('reset', { scenario: world(0) });
    await app.login(ANN.login, ANN.password);
    await statusOf(page, CAR);
    await sendGeolock(page);
    await expect(page.locator('.dialog.no-credit-message.modal-in')).toBeVisible();
    await page.locator('.dialog.no-credit-message .dialog-button').first().tap();
    await expect.poll(() => shown(page)).toEqual(['Geolock ON | No credit']);
    await backToList(page);
    await signOut(page);

    await app.typeLogin(BOB.login, BOB.password);
    await statusOf(page, BOB_CAR);
    await expect(entries(page)).toHaveCount(0);
    // Bob cannot see Ann's asset, and his storage holds nothing of hers either way.
    await backToList(page);
    await signOut(page);

    await app.typeLogin(ANN.login, ANN.password);
    await statusOf(page, CAR);
    await expect.poll(() => shown(page)).toEqual(['Geolock ON | No credit']);
  });

  test.describe('in Russian', () => {
    test.use({ locale: 'ru-RU' });

    test('the rows read in the active language', async ({ app }) => {
      const { page, service } = app;
      await service.control('reset', { scenario: world() });
      await app.login(ANN.login, ANN.password);
      await statusOf(page, CAR);
      await expect(history(page)).toContainText('Команды ещё не отправлялись.');
      expect(await graveAxeFindings(page)).toEqual([]);
      await sendGeolock(page);
      await expect(history(page).locator('.status-commands-title')).toHaveText('Последние команды');
      await expect(entries(page).first().locator('.status-command-result')).toHaveText('Принята');
      if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/commands-ru.png` });
    });
  });
});
