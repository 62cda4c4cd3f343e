/*
 * Checks what the app tells and asks the user: toasts for accepted commands and for saves, a
 * dialog for a refusal, and a question before a doubtful command. The command tests log in to a
 * world of three assets whose speed and report age decide whether a question comes up. They also
 * look at the requests that reached the service, which tells a cancelled command from a sent one.
 * The save tests skip that world and check where each save leaves the user.
 */
import type { Page } from '@playwright/test';
import { test, expect, DEMO, type App } from './support/fixtures';
import { keepRequestValues, requestsTo } from './support/service';
import { phoneContext } from './support/phone';
import {
  STATUS,
  chooseMenu,
  current,
  dialog,
  openEdit,
  openStatus,
  openTab,
  switchInput,
  toastText,
  toggle,
} from './support/screens';

test.use(phoneContext());

const ACCOUNT = { login: 'fleet@example.com', password: 'secret12' };
const PARKED = '358000000000001';
const MOVING = '358000000000002';
const OLD = '358000000000003';
/**
 * The tags are there for the question that names the asset. Shown as text they appear literally;
 * parsed as HTML the dialog would read "Cold Truck" and contain a b element.
 */
const MOVING_NAME = '<b>Cold</b> Truck';
const HOUR_MINUTES = 60;

/** Immobiliser and door lock fitted. */
const FITTED = 513;

/** Three assets on the real clock: one parked, one driving at 51 km/h (shown in mile/h), one silent 30 h. */
function world() {
  // A position's age is given in minutes before now, so the reports stay fresh or old whenever the
  // tests run. `record` carries extra fields for a single asset, such as the unit its speed is
  // shown in.
  const asset = (name: string, imei: string, speed: number, minutesAgo: number, record = {}) => ({
    account: ACCOUNT.login,
    name,
    imei,
    protocol: 'VT600',
    features: 2557,
    fitted: FITTED,
    behaviour: 'fixed',
    position: { lat: -32.95, lng: 151.74, speed, minutesAgo },
    record,
  });
  return {
    fleet: false,
    accounts: [{ login: ACCOUNT.login, password: ACCOUNT.password, credits: 20 }],
    assets: [
      asset('Parked Car', PARKED, 0, 2),
      asset(MOVING_NAME, MOVING, 51, 1, { Unit: 'MPH' }),
      asset('Old Boat', OLD, 0, 30 * HOUR_MINUTES),
    ],
  };
}

const answer = (page: Page, button: 'OK' | 'Cancel') =>
  dialog(page).locator('.dialog-button', { hasText: button }).tap();

/**
 * The reset comes before login so that the app loads this world. Keeping request values has to
 * start before the first command, because a test later reads the `state` that was sent.
 */
async function fleetLogin(app: App): Promise<void> {
  await app.service.control('reset', { scenario: world() });
  await app.login(ACCOUNT.login, ACCOUNT.password);
  await keepRequestValues(app.service);
}

