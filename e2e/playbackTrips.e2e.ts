/*
 * Drives the playback screen in a browser to check its trip list, single-trip replay, speed
 * colours and period shortcuts against a service that holds one asset with a made-up history. Each
 * test resets that service, fixes the page's starting time, signs in and reaches the period
 * screen; openPlayback bundles those steps and goes on to the playback, while tests with checks to
 * make on the period screen write them out. The expected rows, totals and slider positions follow
 * from HISTORY and NOW, so a change to either has to be carried into TRIP and the expected texts.
 */
import { test, expect, type App } from './support/fixtures';
import { graveAxeFindings } from './support/axe';
import { phoneContext } from './support/phone';
import { TRIPS_USER, oneAssetWorld } from './support/playbackTrips';
import {
  INDEX,
  PERIOD,
  SHOW,
  actionButton,
  back,
  backToList,
  logoutConfirmed,
  openPeriod,
  showPlayback,
  signIn,
} from './support/screens';

/** 00:30 on 2 March in India (+05:30 all year). */
const NOW = '2026-03-01T19:00:00Z';
/**
 * Longitude never changes in HISTORY, so every expected distance comes from latitude alone, at
 * about 111.2 km a degree.
 */
const A = { lat: -32.95, lng: 151.74 };

/**
 * Parked from 22:50 to 23:45 local with one wild fix 5.5 km away at 23:20; a drive north of
 * 0.155° (17.2 km) across midnight, slow, then medium, then fast; parked again from 00:25.
 */
const HISTORY = [
  ...[100, 95, 90, 85, 80, 75, 70, 65, 60, 55, 50, 45].map((minutesAgo) => ({
    minutesAgo,
    lat: minutesAgo === 70 ? A.lat + 0.05 : A.lat,
    lng: A.lng,
    speed: 0,
  })),
  ...Array.from({ length: 31 }, (_, j) => ({
    minutesAgo: 40 - j,
    lat: A.lat + 0.005 * (j + 1),
    lng: A.lng,
    speed: j < 10 ? 20 : j < 20 ? 60 : 100,
  })),
  ...[5, 0].map((minutesAgo) => ({ minutesAgo, lat: A.lat + 0.155, lng: A.lng, speed: 0 })),
];
/** The indexes of the trip's first and last point in the played points. */
const TRIP = { from: 11, to: 43 };

/**
 * The order matters: the world is in place and the clock installed before sign-in, so the app's
 * dates and timers run from NOW, the moment the history's minutesAgo values count back from.
 * Entries in record go into the world as well; the miles test passes its unit this way.
 */
async function openPlayback(app: App, record: Record<string, string | number> = {}): Promise<void> {
  await app.service.control('reset', { scenario: oneAssetWorld(NOW, HISTORY, record) });
  await app.page.clock.install({ time: new Date(NOW) });
  await signIn(app, TRIPS_USER, 'tap');
  await openPeriod(app.page, 'Trip Car', 'tap');
  await showPlayback(app.page, 'tap');
}

/**
 * A locator is looked up again at each use, so one kept in a constant still works after the screen
 * has been left and opened anew.
 */
const show = (app: App, selector: string) => app.page.locator(`${SHOW} ${selector}`);

/** The rows as the list shows them: day titles, and each row's cells joined by " | ". */
async function listed(app: App): Promise<string[]> {
  // evaluateAll reads whatever is there at that instant and does not wait, so a caller first has
  // to wait for something that proves the list is filled.
  return show(app, '.trip-list > li').evaluateAll((items) =>
    items.map((li) => {
      // A day title has no such spans and falls back to its whole text. A stop's last cell is
      // empty, so its joined row ends in a bar: "Stop | 22:50 – 23:45 | 55m |".
      const cells = [...li.querySelectorAll('.trip-row > span')].map((s) => s.textContent?.trim() ?? '');
      return cells.length > 0 ? cells.join(' | ').trim() : (li.textContent?.trim() ?? '');
    }),
  );
}

const WORDS = {
  'en-US': {
    title: 'Trips and stops',
    trip: 'Trip',
    stop: 'Stop',
    whole: 'Whole period',
    colours: 'Colour by speed',
    shortcuts: ['Today', 'Yesterday', 'Last 24 hours'],
  },
  'ru-RU': {
    title: 'Поездки и стоянки',
    trip: 'Поездка',
    stop: 'Стоянка',
    whole: 'Весь период',
    colours: 'Цвет по скорости',
    shortcuts: ['Сегодня', 'Вчера', 'Последние 24 часа'],
  },
} as const;

