/*
 * Playwright tests of the notification screen: rows grouped by local day, times told as how long
 * ago, the two filters, "Delete All" and the screen's timer. `withAlarms` plants one service
 * answer, sets the page's clock and logs in, so the list's content is known to the minute. `shown`
 * then flattens headings and rows into strings that are compared in order. The main tests run once
 * per locale with texts from that locale's table, and a second loop runs over time zones. The
 * timer test does its own set-up on the real clock.
 */
import type { Page } from '@playwright/test';
import { test, expect, type App } from './support/fixtures';
import { ANN, MARKUP_NAME, TRUCK, VAN, useScenario } from './support/alarms';
import {
  LOCATION,
  backToList,
  dialog,
  openNotifications,
  rows,
  screen,
  storedAlarms,
} from './support/screens';
import { saveShot as shot, tableOf } from './support/audit';
import { graveAxeFindings } from './support/axe';
import { phoneContext } from './support/phone';

/**
 * '2026-02-26T22:00:00Z' becomes '2026-02-26 22:00:00': still UTC, but with nothing in the text to
 * say so. Input without the Z passes as well, which the timer test relies on.
 */
const at = (iso: string) => iso.replace('T', ' ').replace('Z', '');
const place = { lat: -32.95, lng: 151.74, speed: 40 };

/** One fetch's alarms as the service words them, in UTC, the oldest first. */
const ALARMS = [
  { title: 'SPEEDING', type: 32, imei: VAN, name: MARKUP_NAME, time: at('2026-02-26T22:00:00Z') },
  {
    title: 'LEAVE GEOFENCE',
    type: 16,
    imei: TRUCK,
    name: 'Truck',
    geofence: 'Depot',
    time: at('2026-03-01T05:00:00Z'),
  },
  {
    title: 'ENTER GEOFENCE',
    type: 8,
    imei: VAN,
    name: MARKUP_NAME,
    geofence: 'Depot',
    time: at('2026-03-02T06:00:00Z'),
  },
  { title: 'SPEEDING', type: 32, imei: TRUCK, name: 'Truck', time: at('2026-03-02T07:55:00Z') },
].map((a) => ({ ...place, ...a }));

/** Logs ann in with the phone's clock at `now` (running on), the first fetch bringing `alarms`. */
async function withAlarms(app: App, now: string, alarms: unknown[]): Promise<void> {
  await useScenario(app);
  // Planted before the login so that the first fetch finds it. With `times: 1` the answer is used
  // up by that fetch and later ones do not bring the same alarms again.
  await app.service.control('fault', {
    path: 'Device/Alarms',
    kind: 'codes',
    majorCode: '000',
    minorCode: '0000',
    data: alarms,
    times: 1,
  });
  // The clock goes in before the login loads the app, so the app's dates and timers run on it from
  // the start.
  await app.page.clock.install({ time: new Date(now) });
  await app.login(ANN.account, ANN.password);
  // Waits until the records are in storage, so that a test can open the screen without racing the
  // fetch. The count must match exactly, so it also fails if the account already held records.
  await expect.poll(() => storedAlarms(app.page, ANN.account).then((s) => s.length)).toBe(alarms.length);
}

/** The list top down: "# heading", or "title | time | asset". */
function shown(page: Page): Promise<string[]> {
  // Takes the list as it stands at this moment; `evaluateAll` does not wait for rows to appear.
  return screen(page)
    .locator('.virtualNotificationList li')
    .evaluateAll((lis) =>
      lis.map((li) => {
        // A missing element gives an empty string, so a row without an asset would end in a bare
        // "| " and fail the comparison instead of throwing.
        const text = (s: string) => li.querySelector(s)?.textContent?.trim() ?? '';
        // Headings and alarms are `li` elements of the same list. Reading both in one pass lets a
        // test check which day a row stands under.
        return li.classList.contains('notification-day')
          ? `# ${text('.notification-day-title')}`
          : `${text('.notification-title')} | ${text('.notification-time')} | ${text('.notification-name')}`;
      }),
    );
}