test.describe('remote commands answer and ask', () => {
  test('each accepted command says so; a refused one does not', async ({ app }) => {
    const { page, service } = app;
    await fleetLogin(app);
    await openStatus(page, { imei: PARKED }, { press: 'tap' });
    for (const [name, text] of [
      ['Geolock', 'Geolock: command accepted'],
      ['Immobilise', 'Immobilisation: command accepted'],
      ['LockDoor', 'Lock Doors: command accepted'],
    ] as const) {
      await toggle(page, name).tap();
      // A parked asset with a fresh report is not asked about.
      await expect(toastText(page)).toHaveText(text);
      await expect(page.locator('.toast.modal-in')).toHaveAttribute('role', 'status');
      await expect(dialog(page)).toHaveCount(0);
      await expect(switchInput(page, name)).toBeChecked();
      // The toast must be gone before the next round, or the next check could meet the old one.
      // The timeout leaves room for the time it stays on screen.
      await expect(toastText(page)).toHaveCount(0, { timeout: 6000 });
    }
    // Set only after the loop, so the three accepted commands are untouched. Geolock is on by now,
    // so the next tap asks to switch it off.
    await service.control('fault', {
      path: 'asset/GeoLock',
      kind: 'codes',
      majorCode: '200',
      minorCode: '1001',
    });
    await toggle(page, 'Geolock').tap();
    await expect(app.dialogText()).toHaveText("Can't execute request. Please, try again later");
    await expect(toastText(page)).toHaveCount(0);
  });

  test('immobilising a moving asset asks first, naming it and its speed; Cancel sends nothing', async ({
    app,
  }) => {
    const { page } = app;
    await fleetLogin(app);
    await openStatus(page, { imei: MOVING }, { press: 'tap' });
    // Only the immobiliser is asked about.
    await toggle(page, 'Geolock').tap();
    await expect(toastText(page)).toHaveText('Geolock: command accepted');

    await toggle(page, 'Immobilise').tap();
    // 51 km/h is about 31.7 mile/h and the question shows 31, so the fraction is dropped and not
    // rounded.
    await expect(app.dialogText()).toHaveText(
      `${MOVING_NAME} is moving at 31 mile/h. Switch the immobiliser on anyway?`,
    );
    // The name is shown as text, never as markup.
    await expect(dialog(page).locator('b')).toHaveCount(0);
    await answer(page, 'Cancel');
    await expect(dialog(page)).toHaveCount(0);
    await expect(switchInput(page, 'Immobilise')).not.toBeChecked();
    await expect(page.locator(`${STATUS} .position_immob`)).toHaveClass(/\bstate-0\b/);
    // Asked of the service itself, because a switch that stands at off could also mean that a
    // command was sent and then undone.
    expect(await requestsTo(app.service, 'asset/Relay')).toHaveLength(0);

    await toggle(page, 'Immobilise').tap();
    await answer(page, 'OK');
    await expect(toastText(page)).toHaveText('Immobilisation: command accepted');
    await expect(switchInput(page, 'Immobilise')).toBeChecked();
    const sent = await requestsTo(app.service, 'asset/Relay');
    // Exactly one request, with `on`: the cancelled attempt left nothing behind that OK could send
    // as well.
    expect(sent.map((r) => r.query?.state)).toEqual(['on']);

    // Switching it off again stops nothing that moves: no question.
    await toggle(page, 'Immobilise').tap();
    // The second request is awaited before looking for a dialog. Until it has gone out, a missing
    // dialog might only mean that it has not opened yet.
    await expect.poll(async () => (await requestsTo(app.service, 'asset/Relay')).length).toBe(2);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('an asset silent for over a day says so at its switches and asks before any command', async ({
    app,
  }) => {
    const { page } = app;
    await fleetLogin(app);
    await openStatus(page, { imei: PARKED }, { press: 'tap' });
    // The counterpart with a fresh report: the hint's element is in the page here too but hidden,
    // so the checks below test visibility and not mere presence.
    await expect(page.locator(`${STATUS} .status-old-data`).first()).toBeHidden();
    await page.locator(`${STATUS} .navbar .backToIndex`).tap();

    await openStatus(page, { imei: OLD }, { press: 'tap' });
    const hints = page.locator(`${STATUS} .status-switch-row .status-old-data`);
    // The count is awaited first because all() does not wait: on a page that is not ready it could
    // return an empty list, and the loop would pass without checking anything.
    await expect(hints).toHaveCount(3);
    for (const hint of await hints.all()) {
      await expect(hint).toBeVisible();
      // 30 × 60 = 1800 minutes make 1 day and 6 hours. The minutes are left open because the clock
      // runs on during the test.
      await expect(hint).toHaveText(/^Old data: 1d 6h \d+m ago$/);
    }
    // Geolock went out unasked for the moving asset; a long silence brings the question up for it
    // and for the door lock as well. Each is checked against its own request path.
    for (const [name, path] of [
      ['Geolock', 'asset/GeoLock'],
      ['LockDoor', 'asset/door'],
    ] as const) {
      await toggle(page, name).tap();
      await expect(app.dialogText()).toHaveText(
        /^The last report of Old Boat came 1d 6h \d+m ago, so it may not get the command now\. Send it anyway\?$/,
      );
      await answer(page, 'Cancel');
      await expect(switchInput(page, name)).not.toBeChecked();
      expect(await requestsTo(app.service, path)).toHaveLength(0);
    }
    await toggle(page, 'Geolock').tap();
    await answer(page, 'OK');
    await expect(toastText(page)).toHaveText('Geolock: command accepted');
    await expect(switchInput(page, 'Geolock')).toBeChecked();
    // One request in total, so the Geolock command cancelled in the loop was not sent late.
    expect(await requestsTo(app.service, 'asset/GeoLock')).toHaveLength(1);
  });
});

test.describe('saves answer', () => {
  test('the asset edit says "Saved" and stays on its page', async ({ app }) => {
    const { page } = app;
    await app.login();
    await openStatus(page, 'Box Trailer', { press: 'tap' });
    await openEdit(page, 'tap');
    const edit = current(page, 'asset.edit');
    await edit.locator('input[name="Name"]').fill('Box Trailer 2');
    await edit.locator('.saveAsset').tap();
    await expect(toastText(page)).toHaveText('Saved');
    await expect(edit).toBeVisible();
  });

  test('the profile save goes back and says "Saved"', async ({ app }) => {
    const { page } = app;
    await app.login(DEMO.account, DEMO.password);
    await chooseMenu(page, 'menuProfile', { press: 'tap' });
    await current(page, 'profile').locator('input[name="FirstName"]').fill('Dana');
    await current(page, 'profile').locator('.saveProfile').tap();
    // The toast has to outlast the return to the list, as the save leaves the profile page.
    await expect(toastText(page)).toHaveText('Saved');
    await expect(current(page, 'index')).toBeVisible();
  });

  test('the alarm saves go back (one asset) or to the list (many) and say "Saved"', async ({ app }) => {
    const { page } = app;
    await app.login();
    await openStatus(page, 'Box Trailer', { press: 'tap' });
    await openTab(page, 'asset.alarm', 'tap');
    await current(page, 'asset.alarm').locator('.alarm-confirm').tap();
    await expect(toastText(page)).toHaveText('Saved');
    await expect(page.locator(STATUS)).toBeVisible();
    // The second save shows the same word, so a toast left over from this one would satisfy the
    // check at the end too early.
    await expect(toastText(page)).toHaveCount(0, { timeout: 6000 });

    await page.locator(`${STATUS} .navbar .backToIndex`).tap();
    await chooseMenu(page, 'menuAlarms', { press: 'tap' });
    await current(page, 'alarms.assets').locator('.alarm_asset_list li').first().tap();
    await current(page, 'alarms.assets').locator('.alarm-assets-confirm').tap();
    await current(page, 'alarms.select').locator('.alarm-confirm').tap();
    // Saving for chosen assets asks for confirmation first, whereas the one-asset save above goes
    // straight to its toast.
    await answer(page, 'OK');
    await expect(toastText(page)).toHaveText('Saved');
    await expect(current(page, 'index')).toBeVisible();
  });
});