for (const locale of ['en-US', 'ru-RU'] as const) {
  const words = WORDS[locale];

  test.describe(`trips and stops on a phone, ${locale}`, () => {
    test.use({ ...phoneContext(), locale, timezoneId: 'Asia/Kolkata' });

    test('the list: a stop, the trip across midnight without the wild fix, the stop after it', async ({
      app,
    }) => {
      await openPlayback(app);
      await show(app, '.playback-trips summary').tap();
      // This waits for the filled list before listed reads it. The count takes in the two stops
      // and the trip, not the two day titles, which is why five lines follow.
      await expect(show(app, '.playback-trips summary')).toHaveText(`${words.title} (3)`);
      // Neighbouring parts share their boundary point, so the stop ends and the trip begins at
      // 23:45. The trip stands under the day it starts, and its end carries the new date. Had the
      // wild fix counted, it would have split the first stop and added about 11 km there and back.
      expect(await listed(app)).toEqual([
        '2026-03-01',
        `${words.stop} | 22:50 – 23:45 | 55m |`,
        `${words.trip} | 23:45 – 03-02 00:25 | 40m | 17.2\u00a0km`,
        '2026-03-02',
        `${words.stop} | 00:25 – 00:30 | 5m |`,
      ]);
      // The totals add up the same parts.
      await expect(show(app, '.total-distance')).toHaveText('17\u00a0km');
      await expect(show(app, '.total-moving')).toHaveText('40m');
      // 55 minutes before the trip and 5 after it make 60, written with its zero minutes.
      await expect(show(app, '.total-stopped')).toHaveText('1h 0m');
    });

    test('a tapped trip replays alone, from its first point to its last, then waits at its start', async ({
      app,
    }) => {
      await openPlayback(app);
      const slider = show(app, '.playback-slider');
      await show(app, '.playback-trips summary').tap();
      await show(app, '.trip-row.trip-trip').tap();
      await expect(show(app, '.trip-row.trip-trip')).toHaveAttribute('aria-current', 'true');
      // The slider keeps the numbering of the whole period while one trip is chosen: 12 parked
      // points take indexes 0 to 11, so the trip starts at the last of them.
      await expect(slider).toHaveAttribute('min', String(TRIP.from));
      await expect(slider).toHaveAttribute('max', String(TRIP.to));
      // Nothing has pressed play: choosing the trip starts the replay by itself.
      await expect(show(app, '.playback-play')).toHaveClass(/playing/);
      // 23:45 local: the trip's first point.
      await expect(show(app, '.position_time')).toHaveText('2026-03-01 23:45:00');
      // Page time is moved on by hand, which fires the replay's timers without a real wait. Two
      // seconds must show progress inside the trip; the 40 more below must be enough to play out
      // its 32 steps.
      await app.page.clock.runFor(2000);
      const value = Number(await slider.inputValue());
      expect(value).toBeGreaterThan(TRIP.from);
      expect(value).toBeLessThanOrEqual(TRIP.to);
      await app.page.clock.runFor(40_000);
      await expect(show(app, '.playback-play')).not.toHaveClass(/playing/);
      await expect(slider).toHaveValue(String(TRIP.from));

      await show(app, '.playback-whole').tap();
      await expect(show(app, '.playback-whole')).toBeHidden();
      await expect(slider).toHaveAttribute('min', '0');
      // 12 parked, 31 driving and 2 final points make 45, so the last index is 44.
      await expect(slider).toHaveAttribute('max', String(HISTORY.length - 1));
      await expect(show(app, '.trip-row[aria-current]')).toHaveCount(0);

      // A stop shows where the asset stood.
      await show(app, '.trip-row.trip-stop').last().tap();
      // The last stop begins with the point that ends the trip, index 43, five minutes before NOW.
      await expect(slider).toHaveValue(String(TRIP.to));
      await expect(show(app, '.position_time')).toHaveText('2026-03-02 00:25:00');
    });

    test('speed colours: three bands with their legend, kept for the next playback, ended by a route choice', async ({
      app,
    }) => {
      const { page } = app;
      await openPlayback(app);
      const map = show(app, '.playback-map');
      // Either ordinary route may be drawn at first; the test needs only that the speed colours
      // are not yet on.
      await expect(map).toHaveAttribute('data-routes', /optimized|raw/);
      await expect(show(app, '.speed-legend')).toBeHidden();
      await show(app, '.playback-colours .toggle').tap();
      await expect(map).toHaveAttribute('data-routes', 'speed');
      await expect(show(app, '.speed-legend')).toBeVisible();
      // The drive's speeds of 20, 60 and 100 put points in each of these bands.
      await expect(show(app, '.speed-band-text')).toHaveText(['0–29 km/h', '30–79 km/h', '80+ km/h']);

      await back(page.locator(SHOW), 'tap');
      await showPlayback(page, 'tap');
      await expect(show(app, 'input[name="speedColours"]')).toBeChecked();
      await expect(map).toHaveAttribute('data-routes', 'speed');

      await show(app, '.playback-route').tap();
      await actionButton(page).nth(1).tap();
      await expect(map).toHaveAttribute('data-routes', 'raw');
      await expect(show(app, 'input[name="speedColours"]')).not.toBeChecked();
      await expect(show(app, '.speed-legend')).toBeHidden();
    });

    test('no serious or critical axe finding: the period shortcuts, the list with a trip chosen, the legend', async ({
      app,
    }) => {
      const { page } = app;
      await app.service.control('reset', { scenario: oneAssetWorld(NOW, HISTORY) });
      await page.clock.install({ time: new Date(NOW) });
      await signIn(app, TRIPS_USER, 'tap');
      await openPeriod(page, 'Trip Car', 'tap');
      // The shortcut is pressed before the first scan so that its chosen state is scanned too,
      // which openPlayback would pass by.
      await page.locator(`${PERIOD} .playback-shortcut`, { hasText: words.shortcuts[1] }).tap();
      expect(await graveAxeFindings(page)).toEqual([]);
      await showPlayback(page, 'tap');
      await show(app, '.playback-trips summary').tap();
      await show(app, '.trip-row.trip-trip').tap();
      await show(app, '.playback-colours .toggle').tap();
      await show(app, '.playback-play').tap();
      expect(await graveAxeFindings(page)).toEqual([]);
    });
  });
}