const filterButton = (page: Page, which: 'asset' | 'type') =>
  screen(page).locator(`.notification-filter[data-filter="${which}"]`);
/**
 * Looked up on the whole page, not inside the screen, and matched just while it is open, so a
 * count of 0 means closed.
 */
const popover = (page: Page) => page.locator('.notification-filter-popover.modal-in');

/** Taps a filter button, then a choice of its pop-over. */
async function choose(page: Page, which: 'asset' | 'type', label: string): Promise<void> {
  await filterButton(page, which).tap();
  await expect(popover(page)).toBeVisible();
  await popover(page).locator('.notification-filter-choice', { hasText: label }).tap();
  // The pop-over has to be gone before the caller taps or reads the list beneath it.
  await expect(popover(page)).toHaveCount(0);
}

for (const locale of ['en-US', 'ru-RU']) {
  const L = tableOf(locale);
  const lang = locale.slice(0, 2);
  // Fills in the number: the first key is used for minutes, the second for hours. At 08:00 an
  // alarm of 07:55 reads as 5 minutes, one of 06:00 as 2 hours.
  const ago = (key: 'NOTIFICATION_MSG35' | 'NOTIFICATION_MSG36', n: number) =>
    L[key].replace('{0}', String(n));
  // Geofence titles are expected in the locale's own words with the geofence's name after them,
  // while a speeding row is expected as "Speeding" in both locales.
  const enter = `${L.ALARM_MSG12} - Depot`;
  const leave = `${L.ALARM_MSG13} - Depot`;

  test.describe(`notifications sorted out, ${locale}`, () => {
    // A phone in the hand at UTC+10 all year: 08:00 UTC is 18:00 there.
    test.use({ ...phoneContext(), locale, timezoneId: 'Australia/Brisbane' });
    // The local day began at 14:00 UTC on 1 March. The alarm of 05:00 UTC that day is therefore
    // yesterday's, at 15:00 local time, and the one of 22:00 UTC on 26 February falls on the 27th
    // at 08:00.
    const NOW = '2026-03-02T08:00:00Z';

    test('rows by local day, today as how long ago, kept current while the screen is open', async ({
      app,
    }) => {
      const { page } = app;
      await withAlarms(app, NOW, ALARMS);
      await openNotifications(page, 'tap');
      await expect(rows(page)).toHaveCount(4);
      // Newest first, the reverse of the order in which the service sent them. The seven lines are
      // four rows and three headings; `rows` counts the alarms alone.
      expect(await shown(page)).toEqual([
        `# ${L.NOTIFICATION_MSG32}`,
        `Speeding | ${ago('NOTIFICATION_MSG35', 5)} | Truck`,
        `${enter} | ${ago('NOTIFICATION_MSG36', 2)} | ${MARKUP_NAME}`,
        `# ${L.NOTIFICATION_MSG33}`,
        `${leave} | 2026-03-01 15:00:00 | Truck`,
        `# ${L.GEOFENCE_MSG_25}, 2026-02-27`,
        `Speeding | 2026-02-27 08:00:00 | ${MARKUP_NAME}`,
      ]);
      await shot(page, `notifications-phone-${lang}`);
      expect(await graveAxeFindings(page)).toEqual([]);

      // Four minutes on, the screen's own timer has moved today's times; older rows keep theirs.
      await page.clock.runFor(4 * 60_000);
      await expect(rows(page).first().locator('.notification-time')).toHaveText(ago('NOTIFICATION_MSG35', 9));
      // Index 2 is the third alarm, yesterday's, since headings are not counted.
      await expect(rows(page).nth(2).locator('.notification-time')).toHaveText('2026-03-01 15:00:00');
      // The stored records keep their local times.
      expect((await storedAlarms(page, ANN.account)).map((r) => r.time)).toEqual([
        '2026-02-27 08:00:00',
        '2026-03-01 15:00:00',
        '2026-03-02 16:00:00',
        '2026-03-02 17:55:00',
      ]);
    });

    test('filters by asset and type by touch; "Delete All" still deletes every notification', async ({
      app,
    }) => {
      const { page } = app;
      await withAlarms(app, NOW, ALARMS);
      await openNotifications(page, 'tap');
      await expect(rows(page)).toHaveCount(4);
      await expect(filterButton(page, 'asset')).toHaveText(L.NOTIFICATION_MSG37);
      await expect(filterButton(page, 'type')).toHaveText(L.NOTIFICATION_MSG38);

      // The choices: each asset and type once, by name; "all" first and chosen.
      await filterButton(page, 'type').tap();
      // An array here checks number and order too: speeding occurs twice in the alarms but may be
      // offered once. The sort puts "all" first and the rest by lower-cased name, so the expected
      // order follows the language.
      await expect(popover(page).locator('.notification-filter-choice')).toHaveText(
        [L.NOTIFICATION_MSG38, L.ALARM_MSG12, L.ALARM_MSG13, L.ALARM_MSG23].sort((a, b) =>
          a === L.NOTIFICATION_MSG38
            ? -1
            : b === L.NOTIFICATION_MSG38
              ? 1
              : a.toLowerCase() < b.toLowerCase()
                ? -1
                : 1,
        ),
      );
      await expect(popover(page).locator('.chosen')).toHaveText(L.NOTIFICATION_MSG38);
      await shot(page, `notifications-type-choice-phone-${lang}`);
      expect(await graveAxeFindings(page)).toEqual([]);
      // Choosing "all" again closes the pop-over and leaves the list unfiltered for the next step.
      await popover(page).locator('.notification-filter-choice').first().tap();

      await choose(page, 'asset', 'Truck');
      await expect(filterButton(page, 'asset')).toHaveText('Truck');
      // The button's visible text is now just the asset's name, so the label has to say what the
      // name is for.
      await expect(filterButton(page, 'asset')).toHaveAttribute(
        'aria-label',
        `${L.NOTIFICATION_MSG39}: Truck`,
      );
      // The heading for 27 February goes along with its one row, which was the van's.
      expect(await shown(page)).toEqual([
        `# ${L.NOTIFICATION_MSG32}`,
        `Speeding | ${ago('NOTIFICATION_MSG35', 5)} | Truck`,
        `# ${L.NOTIFICATION_MSG33}`,
        `${leave} | 2026-03-01 15:00:00 | Truck`,
      ]);
      // The two filters work together: Truck leaves two rows, and this type leaves one of them.
      await choose(page, 'type', L.ALARM_MSG13);
      expect(await shown(page)).toEqual([
        `# ${L.NOTIFICATION_MSG33}`,
        `${leave} | 2026-03-01 15:00:00 | Truck`,
      ]);
      await shot(page, `notifications-filtered-phone-${lang}`);
      expect(await graveAxeFindings(page)).toEqual([]);

      // A row tapped under the filters opens its own record.
      await rows(page).first().locator('.notification-open').tap();
      const location = page.locator(LOCATION);
      await expect(location.locator('.position_time')).toHaveText('2026-03-01 15:00:00');
      // A back tap while the page still slides in is dropped by the kit: tap again until back.
      await expect(async () => {
        // The count check skips the tap once the location page has gone, so a further round just
        // waits for the list. The short timeouts keep one round from using up the time for the
        // retries.
        if (await location.count()) await location.locator('.navbar .back').tap({ timeout: 1500 });
        await expect(screen(page)).toBeVisible({ timeout: 1500 });
      }).toPass();

      // The van never left the geofence: nothing matches, and one tap shows all again.
      await choose(page, 'asset', MARKUP_NAME);
      // The type filter set earlier is still on after the visit to the location page; van and
      // leaving together match none of the four alarms.
      await expect(rows(page)).toHaveCount(0);
      const none = screen(page).locator('.notification-filtered-empty');
      await expect(none).toBeVisible();
      await expect(none.locator('p')).toHaveText(L.NOTIFICATION_MSG41);
      // The two empty notes exclude each other: one is for filters that match nothing, this one
      // for an account with no notifications.
      await expect(screen(page).locator('.notification-empty')).toBeHidden();
      await shot(page, `notifications-no-match-phone-${lang}`);
      expect(await graveAxeFindings(page)).toEqual([]);
      await none.locator('.notification-filters-clear').tap();
      // Four rows again means that the one tap cleared the type filter as well as the asset.
      await expect(rows(page)).toHaveCount(4);
      await expect(none).toBeHidden();
      await expect(filterButton(page, 'asset')).toHaveText(L.NOTIFICATION_MSG37);

      // With a filter on, "Delete All" says that the hidden ones go too, and then they do.
      await choose(page, 'asset', 'Truck');
      await expect(rows(page)).toHaveCount(2);
      const deleteAll = screen(page).locator('.deleteAllNotifications');
      await deleteAll.tap();
      await expect(dialog(page).locator('.dialog-text')).toHaveText(
        `${L.PROMPT_MSG016} ${L.NOTIFICATION_MSG43}`,
      );
      await dialog(page).locator('.dialog-button').last().tap();
      await expect(rows(page)).toHaveCount(0);
      // Storage is checked besides the list, because a filtered list shows two of the four records
      // and could look empty with the others left behind.
      expect(await storedAlarms(page, ANN.account)).toEqual([]);
      await expect(screen(page).locator('.notification-empty')).toBeVisible();
      await expect(none).toBeHidden();
      await expect(filterButton(page, 'asset')).toHaveText(L.NOTIFICATION_MSG37);
      // With no records there is nothing to choose from, so both buttons are back on "all" and
      // disabled.
      await expect(filterButton(page, 'asset')).toBeDisabled();
      await expect(filterButton(page, 'type')).toBeDisabled();
    });

    test('the tablet layout shows the filters and the days beside the list', async ({ app }) => {
      const { page } = app;
      // Set before the login, so the app starts at this width. Touch, locale and time zone still
      // come from the `test.use` above.
      await page.setViewportSize({ width: 820, height: 1180 });
      await withAlarms(app, NOW, ALARMS);
      await openNotifications(page, 'tap');
      await expect(rows(page)).toHaveCount(4);
      await choose(page, 'type', L.ALARM_MSG23);
      // The two speeding alarms lie on different days, so the heading between them, yesterday's,
      // must disappear.
      await expect(rows(page)).toHaveCount(2);
      await expect(screen(page).locator('.notification-day')).toHaveText([
        L.NOTIFICATION_MSG32,
        `${L.GEOFENCE_MSG_25}, 2026-02-27`,
      ]);
      // Both buttons sit inside the screen's column, side by side.
      const column = (await screen(page).boundingBox())!;
      // Both edges are compared: the left must not start before the column, and left plus width
      // must not pass the column's right edge.
      for (const which of ['asset', 'type'] as const) {
        const box = (await filterButton(page, which).boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(column.x);
        expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width);
      }
      await shot(page, `notifications-tablet-${lang}`);
      expect(await graveAxeFindings(page)).toEqual([]);
    });
  });
}

