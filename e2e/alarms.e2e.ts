/*
 * Tests the alarm settings form in its two uses, for one asset and for many, together with the
 * page where the assets are chosen. Both forms use the same input names, so the helpers take the
 * page's selector as root to tell them apart. A test sets switches by pressing their labels,
 * saves, and compares the posted form with what the user chose; some then read the stored record,
 * the service or the reopened page. Waits for a request start before the press that sends it.
 * Faults and scenarios are set through service.control.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect, type App } from './support/fixtures';
import {
  ALARM,
  ASSETS,
  INDEX,
  SELECT,
  STATUS,
  chooseMenu,
  imeiOf,
  noticeText,
  openAlarmTab,
  openAssetChoice,
  openStatus,
  toasts,
} from './support/screens';

/**
 * The alarms that are a single switch. Offline and speeding are kept apart because they have
 * sub-rows: three delays for the one, two modes for the other. Together they make the sixteen that
 * the master switch follows.
 */
const PLAIN = [
  'geofenceIn',
  'geolock',
  'harshAcc',
  'harshBrk',
  'accOff',
  'accOn',
  'illegalIgnition',
  'geofenceOut',
  'lowBattery',
  'mainBatteryFail',
  'custom2LowAlarm',
  'customAlarm',
  'sosAlarm',
  'tilt',
];
const SIXTEEN = [...PLAIN, 'offline', 'speeding'];

/**
 * Some inputs share a name and differ in value, such as SpeedingMode 1 and 2 or OfflineHours 24,
 * 48 and 72. For those the value must be given, or the locator matches more than one input and
 * fails when used.
 */
const box = (page: Page, root: string, name: string, value?: string) =>
  page.locator(`${root} input[name="${name}"]${value ? `[value="${value}"]` : ''}`);
/** The row's own label: a tap on it is a tap on the row. */
const tap = (page: Page, root: string, name: string, value?: string) =>
  page.locator(`${root} label:has(input[name="${name}"]${value ? `[value="${value}"]` : ''})`).click();
/**
 * The result keeps the order of the names passed in, so it can be compared directly with a
 * filtered SIXTEEN. isChecked reads the state once without retrying, so the form must have settled
 * before the call.
 */
async function checkedNames(page: Page, root: string, names: string[]): Promise<string[]> {
  const out: string[] = [];
  for (const name of names) if (await box(page, root, name).isChecked()) out.push(name);
  return out;
}

/**
 * A request without a body gives an empty object, and a field sent twice would keep only its last
 * value.
 */
function form(request: Request): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request.postData() ?? ''));
}

async function tokens(page: Page): Promise<{ MajorToken: string; MinorToken: string }> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('COM.VANTREL.LIVE.USERINFO') ?? '{}'));
}

/** The many-asset form for the first asset of the choice list; gives that asset's IMEI. */
async function openManyAssetForm(page: Page): Promise<string> {
  // The IMEI is taken from the row before the choice is confirmed, because the next page replaces
  // the list. Callers compare it with the IMEIS field of the save.
  await openAssetChoice(page);
  const first = page.locator(`${ASSETS} .alarm_asset_list li`).first();
  const imei = (await first.getAttribute('data-imei')) ?? '';
  await first.click();
  await page.locator(`${ASSETS} .alarm-assets-confirm`).click();
  await expect(page.locator(SELECT)).toBeVisible();
  return imei;
}

/**
 * Writes a configuration straight to the service, which allows values that the form itself would
 * not produce. It needs the tokens in localStorage, so the login must come first. The check of the
 * answer makes a failed setup show here and not as a puzzling form later.
 */
async function configure(app: App, fields: Record<string, string>): Promise<void> {
  const answer = await app.page.request.post(`${app.service.url}/Vantrel/V1/Device/AlertConfigureEdit`, {
    form: { ...(await tokens(app.page)), ...fields },
  });
  expect(((await answer.json()) as { MajorCode: string }).MajorCode).toBe('000');
}