test.describe('trips of an asset in miles', () => {
  test.use({ ...phoneContext(), timezoneId: 'Asia/Kolkata' });

  test('the distance and the speed bands follow the unit', async ({ app }) => {
    await openPlayback(app, { Unit: 'MPH' });
    await show(app, '.playback-trips summary').tap();
    // The same 17.2 km divided by 1.609.
    await expect(show(app, '.trip-row.trip-trip .trip-distance')).toHaveText('10.7\u00a0mile');
    await show(app, '.playback-colours .toggle').tap();
    // The limits are round numbers in the unit shown, not exact conversions: 30 and 80 km/h would
    // be 18.6 and 49.7 mph.
    await expect(show(app, '.speed-band-text')).toHaveText(['0–19 mile/h', '20–49 mile/h', '50+ mile/h']);
  });
});

test.describe('speed colours across a logout', () => {
  test.use({ ...phoneContext(), timezoneId: 'Asia/Kolkata' });

  test('the switch is kept with the map settings for the next login', async ({ app }) => {
    const { page } = app;
    await openPlayback(app);
    await show(app, '.playback-colours .toggle').tap();
    await expect(show(app, '.playback-map')).toHaveAttribute('data-routes', 'speed');
    // Back to the list, then out through the side menu, all by touch.
    await back(page.locator(SHOW), 'tap');
    // The logout starts from the list, so the playback and then the period screen have to be
    // closed first.
    await backToList(page.locator(PERIOD), 'tap');
    await logoutConfirmed(page, { press: 'tap', from: INDEX });
    await expect(app.loginScreen()).toBeVisible();
    await signIn(app, TRIPS_USER, 'tap');
    await openPeriod(page, 'Trip Car', 'tap');
    await showPlayback(page, 'tap');
    await expect(show(app, 'input[name="speedColours"]')).toBeChecked();
    await expect(show(app, '.playback-map')).toHaveAttribute('data-routes', 'speed');
    await expect(show(app, '.speed-legend')).toBeVisible();
  });
});

