/*
 * Drives the alarm notifications end to end: the bell and its mark, the list screen, pulling for
 * new alarms, deletion, the push banner and the geolock state. A test seeds the service before it
 * logs in, since the alarms present then are what the first fetch brings; alarms raised later
 * reach the user as a banner or, with the list open, by a pull. Results are read from the screen,
 * from the records stored for the account and from the service's count of alarm fetches. The
 * second group repeats the empty state and the row layout by touch in two languages.
 */
import { test, expect } from './support/fixtures';
import { ANN, MARKUP_NAME, TRUCK, VAN, alarmFetches, raise, scenario, useScenario } from './support/alarms';
import {
  LOCATION,
  STATUS,
  bell,
  dialog,
  dialogButton,
  openNotifications,
  openStatus,
  pullDown,
  rowTitles,
  rows,
  screen,
  storedAlarms,
  swipe,
} from './support/screens';
import { touchDrag } from './support/touch';
import type { Page } from '@playwright/test';

// A phone at UTC+10 (no summer time), so the stored times are visibly local.
test.use({ timezoneId: 'Australia/Brisbane' });

test.describe('alarm notifications', () => {
  test('alarms new at login mark the bell; the bell opens them, and opening fetches once more', async ({
    app,
  }) => {
    const { page } = app;
    await useScenario(app, [{ imei: TRUCK, type: 32, title: 'SPEEDING ALARM', minutesAgo: 1 }]);
    await app.login(ANN.account, ANN.password);
    // The mark is awaited before the store is read, because the read below happens once and does
    // not retry.
    await expect(bell(page)).toHaveClass(/new_not/);
    const stored = await storedAlarms(page, ANN.account);
    expect(stored).toHaveLength(1);
    // The seed gives only the IMEI, so the name has to come with the fetched record. The title is
    // stored exactly as the service sent it.
    expect(stored[0]).toMatchObject({ title: 'SPEEDING ALARM', type: 32, name: 'Truck' });

    // Empties the request log, so that the login's own fetches do not count towards the two
    // expected below.
    await app.service.control('requests', { clear: true });
    await openNotifications(page);
    await expect(bell(page)).not.toHaveClass(/new_not/);
    await expect(rows(page)).toHaveCount(1);
    // Only the list changes the letter case: 'SPEEDING ALARM' in the store becomes 'Speeding
    // Alarm' here. The comparison is case-sensitive.
    await expect(rows(page).locator('.notification-title')).toHaveText('Speeding Alarm');
    await expect(rows(page).locator('.notification-name')).toHaveText('Truck');
    await expect(screen(page).locator('.navbar .title')).toHaveText('Notifications');
    // The bell's fetch, then the screen's own.
    await expect.poll(() => alarmFetches(app)).toBe(2);
    // The poll above passes as soon as the count reaches 2. Waiting on and reading again shows
    // that no third fetch follows.
    await page.waitForTimeout(500);
    expect(await alarmFetches(app)).toBe(2);
  });

  test('a bell tap with nothing stored and nothing new only says so', async ({ app }) => {
    const { page } = app;
    await useScenario(app);
    await app.login(ANN.account, ANN.password);
    // Lets the login's fetch go out first, so that the tap meets an app that has already asked
    // once.
    await expect.poll(() => alarmFetches(app)).toBeGreaterThan(0);
    await bell(page).click();
    await expect(page.locator('.notification.modal-in')).toContainText('You have currently no notifications');
    // A count of zero is stricter than hidden: the list page must not have been opened at all.
    await expect(page.locator('.page[data-name="notification"]')).toHaveCount(0);
  });

  test('an alarm raised while the list is open comes in by pulling down, in local time', async ({ app }) => {
    const { page } = app;
    await useScenario(app, [{ imei: VAN, type: 32, title: 'SPEEDING', minutesAgo: 1 }]);
    await app.login(ANN.account, ANN.password);
    await openNotifications(page);
    await expect(rows(page)).toHaveCount(1);
    // One fetch from the login, one from the bell and one from the screen make 3. If one of them
    // were still to come, it could bring in the alarm raised below before the pull, or be counted
    // as the pull's.
    await expect.poll(() => alarmFetches(app)).toBe(3);

    // On the list a push shows no banner; the pull brings the alarm in.
    await raise(app, { imei: TRUCK, type: 8, title: 'DEPOT', time: '2018-08-23 16:56:37' });
    // Cleared after the three earlier fetches and right before the pull, so the count of 1 checked
    // further down belongs to the pull alone.
    await app.service.control('requests', { clear: true });
    await pullDown(page, screen(page).locator('.virtualNotificationList'), 150);
    await expect(rows(page)).toHaveCount(2);
    // The pulled alarm is dated 2018 and the other is a minute old, yet the pulled one comes
    // first: rows follow the order of arrival, not the alarm time. Type 8 puts its alert name
    // before the title, while type 32 shows the title only.
    expect(await rowTitles(page)).toEqual(['Enter Geofence - Depot', 'Speeding']);
    // UTC from the service, local at +10:00 on the phone.
    await expect(rows(page).first().locator('.notification-time')).toHaveText('2018-08-24 02:56:37');
    expect(await alarmFetches(app)).toBe(1);
    // The pull has to be finished explicitly once its fetch is done, or the list would stay in the
    // refreshing state.
    await expect(screen(page).locator('.ptr-content')).not.toHaveClass(/ptr-refreshing/);
    await expect(page.locator('.notification.modal-in')).toHaveCount(0);
  });

  test('a pull while another request holds the progress bar ends at once without a fetch', async ({
    app,
  }) => {
    const { page } = app;
    await useScenario(app, [{ imei: TRUCK, type: 32, title: 'SPEEDING', minutesAgo: 1 }]);
    await app.login(ANN.account, ANN.password);
    await openNotifications(page);
    await expect.poll(() => alarmFetches(app)).toBeGreaterThanOrEqual(3);
    // The count rises when a request reaches the service, not when the app has handled the answer.
    // The pause lets the last answer settle before the log is cleared.
    await page.waitForTimeout(300);
    await app.service.control('requests', { clear: true });
    // The bar is put in by hand and nothing in the test takes it out, so it is there for the whole
    // pull without a slow request having to be timed.
    await page.evaluate(() => {
      // another refresh's progress bar
      const bar = document.createElement('span');
      bar.className = 'progressbar-infinite';
      document.querySelector('#app')!.appendChild(bar);
    });
    await pullDown(page, screen(page).locator('.virtualNotificationList'), 150);
    // With no fetch there is no answer to end the pull, so the app must end it on this path too.
    await expect(screen(page).locator('.ptr-content')).not.toHaveClass(/ptr-refreshing/);
    await page.waitForTimeout(500);
    expect(await alarmFetches(app)).toBe(0);
  });

  test('a swiped row is deleted only after the confirmation, and the rest keep their records', async ({
    app,
  }) => {
    const { page } = app;
    // The index turns into the age: 3 - 0, 3 - 1 and 3 - 2 give OLDEST 3 minutes, MIDDLE 2 and
    // NEWEST 1, so the seed runs from old to new.
    await useScenario(
      app,
      ['OLDEST', 'MIDDLE', 'NEWEST'].map((title, i) => ({ imei: TRUCK, type: 32, title, minutesAgo: 3 - i })),
    );
    await app.login(ANN.account, ANN.password);
    await openNotifications(page);
    expect(await rowTitles(page)).toEqual(['Newest', 'Middle', 'Oldest']);

    // A locator by position is looked up again at each use. It means Middle until that row is
    // deleted; afterwards the same locator would find Oldest.
    const middle = rows(page).nth(1);
    // A negative distance drags to the left and uncovers the actions on the right edge; the
    // positive one further down uncovers those on the left. Both sides carry a delete button and
    // both are tried.
    await swipe(page, middle.locator('.swipeout-content'), -200);
    await expect(middle).toHaveClass(/swipeout-opened/);
    await middle.locator('.swipeout-actions-right .notification-delete').click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Delete notification?');
    await expect(dialog(page).locator('.dialog-text')).toHaveText(
      'Are you sure want to delete this notification?',
    );
    await dialog(page).locator('.dialog-button', { hasText: 'Cancel' }).click();
    // Cancelling must also close the swiped row, otherwise the swipe in the other direction would
    // start from an open one.
    await expect(middle).not.toHaveClass(/swipeout-opened/);
    expect(await rowTitles(page)).toEqual(['Newest', 'Middle', 'Oldest']);
    // The fading backdrop lies over the page and would catch the next swipe, so it has to be gone
    // first.
    await expect(page.locator('.dialog-backdrop.backdrop-in')).toHaveCount(0);

    await swipe(page, middle.locator('.swipeout-content'), 200);
    await expect(middle).toHaveClass(/swipeout-opened/);
    await middle.locator('.swipeout-actions-left .notification-delete').click();
    await dialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
    await expect(rows(page)).toHaveCount(2);
    expect(await rowTitles(page)).toEqual(['Newest', 'Oldest']);
    // The store runs from old to new, the reverse of the list: with n records, row r stands for
    // record n - 1 - r. Middle was row 1 of 3, so record 1. With two left the top row is record 1,
    // no longer 2, so a position remembered from before the delete would point past the end.
    expect((await storedAlarms(page, ANN.account)).map((r) => r.title)).toEqual(['OLDEST', 'NEWEST']);

    // The top row now names the last stored record: deleting it leaves the oldest only.
    await expect(page.locator('.dialog-backdrop.backdrop-in')).toHaveCount(0);
    const top = rows(page).first();
    await swipe(page, top.locator('.swipeout-content'), -200);
    await expect(top).toHaveClass(/swipeout-opened/);
    await top.locator('.swipeout-actions-right .notification-delete').click();
    await dialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
    expect(await rowTitles(page)).toEqual(['Oldest']);
    expect((await storedAlarms(page, ANN.account)).map((r) => r.title)).toEqual(['OLDEST']);
  });

  test('delete all asks first, then empties the list and the store', async ({ app }) => {
    const { page } = app;
    await useScenario(app, [
      { imei: TRUCK, type: 32, title: 'ONE', minutesAgo: 2 },
      { imei: VAN, type: 32, title: 'TWO', minutesAgo: 1 },
    ]);
    await app.login(ANN.account, ANN.password);
    await openNotifications(page);
    await expect(rows(page)).toHaveCount(2);
    await screen(page).locator('.deleteAllNotifications').click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText(
      'Are you sure you want to delete all notifications?',
    );
    // The question is declined once before it is accepted, to show that the button alone removes
    // nothing.
    await dialog(page).locator('.dialog-button', { hasText: 'Cancel' }).click();
    await expect(rows(page)).toHaveCount(2);
    await screen(page).locator('.deleteAllNotifications').click();
    await dialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
    await expect(rows(page)).toHaveCount(0);
    // Rows gone from the screen would not prove that the records are gone, so the store is read as
    // well.
    expect(await storedAlarms(page, ANN.account)).toEqual([]);
  });

  test('a row without a usable position says so', async ({ app }) => {
    const { page } = app;
    await useScenario(app, [{ imei: TRUCK, type: 32, title: 'SPEEDING', minutesAgo: 1 }]);
    await app.login(ANN.account, ANN.password);
    await openNotifications(page);
    // Only the longitude is zero here; one zero coordinate is enough for the position to count as
    // unusable. The alarm is raised with the list open, so it takes a pull to show it.
    await raise(app, { imei: TRUCK, type: 32, title: 'NO FIX', lat: -32.9, lng: 0 });
    await pullDown(page, screen(page).locator('.virtualNotificationList'), 150);
    await expect(rows(page)).toHaveCount(2);
    // The alarm pulled in last is the top row, so this opens the one without a position and not
    // the seeded one.
    await rows(page).first().locator('.notification-open').click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText(
      'There is no position data or they are incorrect.',
    );
  });

  test('an alarm without a title is stored and listed under its alert name, and opens its place', async ({
    app,
  }) => {
    const { page, service } = app;
    await useScenario(app);
    await app.login(ANN.account, ANN.password);
    // Kept as a constant because the stored record is compared with it field by field below.
    const alarm = {
      type: 8,
      imei: TRUCK,
      name: 'Truck',
      lat: -32.95,
      lng: 151.74,
      time: '2026-03-02 07:50:00',
    };
    // Answers one alarm fetch with exactly this record. Opening the list makes two fetches, the
    // bell's and the screen's; with the limit of one the second cannot bring the same alarm again
    // and double the row.
    await service.control('fault', {
      path: 'Device/Alarms',
      kind: 'codes',
      majorCode: '000',
      minorCode: '0000',
      data: [alarm],
      times: 1,
    });
    await openNotifications(page);
    // With no title there is nothing to append, so the alert name stands alone, without the dash
    // seen in 'Enter Geofence - Depot'.
    expect(await rowTitles(page)).toEqual(['Enter Geofence']);
    // The alert name is worked out for display and not written into the record. The time is the
    // one field that changes: 07:50 UTC is stored as 17:50 local.
    expect(await storedAlarms(page, ANN.account)).toEqual([{ ...alarm, time: '2026-03-02 17:50:00' }]);
    await rows(page).first().locator('.notification-open').click();
    await expect(page.locator(LOCATION)).toBeVisible();
  });

  test('a name with markup shows as text in the banner and in the list', async ({ app }) => {
    const { page } = app;
    await useScenario(app);
    await app.login(ANN.account, ANN.password);
    // No name is passed; the banner is expected to show the one that goes with this IMEI, which
    // contains markup.
    await raise(app, { imei: VAN, type: 32, title: '<b>FAST</b>' });
    const banner = page.locator('.notification.modal-in');
    await expect(banner).toContainText(MARKUP_NAME);
    await expect(banner).toContainText('<b>FAST</b>');
    // Checks the elements as well as the text: had the markup been parsed, an image or bold
    // element would exist inside the banner.
    await expect(banner.locator('img, b')).toHaveCount(0);
    await openNotifications(page);
    await expect(rows(page).locator('.notification-name')).toHaveText(MARKUP_NAME);
    // The change of letter case takes the whole string as one word: its first letter, the b of the
    // tag, goes up and FAST goes down. The odd result shows that the characters are handled as
    // plain text.
    await expect(rows(page).locator('.notification-title')).toHaveText('<B>fast</b>');
    await expect(screen(page).locator('li img, li b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
  });

  test('a push in a visible tab shows the banner and marks the bell; on the list it shows none', async ({
    app,
  }) => {
    const { page } = app;
    await useScenario(app);
    await app.login(ANN.account, ANN.password);
    await raise(app, { imei: TRUCK, type: 32, title: 'SPEEDING' });
    const banner = page.locator('.notification.modal-in');
    await expect(banner).toContainText('Truck');
    // The banner shows the title as it was sent, in capitals, unlike the list.
    await expect(banner).toContainText('SPEEDING');
    await expect(banner.locator('.notification-show')).toHaveText('show');
    await expect(bell(page)).toHaveClass(/new_not/);
    // A foreground push is not stored: the list gets it from the fetch.
    await expect(banner).toHaveCount(0, { timeout: 8000 });

    // The first banner has closed by now, so one seen from here on could only come from the second
    // push.
    await openNotifications(page);
    await raise(app, { imei: TRUCK, type: 32, title: 'AGAIN' });
    // An expected absence would pass at once, before the push has arrived. The pause gives a
    // banner the time to appear.
    await page.waitForTimeout(1500);
    await expect(page.locator('.notification.modal-in')).toHaveCount(0);
  });

  test('a refused push channel is opened again quietly, and its pushes then arrive', async ({ app }) => {
    const { page } = app;
    await useScenario(app);
    // Collects the attempts to open the push channel. The listener is attached before the login,
    // so the refused first attempt is counted too.
    const streams: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/push/events') streams.push(r.url());
    });
    // Only the first attempt is refused; with the fault used up, the second one gets through.
    await app.service.control('fault', { path: '/push/events', kind: 'http', status: 403, times: 1 });
    await app.login(ANN.account, ANN.password);
    // The retry comes a second after the refusal; the fixture fails on any error raised meanwhile.
    await expect.poll(() => streams.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    // Raised after the second attempt has been seen, since the point is that the reopened channel
    // delivers.
    await raise(app, { imei: TRUCK, type: 32, title: 'SPEEDING' });
    await expect(page.locator('.notification.modal-in')).toContainText('SPEEDING');
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a geolock alarm turns the open status page switch off', async ({ app }) => {
    const { page } = app;
    await useScenario(app);
    await app.login(ANN.account, ANN.password);
    await openStatus(page, 'Truck');
    const status = page.locator(STATUS);
    // The switch has to be on to begin with, or the change to off would prove nothing.
    await expect(status.locator('input[name="Geolock"]')).toBeChecked();
    await raise(app, { imei: TRUCK, type: 1024, title: 'GEOLOCK WARNING' });
    await expect(status.locator('input[name="Geolock"]')).not.toBeChecked();
    // The icon on the page must follow the switch; updating only the input would leave the two in
    // disagreement.
    await expect(status.locator('.position_geolock').first()).toHaveClass(/state-0/);
  });

  test('each row opens the location screen of its own record, also after a delete', async ({ app }) => {
    const { page } = app;
    await useScenario(app, [
      { imei: TRUCK, type: 32, title: 'OLDEST', minutesAgo: 30 },
      { imei: VAN, type: 32, title: 'MIDDLE', minutesAgo: 20 },
      { imei: TRUCK, type: 32, title: 'NEWEST', minutesAgo: 10 },
    ]);
    await app.login(ANN.account, ANN.password);
    await openNotifications(page);
    // Read before the delete, so the indexes are 0 for OLDEST, 1 for MIDDLE and 2 for NEWEST and
    // stay so in this copy.
    const stored = await storedAlarms(page, ANN.account);
    const middle = rows(page).nth(1);
    await swipe(page, middle.locator('.swipeout-content'), -200);
    await middle.locator('.swipeout-actions-right .notification-delete').click();
    await dialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
    await expect(rows(page)).toHaveCount(2);

    const location = page.locator(LOCATION);
    // After MIDDLE is gone, row 0 must open stored[2] and row 1 stored[0]. Both belong to the
    // truck, so the IMEI cannot tell them apart; the times, 10 and 30 minutes back, do.
    for (const [row, record] of [
      [0, stored[2]],
      [1, stored[0]],
    ] as const) {
      await rows(page).nth(row).locator('.notification-open').click();
      await expect(location).toHaveAttribute('data-imei', String(record.imei));
      await expect(location.locator('.position_time')).toHaveText(String(record.time));
      // Going back returns to the list, where the next round of the loop needs its rows visible.
      await location.locator('.navbar .back').click();
      await expect(screen(page)).toBeVisible();
    }
  });

  test('the banner of a foreground push opens the location of its alarm', async ({ app }) => {
    const { page } = app;
    await useScenario(app);
    await app.login(ANN.account, ANN.password);
    await raise(app, {
      imei: VAN,
      type: 32,
      title: 'SPEEDING',
      lat: -32.91,
      lng: 151.71,
      time: '2018-08-23 16:56:37',
    });
    await expect(bell(page)).toHaveClass(/new_not/);
    await page.locator('.notification.modal-in .notification-show').click();
    const location = page.locator(LOCATION);
    await expect(location).toHaveAttribute('data-imei', VAN);
    await expect(location.locator('.position_time')).toHaveText('2018-08-24 02:56:37');
    await expect(page.locator('.notification.modal-in')).toHaveCount(0);
    // Opening the alarm from its banner counts as having seen it, so the mark goes although the
    // list was never opened.
    await expect(bell(page)).not.toHaveClass(/new_not/);
  });

  test('a burst of pushes shows one banner, the newest alarm in it, which its tap opens', async ({ app }) => {
    const { page } = app;
    await useScenario(app);
    await app.login(ANN.account, ANN.password);
    const banner = page.locator('.notification.modal-in');
    // The first push is awaited alone, so that the burst meets a banner that is already open.
    await raise(app, { imei: TRUCK, type: 32, title: 'SPEEDING 0' });
    await expect(banner).toContainText('SPEEDING 0');
    // Adds 29 pushes; with the one before and the one after, 31 arrive in all.
    for (let i = 1; i < 30; i += 1) await raise(app, { imei: TRUCK, type: 32, title: `SPEEDING ${i}` });
    await raise(app, { imei: VAN, type: 32, title: 'LAST', lat: -32.91, lng: 151.71 });
    await expect(banner).toContainText('LAST');
    await expect(banner).toContainText(MARKUP_NAME);
    // Counted without the open state in the selector, so banners that are closing or left behind
    // would be found too.
    await expect(page.locator('.notification')).toHaveCount(1);
    // The banner was opened for the truck but shows the van by now. The tap must follow the text
    // on display, not the alarm that first opened it.
    await banner.locator('.notification-show').click();
    await expect(page.locator(LOCATION)).toHaveAttribute('data-imei', VAN);
  });

  test('a geolock alarm turns the list row geolock icon off at once', async ({ app }) => {
    const { page } = app;
    await useScenario(app);
    await app.login(ANN.account, ANN.password);
    const icon = page.locator(`#geolock-state${TRUCK}`);
    await expect(icon).toHaveClass(/state-1/);
    await raise(app, { imei: TRUCK, type: 1024, title: 'GEOLOCK WARNING' });
    await expect(page.locator('.notification.modal-in')).toContainText('GEOLOCK WARNING');
    // The limit is part of the check: a longer one would leave more room for a periodic refresh to
    // turn the icon instead of the push.
    await expect(icon).toHaveClass(/state-0/, { timeout: 3000 });
  });
});

test.describe('alarm notifications by touch', () => {
  const LONG_FENCE = 'North Harbour Container Terminal, Gate 4';
  /** Pulls the screen's list down by touch, from just below the navigation bar. */
  async function pull(page: Page): Promise<void> {
    // The bar has a box only while the list screen is visible, so the screen must be open before
    // this is called. The drag starts 20 px below the bar and runs 160 px straight down in 10
    // steps.
    const bar = (await screen(page).locator('.navbar').boundingBox())!;
    const from = { x: bar.x + bar.width / 2, y: bar.y + bar.height + 20 };
    await touchDrag(page, from, { x: from.x, y: from.y + 160 }, 10);
  }

  // The expected words are written out for each language. The two OK labels look the same, but the
  // Russian one is in Cyrillic letters, so they cannot be merged into one.
  for (const { locale, none, leave, enter, ok } of [
    {
      locale: 'en-US',
      none: 'You have currently no notifications',
      leave: 'Leave Geofence',
      enter: 'Enter Geofence',
      ok: 'OK',
    },
    {
      locale: 'ru-RU',
      none: 'У вас пока нет уведомлений',
      leave: 'Выход из геозоны',
      enter: 'Вход в геозону',
      ok: 'ОК',
    },
  ]) {
    test.describe(locale, () => {
      // Playwright's tap needs a context with touch switched on, and the locale decides which
      // language the app starts in.
      test.use({ hasTouch: true, locale });

      test('after "Delete All" the screen says that there are none and the button is disabled', async ({
        app,
      }) => {
        const { page } = app;
        await useScenario(app, [
          { imei: TRUCK, type: 32, title: 'ONE', minutesAgo: 2 },
          { imei: VAN, type: 32, title: 'TWO', minutesAgo: 1 },
        ]);
        await app.login(ANN.account, ANN.password);
        await bell(page).tap();
        await expect(rows(page)).toHaveCount(2);
        const deleteAll = screen(page).locator('.deleteAllNotifications');
        const empty = screen(page).locator('.notification-empty');
        await expect(empty).toBeHidden();
        await expect(deleteAll).not.toHaveClass(/disabled/);

        await deleteAll.tap();
        await dialogButton(page, ok).tap();
        await expect(rows(page)).toHaveCount(0);
        await expect(empty).toBeVisible();
        await expect(empty).toHaveText(none);
        await expect(deleteAll).toHaveClass(/disabled/);
        await expect(deleteAll).toHaveAttribute('aria-disabled', 'true');
        // A tap on it, or a key press, asks nothing.
        await expect(page.locator('.dialog-backdrop.backdrop-in')).toHaveCount(0);
        // A locator's tap would wait for the button to become usable; raw coordinates do not. The
        // click sent from script then reaches the handler even where pointer events are switched
        // off, much as a key press would.
        const box = (await deleteAll.boundingBox())!;
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        await deleteAll.evaluate((el) => (el as HTMLElement).click());
        await page.waitForTimeout(400);
        await expect(dialog(page)).toHaveCount(0);

        // A new alarm pulled in: a row again, and something to delete.
        await raise(app, { imei: TRUCK, type: 32, title: 'THREE' });
        await pull(page);
        await expect(rows(page)).toHaveCount(1);
        await expect(empty).toBeHidden();
        await expect(deleteAll).not.toHaveClass(/disabled/);
        await expect(deleteAll).toHaveAttribute('aria-disabled', 'false');
      });

      test('a geofence alarm names its geofence, and a long title wraps inside its row', async ({ app }) => {
        const { page, service } = app;
        // The scenario is spread first so that the geofences given after it take effect. The reset
        // has to come before the login, as in the other tests.
        await service.control('reset', {
          scenario: {
            ...scenario([{ imei: VAN, type: 32, title: 'SPEEDING', minutesAgo: 5 }]),
            geofences: [
              {
                account: ANN.account,
                name: LONG_FENCE,
                lat: -32.9,
                lng: 151.74,
                radius: 300,
                alerts: 24,
                assets: [TRUCK],
                state: 1,
                share: 0,
              },
            ],
          },
        });
        await app.login(ANN.account, ANN.password);
        await bell(page).tap();
        await expect(rows(page)).toHaveCount(1);
        // On this screen no banner shows: the truck drives in and out of the geofence.
        for (const lat of [-32.95, -32.9, -32.95])
          await service.control('move', { imei: TRUCK, lat, lng: 151.74 });
        await pull(page);
        // The truck is first put 0.05 degrees south of the centre, over 5 km away, then on the
        // centre, then back. That is one entry and one exit, and with the seeded alarm three rows.
        await expect(rows(page)).toHaveCount(3);
        expect(await rowTitles(page)).toEqual([
          `${leave} - ${LONG_FENCE}`,
          `${enter} - ${LONG_FENCE}`,
          'Speeding',
        ]);

        // Every title reads whole: it wraps, its row grows with it, and the rows do not overlap.
        const boxes = await rows(page).evaluateAll((lis) =>
          lis
            .map((li) => {
              // The line count is the title's height over its line height, so 40 px at 20 px gives
              // 2. A title counts as cut when its content is more than 1 px wider than its box,
              // which allows for rounding. The rows are sorted by position because the element
              // order of a virtual list need not be the order on screen.
              const title = li.querySelector<HTMLElement>('.notification-title')!;
              const row = li.getBoundingClientRect();
              const box = title.getBoundingClientRect();
              return {
                top: row.top,
                bottom: row.bottom,
                titleBottom: box.bottom,
                lines: Math.round(box.height / parseFloat(getComputedStyle(title).lineHeight)),
                cut: title.scrollWidth > title.clientWidth + 1,
              };
            })
            .sort((a, b) => a.top - b.top),
        );
        expect(boxes[0].lines).toBeGreaterThan(1);
        // The title must end within its row and each row must start below the one before, with
        // half a pixel of tolerance for fractional positions.
        for (const [i, b] of boxes.entries()) {
          expect(b.cut).toBe(false);
          expect(b.titleBottom).toBeLessThanOrEqual(b.bottom + 0.5);
          if (i > 0) expect(b.top).toBeGreaterThanOrEqual(boxes[i - 1].bottom - 0.5);
        }
        // 70 px is the least a row takes: the wrapped title needs more, the short one in the last
        // row may have exactly that.
        expect(boxes[0].bottom - boxes[0].top).toBeGreaterThan(70);
        expect(boxes[2].bottom - boxes[2].top).toBeGreaterThanOrEqual(70);
      });
    });
  }
});