/** Alarms of one fetch at UTC times, and what the list shows then. */
const zones: { zone: string; why: string; now: string; alarms: [string, string][]; want: string[] }[] = [
  {
    // 07:30 UTC is 03:30 summer time; 06:30 UTC was 01:30 winter time: one hour, not two.
    zone: 'America/New_York',
    why: 'on the night the clocks go forward',
    now: '2026-03-08T07:30:00Z',
    alarms: [
      ['DAY BEFORE', '2026-03-07T06:30:00Z'],
      ['NIGHT', '2026-03-08T06:30:00Z'],
    ],
    want: ['# Today', 'Night | 1 h ago', '# Yesterday', 'Day Before | 2026-03-07 01:30:00'],
  },
  {
    // 20:00 UTC on the 25th is 01:30 on the 26th at +5:30: the day is the phone's, not UTC's.
    zone: 'Asia/Kolkata',
    why: 'just after its midnight',
    now: '2026-12-25T20:00:00Z',
    alarms: [
      ['LATE', '2026-12-25T17:30:00Z'],
      ['EARLY', '2026-12-25T19:30:00Z'],
    ],
    want: ['# Today', 'Early | 30 min ago', '# Yesterday', 'Late | 2026-12-25 23:00:00'],
  },
];

for (const { zone, why, now, alarms, want } of zones) {
  test.describe(`notification times in ${zone}`, () => {
    // `tap` needs a context with touch, and this group does not take the phone context that would
    // otherwise set one up.
    test.use({ hasTouch: true, timezoneId: zone });

    test(`days and times ${why}`, async ({ app }) => {
      const { page } = app;
      // The alarms differ in title and time alone, so the zone is what decides the headings and
      // times.
      await withAlarms(
        app,
        now,
        alarms.map(([title, time]) => ({
          ...place,
          title,
          type: 32,
          imei: TRUCK,
          name: 'Truck',
          time: at(time),
        })),
      );
      await openNotifications(page, 'tap');
      // `want` leaves out the asset, which is the same for all rows. 'Night | 1 h ago' becomes
      // 'Night | 1 h ago | Truck', the form `shown` returns; headings stay as they are.
      expect(await shown(page)).toEqual(
        want.map((line) => (line.startsWith('#') ? line : `${line} | Truck`)),
      );
    });
  });
}

