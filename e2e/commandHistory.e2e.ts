/*
 * Drives the status screen's list of sent commands from end to end in a phone context: it sends
 * commands, makes some of them fail and reads the rows back as text. Each test first resets the
 * service to a small two-account world built here, then logs in, because the expected rows assume
 * an empty history. Rows pile up during a test, so the order of the sends fixes the order expected
 * later. Logout, a change of account and the Russian wording are covered as well.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { graveAxeFindings } from './support/axe';
import { phoneContext } from './support/phone';
import {
  STATUS,
  TRACK,
  back,
  backToList,
  closeDialog,
  logoutConfirmed,
  openStatus,
  openTab,
  toastText,
  toggle,
} from './support/screens';

test.use(phoneContext());

const ANN = { login: 'ann@example.com', password: 'secret12' };
const BOB = { login: 'bob@example.com', password: 'secret12' };
const CAR = '358000000000011';
const BOAT = '358000000000012';
const BOB_CAR = '358000000000013';

/**
 * Only Ann's credits vary: world(0) is how a command gets turned down for lack of credit, while
 * Bob keeps 20. Ann owns two assets so that one can take the commands while the other's list stays
 * empty.
 */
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

const history = (page: Page) => page.locator(`${STATUS} .status-commands`);
const entries = (page: Page) => history(page).locator('li.status-command');

/** Each row as "command | outcome", newest first. */
async function shown(page: Page): Promise<string[]> {
  // Takes one reading without waiting, so callers wrap it in expect.poll. A row that lacks one of
  // the two elements gives the text "undefined" instead of throwing, and the comparison then shows
  // it.
  return entries(page).evaluateAll((lis) =>
    lis.map(
      (li) =>
        `${li.querySelector('.status-command-name')?.textContent} | ${li.querySelector('.status-command-result')?.textContent}`,
    ),
  );
}

/**
 * The tap flips the switch, so what is sent depends on its present state: from off it asks for ON.
 * Nothing here waits for the outcome.
 */
async function sendGeolock(page: Page): Promise<void> {
  await toggle(page, 'Geolock').tap();
}

test.describe('command history', () => {
  test('records every outcome under the switches, for the asset it was sent to', async ({ app }) => {
    const { page, service } = app;
    await service.control('reset', { scenario: world() });
    await app.login(ANN.login, ANN.password);
    await openStatus(page, { imei: CAR }, { press: 'tap' });
    await expect(history(page)).toContainText('No commands sent yet.');

    await sendGeolock(page);
    // Waiting for the row keeps the fault below from being armed straight after the tap, when it
    // could still hit this first request.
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
    // A failed send leaves a dialog over the page, which has to go before the switch can be tapped
    // again.
    await closeDialog(page, 'tap');
    await service.control('fault', { path: 'asset/GeoLock', kind: 'http', status: 502, times: 1 });
    await sendGeolock(page);
    await closeDialog(page, 'tap');

    await openTab(page, 'asset.track', 'tap');
    const track = page.locator(TRACK);
    await track.locator('.pingButton').tap();
    await expect(toastText(page)).toHaveText('Request sent to the asset. Waiting for its position…');
    await back(track, 'tap');
    await expect(page.locator(STATUS)).toBeVisible();

    // The ping sent from the track page is listed as GPRS. Both failed sends read OFF because the
    // accepted ON left the switch on and the refusal did not move it, so the third tap asked for
    // OFF again.
    await expect
      .poll(() => shown(page))
      .toEqual([
        'GPRS | Accepted',
        'Geolock OFF | Network failure',
        'Geolock OFF | Refused',
        'Geolock ON | Accepted',
      ]);

    // SHOTS names the folder for the pictures. When it is unset the step is skipped, and no check
    // depends on it.
    if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/commands-en.png` });
    expect(await graveAxeFindings(page)).toEqual([]);
    // The outcomes' colours keep their contrast in the dark theme too.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(page.locator('html.dark')).toHaveCount(1);
    // The class can be on the root element before the dark styles take effect, and an audit at
    // that moment would measure the old colours. The literal is the light theme's colour for an
    // accepted command, so it has to change whenever that colour does.
    await expect
      .poll(() =>
        entries(page)
          .first()
          .locator('.status-command-result')
          .evaluate((el) => getComputedStyle(el).color),
      )
      .not.toBe('rgb(21, 122, 11)');
    expect(await graveAxeFindings(page)).toEqual([]);
    // The index counts from the newest row: 0 is GPRS, 1 the network failure and 2 the refusal.
    await expect(entries(page).nth(2).locator('.status-command-detail')).toHaveText(
      "Can't execute request. Please, try again later",
    );
    await backToList(page.locator(STATUS), 'tap');
    await openStatus(page, { imei: BOAT }, { press: 'tap' });
    // Same account, other asset: rows are kept by asset and not just by account.
    await expect(entries(page)).toHaveCount(0);
  });

  test('outlives logout for its account only, and a command with no credit says so', async ({ app }) => {
    const { page, service } = app;
    await service.control('reset', { scenario: world(0) });
    await app.login(ANN.login, ANN.password);
    await openStatus(page, { imei: CAR }, { press: 'tap' });
    await sendGeolock(page);
    await expect(page.locator('.dialog.no-credit-message.modal-in')).toBeVisible();
    await closeDialog(page, 'tap');
    await expect.poll(() => shown(page)).toEqual(['Geolock ON | No credit']);
    await backToList(page.locator(STATUS), 'tap');
    await logoutConfirmed(page, { press: 'tap' });

    // There is no reset from here on. Both logins must meet the same service and the same browser
    // storage, or Ann's row at the end would prove nothing.
    await app.typeLogin(BOB.login, BOB.password);
    await openStatus(page, { imei: BOB_CAR }, { press: 'tap' });
    await expect(entries(page)).toHaveCount(0);
    // Bob cannot see Ann's asset, and his storage holds nothing of hers either way.
    await backToList(page.locator(STATUS), 'tap');
    await logoutConfirmed(page, { press: 'tap' });

    await app.typeLogin(ANN.login, ANN.password);
    await openStatus(page, { imei: CAR }, { press: 'tap' });
    await expect.poll(() => shown(page)).toEqual(['Geolock ON | No credit']);
  });

  test.describe('in Russian', () => {
    test.use({ locale: 'ru-RU' });

    test('the rows read in the active language', async ({ app }) => {
      const { page, service } = app;
      await service.control('reset', { scenario: world() });
      await app.login(ANN.login, ANN.password);
      await openStatus(page, { imei: CAR }, { press: 'tap' });
      await expect(history(page)).toContainText('Команды ещё не отправлялись.');
      expect(await graveAxeFindings(page)).toEqual([]);
      await sendGeolock(page);
      await expect(history(page).locator('.status-commands-title')).toHaveText('Последние команды');
      await expect(entries(page).first().locator('.status-command-result')).toHaveText('Принята');
      if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/commands-ru.png` });
    });
  });
});