test.describe('period shortcuts on the day the clocks go forward', () => {
  // Berlin moved from +01:00 to +02:00 at 01:00 UTC on 29 March 2026; it is noon there.
  const DAY = '2026-03-29T10:00:00Z';
  test.use({ ...phoneContext(), locale: 'ru-RU', timezoneId: 'Europe/Berlin' });

  // Each row holds the button's index, four field values and the UTC start and end. "Today" covers
  // 11 real hours, not 12: midnight was still at +01:00, 23:00 UTC the day before, while noon is
  // at +02:00, 10:00 UTC.
  for (const [index, want] of [
    [0, ['March 29, 2026', '0:00', 'March 29, 2026', '12:00', '2026-03-28T23:00:00', '2026-03-29T10:00:00']],
    [1, ['March 28, 2026', '0:00', 'March 29, 2026', '0:00', '2026-03-27T23:00:00', '2026-03-28T23:00:00']],
    // 24 hours of real time: 11:00 on the day before, as the clocks read then.
    [2, ['March 28, 2026', '11:00', 'March 29, 2026', '12:00', '2026-03-28T10:00:00', '2026-03-29T10:00:00']],
  ] as const) {
    test(`${WORDS['ru-RU'].shortcuts[index]}: the fields and the UTC period sent`, async ({ app }) => {
      const { page } = app;
      await app.service.control('reset', { scenario: oneAssetWorld(DAY, HISTORY) });
      await page.clock.install({ time: new Date(DAY) });
      await signIn(app, TRIPS_USER, 'tap');
      await openPeriod(page, 'Trip Car', 'tap');
      const button = page.locator(`${PERIOD} .playback-shortcut`).nth(index);
      await expect(button).toHaveText(WORDS['ru-RU'].shortcuts[index]);
      await button.tap();
      await expect(button).toHaveAttribute('aria-pressed', 'true');
      const field = (name: string) => page.locator(`${PERIOD} input[name="${name}"]`);
      const fields = ['startDate', 'startTime', 'endDate', 'endTime'].map(field);
      // The fields match the first four entries of want by position, so both lists must keep the
      // same order.
      for (const [i, f] of fields.entries()) await expect(f).toHaveValue(want[i]);
      // Listening starts before the tap, because a request sent before the wait began would be
      // missed.
      const sent = page.waitForRequest((r) => r.url().includes('GetHisPosArray'));
      await page.locator(`${PERIOD} .playback-apply`).tap();
      const url = new URL((await sent).url());
      expect([url.searchParams.get('From'), url.searchParams.get('To')]).toEqual([want[4], want[5]]);
    });
  }
});

test.describe('the narrowest phone and the tablet', () => {
  test.use({ ...phoneContext(), timezoneId: 'Asia/Kolkata' });

  test('at 320×640 the shortcuts and the rows fit the width', async ({ app }) => {
    const { page } = app;
    await page.setViewportSize({ width: 320, height: 640 });
    await app.service.control('reset', { scenario: oneAssetWorld(NOW, HISTORY) });
    await page.clock.install({ time: new Date(NOW) });
    await signIn(app, TRIPS_USER, 'tap');
    await openPeriod(page, 'Trip Car', 'tap');
    // Counts elements whose content is wider than their box; one pixel of slack allows for rounded
    // widths.
    const overflowing = (selector: string) =>
      page
        .locator(selector)
        .evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth + 1).length);
    // Without this count, a selector that matched nothing would report zero overflowing elements
    // and pass.
    await expect(page.locator(`${PERIOD} .playback-shortcut`)).toHaveCount(3);
    expect(await overflowing(`${PERIOD} .playback-shortcut`)).toBe(0);
    await showPlayback(page, 'tap');
    await show(app, '.playback-trips summary').tap();
    await expect(show(app, '.trip-row')).toHaveCount(3);
    expect(await overflowing(`${SHOW} .trip-row, ${SHOW} .trip-row > span`)).toBe(0);
    // The map keeps room above the panel.
    const mapBox = await show(app, '.playback-map').boundingBox();
    expect(mapBox!.height).toBeGreaterThan(150);
  });

  test('on a tablet the list is open at once', async ({ app }) => {
    // The size is set before the playback opens, so the list is first shown at tablet width and
    // needs no tap on its summary.
    await app.page.setViewportSize({ width: 820, height: 1180 });
    await openPlayback(app);
    await expect(show(app, '.playback-trips')).toHaveAttribute('open', '');
    await expect(show(app, '.trip-row')).toHaveCount(3);
  });
});