test.describe('the screen owns its timer', () => {
  test.use({ ...phoneContext() });

  test('the screen ticks while it is open and stops when it is gone', async ({ app }) => {
    const { page } = app;
    // Counts the page's live intervals by their period.
    await page.addInitScript(() => {
      // Maps an interval's id to its period in milliseconds. It must be set up before the app's
      // scripts run, or intervals started earlier would be missing from the count.
      const live = new Map<number, number>();
      // The originals are kept before they are replaced, so the wrappers can call them without
      // calling themselves, and bound because the browser's own functions need `window` as `this`.
      const set = window.setInterval.bind(window);
      const clear = window.clearInterval.bind(window);
      (window as unknown as { __intervals: () => number[] }).__intervals = () => [...live.values()];
      window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
        const id = set(fn, ms, ...rest);
        live.set(id, ms ?? 0);
        return id;
      }) as typeof window.setInterval;
      window.clearInterval = ((id?: number) => {
        // Deleting an id that is no longer in the map does nothing, so clearing the same interval
        // twice does not upset the count.
        if (id !== undefined) live.delete(id);
        clear(id);
      }) as typeof window.clearInterval;
    });
    const periods = () =>
      page.evaluate(() => (window as unknown as { __intervals: () => number[] }).__intervals());
    // The clock is the real one here, so the alarm is dated three minutes back from now. The first
    // 19 characters drop the milliseconds and the Z: '2026-03-02T08:00:00.123Z' would leave
    // '2026-03-02T08:00:00'.
    const now = new Date(Date.now() - 3 * 60_000).toISOString().slice(0, 19);
    await useScenario(app);
    await app.service.control('fault', {
      path: 'Device/Alarms',
      kind: 'codes',
      majorCode: '000',
      minorCode: '0000',
      data: [{ ...place, title: 'SPEEDING', type: 32, imei: TRUCK, name: 'Truck', time: at(now) }],
      times: 1,
    });
    await app.login(ANN.account, ANN.password);
    // Taken after the login, so intervals the app already runs by then belong to the baseline.
    const before = await periods();
    await openNotifications(page, 'tap');
    await expect(rows(page).locator('.notification-time')).toHaveText('3 min ago');
    const open = await periods();
    expect(open.length).toBe(before.length + 1);
    await backToList(screen(page), 'tap');
    // The page must have left the document before the intervals are read again, or its timer might
    // still be counted.
    await expect(page.locator('.page[data-name="notification"]')).toHaveCount(0);
    // Compares the periods, not just their number, so a different interval stopped in place of the
    // screen's would show if its period differed. Both lists are sorted the same way, since the
    // order in the map means nothing here.
    expect((await periods()).sort()).toEqual(before.sort());
    // A screen opened anew has its own again, and only one.
    await openNotifications(page, 'tap');
    await expect(rows(page)).toHaveCount(1);
    // One above the baseline again: a timer left over from the first visit would make it two.
    expect((await periods()).length).toBe(before.length + 1);
  });
});