test.describe('one asset alarm page', () => {
  test('without a configuration it shows the asset’s own alarm options', async ({ app }) => {
    const { page } = app;
    await app.login();
    await openAlarmTab(page, 'Box Trailer');
    // The demo fleet has the ignition alarms off through its alarm options, so not all are on.
    expect(await checkedNames(page, ALARM, SIXTEEN)).toEqual(
      SIXTEEN.filter((n) => n !== 'accOff' && n !== 'accOn'),
    );
    // The master switch is on only when all sixteen are, and the two ignition alarms are off here.
    await expect(box(page, ALARM, 'alarm')).not.toBeChecked();
    await expect(box(page, ALARM, 'IsIgnore')).not.toBeChecked();
    // The rows of the ignore window stay disabled as long as IsIgnore is off, though they already
    // show their times.
    await expect(page.locator(`${ALARM} .alarm-window.disabled`)).toHaveCount(3);
    await expect(page.locator(`${ALARM} input[name="DateFrom"]`)).toHaveValue('07:00');
    await expect(page.locator(`${ALARM} .asset-tabbar .tab-link-active`)).toHaveAttribute(
      'data-page',
      'asset.alarm',
    );
  });

  test.describe('east of UTC', () => {
    // Brisbane is ten hours ahead of UTC all year, without daylight saving, so the expected times
    // do not depend on the day the test runs.
    test.use({ timezoneId: 'Australia/Brisbane' });

    test('an untouched save sends what it received, then goes back to the status page', async ({ app }) => {
      const { page } = app;
      await app.login();
      const imei = await imeiOf(page, 'Delivery Van');
      await configure(app, {
        IMEIS: imei,
        DateFrom: '22:30',
        DateTo: '03:00',
        // 1 is no alarm of the pages: it must survive the save.
        AlertTypes: String(65536 + 32768 + 1),
        Weeks: '2,4',
        IsIgnore: '1',
        SpeedingMode: '2',
        MaxSpeed: '95',
        OfflineHours: '48',
      });
      await openAlarmTab(page, 'Delivery Van');
      // The service keeps UTC and the page shows local time. 22:30 plus ten hours is 08:30 on the
      // next day, and 03:00 becomes 13:00. The weekdays go with the start time, so 2 and 4 are
      // shown as 3 and 5.
      await expect(page.locator(`${ALARM} input[name="DateFrom"]`)).toHaveValue('08:30');
      await expect(page.locator(`${ALARM} input[name="DateTo"]`)).toHaveValue('13:00');
      await expect(page.locator(`${ALARM} .alarm-window.disabled`)).toHaveCount(0);
      await expect(box(page, ALARM, 'SpeedingMode', '2')).toBeChecked();
      // A start in mode 2 asks for no set speed.
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
      const days = await page
        .locator(`${ALARM} input[name="Weeks"]:checked`)
        .evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value));
      // 22:30 UTC on Tuesday and Thursday is 08:30 on Wednesday and Friday in Brisbane.
      expect(days).toEqual(['3', '5']);

      const saved = page.waitForRequest('**/Device/AlertConfigureEdit');
      await page.locator(`${ALARM} .alarm-confirm`).click();
      // The save turns the times and days back: 08:30 less ten hours is 22:30 on the day before,
      // so 3 and 5 become 2 and 4 again. AlertTypes is 65536 + 32768 + 1 = 98305, so the part that
      // no switch stands for came through as well.
      expect(form(await saved)).toMatchObject({
        IMEIS: imei,
        DateFrom: '22:30',
        DateTo: '03:00',
        AlertTypes: '98305',
        Weeks: '2,4',
        IsIgnore: '1',
        SpeedingMode: '2',
        MaxSpeed: '95',
        OfflineHours: '48',
      });
      await expect(page.locator(`${STATUS} .navbar .title`)).toHaveText('Delivery Van');
      await expect(page.locator('.page[data-name="asset.alarm"]')).toHaveCount(0);
    });
  });

  test('the offline, delay, master and speed rules follow the user', async ({ app }) => {
    const { page } = app;
    await app.login();
    await openAlarmTab(page, 'Box Trailer');
    const delays = ['24', '48', '72'];
    // Gives the three delays in the order 24, 48, 72, so one array comparison shows the whole
    // group.
    const delayStates = async () => {
      const out: boolean[] = [];
      for (const h of delays) out.push(await box(page, ALARM, 'OfflineHours', h).isChecked());
      return out;
    };

    // Offline off: the form clears the delays itself, which is no reason for the notice.
    await tap(page, ALARM, 'offline');
    expect(await delayStates()).toEqual([false, false, false]);
    await expect(page.locator(`${ALARM} .alarm-delay-row.disabled`)).toHaveCount(3);
    await expect(noticeText(page)).toHaveCount(0);

    // On again: all three checked; the user cannot leave none.
    await tap(page, ALARM, 'offline');
    expect(await delayStates()).toEqual([true, true, true]);
    await tap(page, ALARM, 'OfflineHours', '24');
    await tap(page, ALARM, 'OfflineHours', '48');
    await expect(noticeText(page)).toHaveCount(0);
    // This would clear the last delay. The form refuses it, shows the notice and leaves 72
    // checked, so an offline alarm that is on has at least one delay.
    await tap(page, ALARM, 'OfflineHours', '72');
    await expect(noticeText(page)).toHaveText('At least one option should be selected.');
    await expect(toasts(page)).toHaveCount(0);
    expect(await delayStates()).toEqual([false, false, true]);

    // Not every alarm is on (the ignition ones are off): the master is off, and turns them all on.
    await expect(box(page, ALARM, 'alarm')).not.toBeChecked();
    await tap(page, ALARM, 'alarm');
    expect(await checkedNames(page, ALARM, SIXTEEN)).toEqual(SIXTEEN);
    expect(await delayStates()).toEqual([true, true, true]);
    await expect(
      page.locator(`${ALARM} .alarm-delay-row.disabled, ${ALARM} .alarm-mode-row.disabled`),
    ).toHaveCount(0);
    // Master off clears all sixteen and disables the sub-rows.
    await tap(page, ALARM, 'alarm');
    expect(await checkedNames(page, ALARM, SIXTEEN)).toEqual([]);
    expect(await delayStates()).toEqual([false, false, false]);
    // Five rows in all: the three delays of offline and the two modes of speeding.
    await expect(
      page.locator(`${ALARM} .alarm-delay-row.disabled, ${ALARM} .alarm-mode-row.disabled`),
    ).toHaveCount(5);
    // The loop below needs every alarm on at its start, since it expects the master to come back
    // on after switching off and restoring just one of them.
    await tap(page, ALARM, 'alarm');
    expect(await checkedNames(page, ALARM, SIXTEEN)).toEqual(SIXTEEN);

    // The master follows the single alarms: off with one off, on again once all are on.
    for (const name of ['tilt', 'offline', 'speeding']) {
      await tap(page, ALARM, name);
      await expect(box(page, ALARM, 'alarm')).not.toBeChecked();
      await tap(page, ALARM, name);
      await expect(box(page, ALARM, 'alarm')).toBeChecked();
    }
  });

  test('the set speed: Cancel goes back to road speed, an empty OK gives 1, the records take it', async ({
    app,
  }) => {
    const { page, service } = app;
    await app.login();
    const imei = await imeiOf(page, 'Delivery Van');
    await openAlarmTab(page, 'Delivery Van');
    // A locator is looked up again on each use, so this one constant serves each dialog opened in
    // the test.
    const dialog = page.locator('.dialog.modal-in');
    await tap(page, ALARM, 'SpeedingMode', '2');
    await expect(dialog.locator('.dialog-text')).toHaveText('Set Overspeed Value(km/h):');
    await expect(dialog.locator('input')).toHaveAttribute('placeholder', 'Set Overspeed Value(km/h)');
    await dialog.locator('.dialog-button', { hasText: 'Cancel' }).click();
    // Mode 2 needs a set speed, so cancelling the question puts the choice back to mode 1 and no
    // mode 2 without a value remains.
    await expect(box(page, ALARM, 'SpeedingMode', '1')).toBeChecked();

    await tap(page, ALARM, 'SpeedingMode', '2');
    await dialog.locator('input').fill('');
    await dialog.locator('.dialog-button', { hasText: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    let saved = page.waitForRequest('**/Device/AlertConfigureEdit');
    await page.locator(`${ALARM} .alarm-confirm`).click();
    expect(form(await saved)).toMatchObject({ SpeedingMode: '2', MaxSpeed: '1' });
    await expect(page.locator(STATUS)).toBeVisible();

    // A text the service refuses keeps the set speed; digits replace it.
    await page.locator(`${STATUS} .asset-tabbar [data-page="asset.alarm"]`).click();
    await expect(box(page, ALARM, 'SpeedingMode', '2')).toBeChecked();
    // The question comes when the user changes to mode 2. As the page opened in that mode, the
    // test has to go to mode 1 and back to see it.
    await tap(page, ALARM, 'SpeedingMode', '1');
    await tap(page, ALARM, 'SpeedingMode', '2');
    // The field drops the letter but lets the hyphen through, so OK is pressed with '1-2', which
    // is not a plain number. The earlier value of 1 is kept, as the next opening of the dialog
    // shows.
    await dialog.locator('input').fill('1a-2');
    await expect(dialog.locator('input')).toHaveValue('1-2');
    await dialog.locator('.dialog-button', { hasText: 'OK' }).click();
    await tap(page, ALARM, 'SpeedingMode', '1');
    await tap(page, ALARM, 'SpeedingMode', '2');
    await expect(dialog.locator('input')).toHaveValue('1');
    await dialog.locator('input').fill('120');
    await dialog.locator('.dialog-button', { hasText: 'OK' }).click();
    saved = page.waitForRequest('**/Device/AlertConfigureEdit');
    await page.locator(`${ALARM} .alarm-confirm`).click();
    expect(form(await saved)).toMatchObject({ SpeedingMode: '2', MaxSpeed: '120' });
    await expect(page.locator(STATUS)).toBeVisible();
    const stored = await page.evaluate(
      (imei) => JSON.parse(localStorage.getItem('COM.VANTREL.LIVE.ASSETLIST') ?? '{}')[imei],
      imei,
    );
    // The form posts text under SpeedingMode, while the records hold numbers, with the mode under
    // MaxSpeedAlertMode. The app's copy and the service's record must agree.
    expect(stored).toMatchObject({ MaxSpeedAlertMode: 2, MaxSpeed: 120 });
    const state = (await service.control(`state?imei=${imei}`, undefined, 'GET')) as {
      record: Record<string, unknown>;
    };
    expect(state.record).toMatchObject({ MaxSpeedAlertMode: 2, MaxSpeed: 120 });
  });

  test('the hint and the time picker', async ({ app }) => {
    const { page } = app;
    await app.login();
    await openAlarmTab(page, 'Box Trailer');
    await page.locator(`${ALARM} .alarm-hint[data-hint="speeding"]`).click();
    const hint = page.locator('.popover.alarm-hint-popover.modal-in');
    await expect(hint.locator('.alarm-hint-heading')).toHaveText('Speed Alert');
    await expect(hint.locator('.alarm-hint-text')).toHaveCount(2);
    // One click on the backdrop may come too early to close the popover, so click and check are
    // repeated together. The short timeouts end a failed round quickly, and the corner position
    // keeps the click off the popover itself.
    await expect(async () => {
      await page.locator('.popover-backdrop.backdrop-in').click({ position: { x: 5, y: 5 }, timeout: 1000 });
      await expect(hint).toHaveCount(0, { timeout: 500 });
    }).toPass();

    // The ignore window must be on first, as its time rows are disabled without it.
    await tap(page, ALARM, 'IsIgnore');
    await page.locator(`${ALARM} .alarm-time-row[data-time="to"]`).click();
    const picker = page.locator('.picker.modal-in');
    await expect(picker.locator('.picker-title')).toHaveText('Ignore to');
    await expect(picker.locator('.picker-item-selected')).toHaveText(['18', '00']);
    await picker.locator('.picker-column').nth(0).locator('.picker-item', { hasText: '20' }).click();
    // The field follows the wheel while the picker is still open; no confirming press is needed.
    await expect(page.locator(`${ALARM} input[name="DateTo"]`)).toHaveValue('20:00');
    // Leaving the page closes its picker.
    await page.locator(`${ALARM} .backToIndex`).click();
    await expect(page.locator(INDEX)).toBeVisible();
    await expect(page.locator('.picker.modal-in')).toHaveCount(0);
  });

  test.describe('failures', () => {
    const noTraces = async (page: Page) => {
      await expect(page.locator('.page[data-name="asset.alarm"]')).toHaveCount(0);
      await expect(page.locator('.preloader-modal.modal-in, .dialog-preloader')).toHaveCount(0);
    };

    test('a refused fetch opens nothing and says nothing; a lost one says the network failed', async ({
      app,
    }) => {
      const { page, service } = app;
      await app.login();
      await service.control('fault', {
        path: 'Device/GetAlertConfigure',
        kind: 'codes',
        majorCode: '100',
        minorCode: '1004',
        times: 1,
      });
      await openStatus(page, 'Box Trailer');
      // A refused fetch shows nothing, so there is no sign on the screen to wait for. Without
      // waiting for the response, the checks that no page and no dialog came would pass before the
      // answer was even there.
      const fetched = page.waitForResponse('**/Device/GetAlertConfigure');
      await page.locator(`${STATUS} .asset-tabbar [data-page="asset.alarm"]`).click();
      await fetched;
      await noTraces(page);
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
      await expect(page.locator(STATUS)).toBeVisible();

      // Without a count: the browser sends a request again once when a kept connection drops it.
      await service.control('fault', { path: 'Device/GetAlertConfigure', kind: 'drop' });
      await page.locator(`${STATUS} .asset-tabbar [data-page="asset.alarm"]`).click();
      await expect(app.dialogText()).toHaveText('Network connection failed.');
      await noTraces(page);
      // The fault was set without a count and would go on dropping requests, so it is removed
      // explicitly.
      await service.control('fault', undefined, 'DELETE');
    });

    test('a refused save says "Something wrong", a lost one the network; the page stays', async ({ app }) => {
      const { page, service } = app;
      await app.login();
      await openAlarmTab(page, 'Box Trailer');
      await tap(page, ALARM, 'tilt');
      // Two kinds of failure with different texts: an answer that carries refusing codes, and a
      // plain HTTP 500, which the app reports like a lost connection. Each fault counts for one
      // request, so the second round meets only its own.
      for (const [fault, text] of [
        [{ kind: 'codes', majorCode: '100', minorCode: '1001' }, 'Something wrong'],
        [{ kind: 'http', status: 500 }, 'Network connection failed.'],
      ] as const) {
        await service.control('fault', { path: 'Device/AlertConfigureEdit', times: 1, ...fault });
        await page.locator(`${ALARM} .alarm-confirm`).click();
        await expect(app.dialogText()).toHaveText(text);
        await page.locator('.dialog.modal-in .dialog-button').click();
        await expect(page.locator(ALARM)).toBeVisible();
        // The change the user made is still in the form after the failure, so the save can be
        // pressed again without entering it anew.
        await expect(box(page, ALARM, 'tilt')).not.toBeChecked();
        await expect(page.locator('.preloader-modal.modal-in')).toHaveCount(0);
      }
    });
  });
});

test.describe('many assets', () => {
  test.use({ hasTouch: true });

  test('search, Select All over hidden rows, confirm: every IMEI of the fleet; then the list', async ({
    app,
  }) => {
    const { page } = app;
    // Installed before the login, so the timers the app starts are under the test's control when
    // the notice is timed later.
    await page.clock.install();
    await app.login();
    const stored = await page.evaluate(
      () =>
        JSON.parse(localStorage.getItem('COM.VANTREL.LIVE.ASSETLIST') ?? '{}') as Record<
          string,
          { Name: string }
        >,
    );
    const fleet = Object.keys(stored);
    // The expected order compares the names by character code, so capitals come before small
    // letters, and not by the rules of a language.
    const names = Object.values(stored)
      .map((r) => r.Name)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    await openAssetChoice(page);
    const rows = page.locator(`${ASSETS} .alarm_asset_list li`);
    // Only the rows in view are drawn: they are the first of the sorted names.
    const drawn = await rows.locator('.alarm-asset-name').allTextContents();
    expect(drawn.length).toBeGreaterThan(3);
    expect(drawn).toEqual(names.slice(0, drawn.length));

    // Nothing chosen: a notice for three seconds, no page.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.locator(`${ASSETS} .alarm-assets-confirm`).tap();
    await expect(noticeText(page)).toHaveText('Select at least one asset, please.');
    await expect(toasts(page)).toHaveCount(0);
    await expect(page.locator(SELECT)).toHaveCount(0);
    // With the clock paused, time moves only by these calls. After 2900 ms the notice is still
    // there; 200 more make 3100, past its three seconds. The clock is resumed afterwards, as the
    // pages need running timers again.
    await page.clock.runFor(2900);
    await expect(noticeText(page)).toHaveCount(1);
    await page.clock.runFor(200);
    await expect(noticeText(page)).toHaveCount(0);
    await page.clock.resume();

    const search = page.locator(`${ASSETS} .searchbar input[type="search"]`);
    await search.fill('zzz-none');
    await expect(page.locator(`${ASSETS} .searchbar-not-found`)).toBeVisible();
    await search.fill('  VAN ');
    const vans = names.filter((n) => n.toLowerCase().includes('van'));
    // Guards the test itself: if the search matched the whole fleet, no row would be hidden and
    // Select All would not be tested over hidden ones.
    expect(vans.length).toBeLessThan(names.length);
    await expect(rows.locator('.alarm-asset-name')).toHaveText(vans);
    await page.locator(`${ASSETS} label:has(input[name="selectAll"])`).click();
    await expect(rows.first().locator('input')).toBeChecked();
    await page.locator(`${ASSETS} .searchbar-disable-button`).click();
    await expect(rows.first()).toBeVisible();
    // all() takes the rows drawn at this moment, which now include some that the search had
    // hidden. They must be checked although they were not in view when Select All was pressed.
    for (const input of await rows.locator('input').all()) await expect(input).toBeChecked();
    // Rows drawn later are chosen too.
    await page.locator(`${ASSETS} .page-content`).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(rows.last()).toContainText(names[names.length - 1]);
    for (const input of await rows.locator('input').all()) await expect(input).toBeChecked();

    await page.locator(`${ASSETS} .alarm-assets-confirm`).click();
    await expect(page.locator(SELECT)).toBeVisible();
    expect(await checkedNames(page, SELECT, [...SIXTEEN, 'alarm', 'IsIgnore'])).toEqual([]);
    await expect(
      page.locator(`${SELECT} .alarm-delay-row.disabled, ${SELECT} .alarm-mode-row.disabled`),
    ).toHaveCount(5);
    // Every chosen asset's settings are replaced: the user is asked first, with their number.
    const sends: string[] = [];
    // Listens from before the first press, so it can show that Cancel sends nothing and that the
    // whole test sends exactly one save.
    page.on('request', (r) => {
      if (r.url().endsWith('Device/AlertConfigureEdit')) sends.push(r.url());
    });
    const question = page.locator('.dialog.modal-in');
    await page.locator(`${SELECT} .alarm-confirm`).tap();
    await expect(question.locator('.dialog-title')).toHaveText('Alarms');
    await expect(question.locator('.dialog-text')).toHaveText(
      `Assets chosen: ${fleet.length}. This form will replace their alarm settings. Continue?`,
    );
    await question.locator('.dialog-button', { hasText: 'Cancel' }).tap();
    await expect(question).toHaveCount(0);
    await expect(page.locator(SELECT)).toBeVisible();
    expect(sends).toEqual([]);

    const saved = page.waitForRequest('**/Device/AlertConfigureEdit');
    await page.locator(`${SELECT} .alarm-confirm`).tap();
    await question.locator('.dialog-button', { hasText: 'OK' }).tap();
    const sent = form(await saved);
    // Both sides are sorted, because the order in which the IMEIs are sent does not matter, only
    // that none is missing or added.
    expect(sent.IMEIS.split(',').sort()).toEqual([...fleet].sort());
    expect(sent).toMatchObject({ AlertTypes: '104040382', IsIgnore: '0', Weeks: '' });
    // With no mode and no delay checked, these two fields are left out of the request altogether,
    // unlike Weeks, which is sent empty.
    expect(sent).not.toHaveProperty('SpeedingMode');
    expect(sent).not.toHaveProperty('OfflineHours');
    await expect(page.locator(INDEX)).toBeVisible();
    await expect(page.locator('.page[data-name^="alarms."]')).toHaveCount(0);
    expect(sends).toHaveLength(1);

    // One asset's page then shows every alarm off, and its master switch agrees.
    await openAlarmTab(page, 'Box Trailer');
    expect(await checkedNames(page, ALARM, SIXTEEN)).toEqual([]);
    await expect(box(page, ALARM, 'alarm')).not.toBeChecked();
  });

  test('a row tap chooses that asset alone; the choices are forgotten when the page opens again', async ({
    app,
  }) => {
    const { page } = app;
    await app.login();
    const imei = await imeiOf(page, 'Excavator');
    await openAssetChoice(page);
    const row = page.locator(`${ASSETS} .alarm_asset_list li`, { hasText: 'Excavator' });
    await row.click();
    await expect(row.locator('input')).toBeChecked();
    await page.locator(`${ASSETS} .alarm-assets-confirm`).click();
    await page.locator(`${SELECT} .navbar .back`).click();
    await chooseMenu(page, 'menuHome', { from: ASSETS });
    const first = await openManyAssetForm(page);
    // Makes sure that the asset chosen now is not the Excavator. Only then does an IMEIS field
    // with this one value show that the earlier choice was forgotten.
    expect(first).not.toBe(imei);
    // Speeding has to be on first: its mode rows are disabled while the alarm is off. OK without
    // typing then takes the speed the dialog offers, which goes out as 80.
    await tap(page, SELECT, 'speeding');
    await tap(page, SELECT, 'SpeedingMode', '2');
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
    const saved = page.waitForRequest('**/Device/AlertConfigureEdit');
    await page.locator(`${SELECT} .alarm-confirm`).click();
    await expect(app.dialogText()).toHaveText(
      'Assets chosen: 1. This form will replace their alarm settings. Continue?',
    );
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
    const sent = form(await saved);
    expect(sent.IMEIS).toBe(first);
    expect(sent).toMatchObject({ SpeedingMode: '2', MaxSpeed: '80' });
  });

  test('an asset name with markup shows as text on every alarm screen', async ({ app }) => {
    const { page, service } = app;
    // If a screen put this name in as HTML, an img element would appear, its picture would fail to
    // load, and the handler would set window.__hit. The test looks for the element and, at the
    // end, for the mark.
    const name = '<img src=x onerror="window.__hit=1"> & Co';
    await service.control('reset', {
      scenario: {
        assets: [
          {
            account: 'demo@example.com',
            name,
            imei: '350000000009911',
            position: { lat: -32.95, lng: 151.74, speed: 0, minutesAgo: 2 },
          },
        ],
      },
    });
    await app.login();
    await openAlarmTab(page, name);
    await expect(page.locator(`${ALARM} .navbar img`)).toHaveCount(0);
    await page.locator(`${ALARM} .backToIndex`).click();
    await openAssetChoice(page);
    // The search works on the name as plain text, so a word from inside the markup finds the row.
    await page.locator(`${ASSETS} .searchbar input[type="search"]`).fill('onerror');
    const row = page.locator(`${ASSETS} .alarm_asset_list li`);
    await expect(row.locator('.alarm-asset-name')).toHaveText([name]);
    await expect(row.locator('.alarm-asset-name img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });
});
