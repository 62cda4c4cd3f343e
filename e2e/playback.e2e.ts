/*
 * Replays a recorded trip and checks the slider, times, routes, map movement, address lookups and
 * alarm pins against figures worked out from the test data. The service is reset to a `scenario`,
 * the page clock is set to the same moment, and only then does the app log in and open the period
 * screen. From there a test starts the playback and moves time with `runFor`, so a number of
 * seconds corresponds to a number of points. Tests that need exact pacing stop the clock with
 * `holdTime` first.
 */
import type { Page } from '@playwright/test';
import { test, expect, type App } from './support/fixtures';
import { keepRequestValues, requestsTo } from './support/service';
import { alongSlider, finger, touchDrag } from './support/touch';
import { phoneContext } from './support/phone';
import {
  LOCATION,
  PERIOD,
  SHOW,
  openPeriod,
  showPlayback,
  transitionsDone,
  type Press,
} from './support/screens';

/**
 * Used for both the service's clock and the page's. The history is dated back from the one and the
 * default period ends at the other, so if they differed the points could fall outside the period.
 */
const NOW = '2026-03-02T08:00:00Z';
/** Six points ten minutes apart, each 0.002° further north, the last ten minutes ago. */
const HISTORY = [60, 50, 40, 30, 20, 10].map((minutesAgo, i) => ({
  minutesAgo,
  lat: -32.95 + i * 0.002,
  lng: 151.74,
  speed: 20 + i * 10,
}));

/**
 * Builds a new world on each call, so a caller may change an asset without affecting other tests;
 * only the history array is shared. A caller that passes its own `now` must install the page clock
 * at the same moment. With the default history the car stands where the trip ended: -32.95 + 5 ×
 * 0.002 = -32.94.
 */
function scenario(history: unknown[] = HISTORY, now = NOW) {
  return {
    clock: { mode: 'stepped', now },
    fleet: false,
    accounts: [{ login: 'play@example.com', password: 'secret12', credits: 5 }],
    assets: [
      {
        account: 'play@example.com',
        name: 'Track Car',
        imei: '012345678901234',
        protocol: 'VT600',
        behaviour: 'fixed',
        position: { lat: -32.94, lng: 151.74, speed: 0, minutesAgo: 2 },
        history,
      },
    ],
  };
}

/** Logs in and opens the asset's period screen. */
async function loginToPeriod(app: App, how: Press = 'click'): Promise<void> {
  // The scenario has an account of its own, so the login uses that and not the demo account.
  await app.login('play@example.com', 'secret12');
  await openPeriod(app.page, 'Track Car', how);
}

/**
 * Gives the text expected on screen, for example `local(60)` is "2026-03-02 07:00:00". The result
 * is in UTC, so it fits only tests whose page runs in UTC; the Sydney test writes its times out
 * instead.
 */
const local = (minutesAgo: number) =>
  new Date(Date.parse(NOW) - minutesAgo * 60_000).toISOString().slice(0, 19).replace('T', ' ');

/** The playback world at NOW, with the page clock held there. */
async function freshWorld({ app }: { app: App }): Promise<void> {
  // Both steps come before the app is opened, so its first requests meet this world and its first
  // timers run on the replaced clock.
  await app.service.control('reset', { scenario: scenario() });
  await app.page.clock.install({ time: new Date(NOW) });
}

test.describe('playback', () => {
  test.beforeEach(freshWorld);

  test('the period screen opens on the last 24 hours', async ({ app }) => {
    await loginToPeriod(app);
    const field = (name: string) => app.page.locator(`${PERIOD} input[name="${name}"]`);
    // The period runs from 8:00 on 1 March to 8:00 on 2 March, which is `NOW` less one day.
    await expect(field('startDate')).toHaveValue('March 1, 2026');
    await expect(field('endDate')).toHaveValue('March 2, 2026');
    await expect(field('startTime')).toHaveValue('8:00');
    await expect(field('endTime')).toHaveValue('8:00');
  });

  test('three steps move the slider to 3 and show point 3; pause holds it there', async ({ app }) => {
    const { page } = app;
    await loginToPeriod(app);
    await showPlayback(page);
    await expect(page.locator(`${SHOW} .position_time`)).toHaveText(local(60));
    await page.locator(`${SHOW} .playback-play`).click();
    // At normal speed one point passes each second, so 3,000 ms lead from index 0 to index 3. That
    // point is 30 minutes old, which makes the expected time 07:30.
    await page.clock.runFor(3000);
    await expect(page.locator(`${SHOW} .playback-slider`)).toHaveValue('3');
    await expect(page.locator(`${SHOW} .position_time`)).toHaveText(local(30));
    await page.locator(`${SHOW} .playback-play`).click();
    // The same button now pauses. Another three seconds of page time would have moved a running
    // playback off index 3.
    await page.clock.runFor(3000);
    await expect(page.locator(`${SHOW} .playback-slider`)).toHaveValue('3');
  });

  test('at 4× four points pass in one second, and the speed is kept for the next playback', async ({
    app,
  }) => {
    const { page } = app;
    await loginToPeriod(app);
    await showPlayback(page);
    await page.locator(`${SHOW} .playback-speed[data-speed="4"]`).click();
    await page.locator(`${SHOW} .playback-play`).click();
    // Four times the speed means a point every 250 ms, so one second reaches index 4. The last
    // index is 5, so the return to the start does not interfere.
    await page.clock.runFor(1000);
    await expect(page.locator(`${SHOW} .playback-slider`)).toHaveValue('4');
    // Leaving and opening again builds a new playback, so the pressed button must come from a
    // remembered speed.
    await page.locator(`${SHOW} .navbar .back`).click();
    await showPlayback(page);
    await expect(page.locator(`${SHOW} .playback-speed[data-speed="4"]`)).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('at the last point the playback returns to the start and stops', async ({ app }) => {
    const { page } = app;
    await loginToPeriod(app);
    await showPlayback(page);
    await page.locator(`${SHOW} .playback-play`).click();
    // Six points have the indexes 0 to 5. Five seconds reach the last one and the sixth second
    // covers the return to 0.
    await page.clock.runFor(6000);
    await expect(page.locator(`${SHOW} .playback-slider`)).toHaveValue('0');
    await expect(page.locator(`${SHOW} .playback-play`)).not.toHaveClass(/playing/);
  });

  test('follow off leaves the map where it is', async ({ app }) => {
    const { page } = app;
    await loginToPeriod(app);
    await showPlayback(page);
    const pane = page.locator(`${SHOW} .leaflet-map-pane`);
    // Drawing the route also fits the map to it, so the test waits for the route before it takes
    // the map's position as a reference.
    await expect(page.locator(`${SHOW} .playback-map`)).toHaveAttribute('data-routes', 'optimized');
    await page.locator(`${SHOW} .playback-follow .toggle`).click();
    // The fit to the route animates; let it settle first.
    await page.clock.runFor(1000);
    // Leaflet keeps the pan offset of the map in the inline style of this pane, so an unchanged
    // string means that the map was not moved.
    const before = await pane.getAttribute('style');
    await page.locator(`${SHOW} .playback-play`).click();
    await page.clock.runFor(2000);
    // Shows that the playback did advance two points; otherwise a map that stood still would prove
    // nothing.
    await expect(page.locator(`${SHOW} .playback-slider`)).toHaveValue('2');
    expect(await pane.getAttribute('style')).toBe(before);
    // With follow on, the next step moves the map to the point.
    await page.locator(`${SHOW} .playback-follow .toggle`).click();
    await page.clock.runFor(1000);
    expect(await pane.getAttribute('style')).not.toBe(before);
  });

  test('raw and optimised routes: exactly one is on the map at a time', async ({ app }) => {
    const { page } = app;
    await loginToPeriod(app);
    await showPlayback(page);
    const map = page.locator(`${SHOW} .playback-map`);
    await expect(map).toHaveAttribute('data-routes', 'optimized');
    // "Show Raw" comes twice on purpose: choosing the route already shown must keep it and not add
    // or remove one. The attribute is compared exactly, so a second route named in it would fail.
    for (const [choice, want] of [
      ['Show Raw', 'raw'],
      ['Show Raw', 'raw'],
      ['Show Optimized', 'optimized'],
    ]) {
      await page.locator(`${SHOW} .playback-route`).click();
      await page.locator('.actions-modal.modal-in .actions-button', { hasText: choice }).click();
      await expect(map).toHaveAttribute('data-routes', want);
    }
  });

  test('a stalled route service: the message and the straight line within 10 s', async ({ app }) => {
    const { page } = app;
    // The stall is set before the playback opens, so the route request of that playback is the one
    // left hanging.
    await app.service.control('fault', { path: '/route/match', kind: 'stall' });
    await loginToPeriod(app);
    await showPlayback(page);
    const map = page.locator(`${SHOW} .playback-map`);
    // While the answer is outstanding, neither route is on the map.
    await expect(map).toHaveAttribute('data-routes', '');
    await page.clock.runFor(10_000);
    await expect(page.locator('.notification.modal-in')).toContainText(
      "Sorry, we can't optimize your playback",
    );
    // The straight line takes the place of the optimised route and is recorded under the same
    // name, so the attribute alone does not tell the two apart; the message above does.
    await expect(map).toHaveAttribute('data-routes', 'optimized');
    await app.service.control('fault', undefined, 'DELETE');
  });

  test('with "Show Optimized" off the raw route is shown at once', async ({ app }) => {
    const { page } = app;
    await loginToPeriod(app);
    // The switch starts on, so a single click turns it off. It must happen before the playback is
    // opened, because the route is chosen as that screen loads.
    await page.locator(`${PERIOD} label.toggle:has(input[name="optimizedState"])`).click();
    await showPlayback(page);
    await expect(page.locator(`${SHOW} .playback-map`)).toHaveAttribute('data-routes', 'raw');
  });

  test('trip totals of the period', async ({ app }) => {
    const { page } = app;
    await loginToPeriod(app);
    await showPlayback(page);
    // Five legs of 0.002° of latitude make 0.01°, about 1.1 km, shown as a whole kilometre with a
    // no-break space before the unit. The top speed is that of the last point, 20 + 5 × 10 = 70.
    await expect(page.locator(`${SHOW} .total-distance`)).toHaveText('1\u00a0km');
    await expect(page.locator(`${SHOW} .total-maxspeed`)).toHaveText('70 km/h');
  });
});

test.describe('playback period answers', () => {
  test('an empty period says "Nothing found" and stays on the period screen', async ({ app }) => {
    await app.service.control('reset', { scenario: scenario([]) });
    await app.page.clock.install({ time: new Date(NOW) });
    // Makes the history request succeed with an empty list, so this is the case of a valid answer
    // without points and not of a failed request.
    await app.service.control('fault', {
      path: 'Device/GetHisPosArray',
      kind: 'codes',
      majorCode: '000',
      data: { HisArry: [] },
    });
    await loginToPeriod(app);
    await app.page.locator(`${PERIOD} .playback-apply`).click();
    await expect(app.page.locator('.notification.modal-in')).toContainText('Nothing found');
    await expect(app.page.locator(PERIOD)).toBeVisible();
  });

  test('more than seven days: the limit message', async ({ app }) => {
    await app.service.control('reset', { scenario: scenario() });
    await app.page.clock.install({ time: new Date(NOW) });
    await loginToPeriod(app);
    const { page } = app;
    // Start eight days back: move the day column of the start date picker.
    await page.locator(`${PERIOD} .playback-field[data-field="startDate"]`).click();
    await page
      .locator('.picker.modal-in .picker-column')
      .nth(0)
      .locator('.picker-item[data-picker-value="1"]')
      .click();
    await page.locator('.picker.modal-in .sheet-close').click();
    await page.locator(`${PERIOD} .playback-apply`).click();
    await expect(app.dialogText()).toHaveText('Maximum PlayBack interval is 7 days');
  });
});

test.describe('playback across a clock change', () => {
  test.use({ timezoneId: 'Australia/Sydney' });

  test('a trip from before the change shows the local times it had then', async ({ app }) => {
    const { page } = app;
    // Sydney left summer time (+11) for +10 at 16:00 UTC on 4 April; the app starts after it.
    const now = '2026-04-05T00:00:00Z';
    // 770 minutes before midnight UTC is 11:10 UTC on 4 April, several hours before the change at
    // 16:00. Applying the offset valid at the app's start, +10, would show 21:10 instead of 22:10.
    const trip = [770, 760, 750].map((minutesAgo, i) => ({
      minutesAgo,
      lat: -32.95 + i * 0.002,
      lng: 151.74,
      speed: 30,
    }));
    await app.service.control('reset', { scenario: scenario(trip, now) });
    await page.clock.install({ time: new Date(now) });
    await loginToPeriod(app);
    // It is 10:00 in Sydney when the app starts, and the period begins at the same wall time.
    // Exactly 24 elapsed hours earlier the clocks there read 11:00, because the night of the
    // change was an hour longer.
    await expect(page.locator(`${PERIOD} input[name="startTime"]`)).toHaveValue('10:00');
    await showPlayback(page);
    // The first point, 11:10 UTC, was 22:10 in Sydney, after the period's start at 10:00.
    await expect(page.locator(`${SHOW} .position_time`)).toHaveText('2026-04-04 22:10:00');
    await page.locator(`${SHOW} .playback-play`).click();
    await page.clock.runFor(1000);
    // The second point, at 11:20 UTC, must use the old offset as well, so the conversion has to
    // hold for the steps of the replay and not just for the first point.
    await expect(page.locator(`${SHOW} .position_time`)).toHaveText('2026-04-04 22:20:00');
  });
});

const ROUTE = '/route/match';
/**
 * Counts a progress bar only while it is really up: one that is already on its way out carries
 * `progressbar-out` and is left out.
 */
const shownBar = (page: Page) => page.locator('#app > .progressbar-infinite:not(.progressbar-out)');

/** Eighty points a minute apart, each in a four-decimal cell of its own (0.001° further north). */
const LONG = Array.from({ length: 80 }, (_, i) => ({
  minutesAgo: 80 - i,
  lat: -32.99 + i * 0.001,
  lng: 151.74,
  speed: 30,
}));
/**
 * Repeats the formula of `LONG`, turning a slider index into the latitude that a lookup of that
 * point must carry: index 48 gives about -32.942.
 */
const longLat = (i: number) => -32.99 + i * 0.001;

/** The reverse-geocoding requests logged, as the latitudes asked about. */
async function addressLookups(app: App): Promise<number[]> {
  // Filters the whole log by path, as the geocoder's path has a variable part. The order of the
  // log is kept, so the last entry is the latest point asked about.
  const all = (await requestsTo(app.service, '')).filter((r) => /\/geocoder\/.*reverse/.test(r.path));
  return all.map((r) => Number(r.query?.lat));
}

/** The panorama lookups the stand-in for the map service received, as latitudes. */
const panoramaLookups = (page: Page) =>
  page.evaluate(() => (window.__orvelFakeStreetView?.lookups ?? []).map((l) => l.lat));

/** The page's time of each panorama lookup, in ms. */
const panoramaTimes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __lookupTimes: number[] }).__lookupTimes);

/** The shortest time between two lookups, in ms of the page's clock. */
const shortestGap = (times: number[]) => Math.min(...times.slice(1).map((time, i) => time - times[i]));

/** From now on the page's time moves only when the test runs it. */
async function holdTime(page: Page): Promise<void> {
  // Starts from the page's own time, which was set to the scenario's date and differs from the
  // machine's. The clock still runs between reading and pausing, and the 100 ms keep the target
  // ahead of it, since a clock cannot be paused at a moment already past.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
}

test.describe('playback on a narrow phone in Russian', () => {
  test.use({ hasTouch: true, isMobile: true, locale: 'ru-RU', viewport: { width: 320, height: 640 } });

  test.beforeEach(freshWorld);

  test("the picker's title keeps off the edge; every speed, the follow switch and the panorama icon show whole", async ({
    app,
  }) => {
    const { page } = app;
    await loginToPeriod(app, 'tap');
    await page.locator(`${PERIOD} [data-field]`).first().tap();
    const title = page.locator('.picker.modal-in .picker-title');
    await expect(title).toBeVisible();
    // Where its text starts: the element's edge plus its padding.
    const textStart = await title.evaluate(
      (el) => el.getBoundingClientRect().left + parseFloat(getComputedStyle(el).paddingLeft),
    );
    // The padding is included because the element itself may touch the edge while its text does
    // not.
    expect(textStart).toBeGreaterThanOrEqual(12);
    await page.locator('.picker.modal-in .sheet-close').tap();
    await expect(page.locator('.picker.modal-in')).toHaveCount(0);
    await showPlayback(page, 'tap');
    const width = page.viewportSize()!.width;
    const boxes = [];
    for (const speed of await page.locator(`${SHOW} .playback-speed`).all()) {
      // A label wider than its button has a `scrollWidth` above its `clientWidth`, so this catches
      // text that is cut off inside the button.
      expect(await speed.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      boxes.push((await speed.boundingBox())!);
    }
    // Comparing a list of results rather than a single yes or no lets a failure show which speed
    // button runs past the screen.
    expect(boxes.map((b) => b.x + b.width <= width)).toEqual(boxes.map(() => true));
    await expect(page.locator(`${SHOW} .playback-speed`).last()).toHaveText('16×');
    const follow = (await page.locator(`${SHOW} .playback-follow`).boundingBox())!;
    const last = boxes.at(-1)!;
    // Beside the speeds or below them, never over them.
    expect(follow.x >= last.x + last.width || follow.y >= last.y + last.height).toBe(true);
    expect(follow.x + follow.width).toBeLessThanOrEqual(width);
    const icon = (await page.locator(`${SHOW} .panoramaButton .icon`).boundingBox())!;
    // The shorter side is measured, so an icon squeezed in one direction fails as well.
    expect(Math.min(icon.width, icon.height)).toBeGreaterThanOrEqual(20);
  });
});

test.describe('playback on a phone', () => {
  test.use(phoneContext());

  test.beforeEach(freshWorld);

  test('after a pushed alarm took its map, route switching and the late route do nothing', async ({
    app,
  }) => {
    const { page } = app;
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    // Keeps the route answer back until the alarm's screen has taken the map, which is the order
    // of events this test is about.
    await app.service.control('fault', { path: ROUTE, kind: 'stall' });
    await loginToPeriod(app, 'tap');
    await showPlayback(page, 'tap');
    // The visible bar confirms that the route request is under way before the alarm arrives.
    await expect(shownBar(page)).toHaveCount(1);

    // The alarm's place opens above the playback and takes the one map there is.
    await app.service.control('alarm', {
      imei: '012345678901234',
      type: 32,
      title: 'SPEEDING',
      lat: -32.93,
      lng: 151.73,
    });
    await page.locator('.notification.modal-in .notification-show').tap();
    const location = page.locator(LOCATION);
    await expect(location.locator('.leaflet-marker-icon')).toHaveCount(1);
    await location.locator('.navbar .back').tap();
    await expect(page.locator(SHOW)).toBeVisible();
    // Going back returns to the playback screen but not its map, so the steps below act on a
    // screen without one.
    await expect(page.locator(`${SHOW} .leaflet-container`)).toHaveCount(0);

    for (const choice of ['Show Raw', 'Show Optimized']) {
      await page.locator(`${SHOW} .playback-route`).tap();
      await page.locator('.actions-modal.modal-in .actions-button', { hasText: choice }).tap();
      // Waits for the sheet to close, so that it does not cover the route button in the next
      // round.
      await expect(page.locator('.actions-modal.modal-in')).toHaveCount(0);
    }
    // The route answer comes now, for a screen without its map.
    await app.service.control('fault', undefined, 'DELETE');
    await expect(shownBar(page)).toHaveCount(0);
    // The bar disappears when the request ends; the short real-time pause leaves room for an error
    // logged just after that.
    await page.waitForTimeout(300);
    expect(errors).toEqual([]);
  });

  test('leaving a playback ends its route request; the next playback draws its own route', async ({
    app,
  }) => {
    const { page } = app;
    await app.service.control('fault', { path: ROUTE, kind: 'stall' });
    await loginToPeriod(app, 'tap');
    await showPlayback(page, 'tap');
    await expect(shownBar(page)).toHaveCount(1);
    // Time stands still from here: only leaving can free the lock, not the request's time limit.
    await holdTime(page);
    await page.locator(`${SHOW} .navbar .back`).tap();
    await expect(page.locator(PERIOD)).toBeVisible();
    // With the clock held, no time limit can run out, so the bar can have gone only because the
    // playback was left.
    await expect(shownBar(page)).toHaveCount(0);

    await showPlayback(page, 'tap');
    // One request belongs to the playback that was left and one to the new one. It also shows that
    // the first did not block the second.
    await expect.poll(async () => (await requestsTo(app.service, ROUTE)).length).toBe(2);
    // Still stalled: the time-out gives the straight line, on this playback's map.
    await page.clock.runFor(10_000);
    await expect(page.locator(`${SHOW} .playback-map`)).toHaveAttribute('data-routes', 'optimized');
    await app.service.control('fault', undefined, 'DELETE');
  });

  test.describe('lookups of the shown point', () => {
    test.beforeEach(async ({ app }) => {
      // Runs after the outer hook and replaces its world with the eighty-point history; the page
      // clock installed there stays in use.
      await app.service.control('reset', { scenario: scenario(LONG) });
      await app.page.addInitScript(() => {
        const times: number[] = [];
        (window as unknown as { __lookupTimes: number[] }).__lookupTimes = times;
        const lookups: { lat: number; lng: number; radius: number }[] = [];
        // Overrides `push` on this one array so that the moment of each lookup is noted as it is
        // added. `Date.now()` is read at the call and gives the page's time, the same clock that
        // `runFor` moves.
        lookups.push = (...items) => {
          times.push(Date.now());
          return Array.prototype.push.apply(lookups, items);
        };
        window.__orvelFakeStreetView = { status: 'OK', lookups };
      });
    });

    /** The playback of the long history with its first address in, time held and the logs empty. */
    async function openLong(app: App) {
      const { page } = app;
      await loginToPeriod(app, 'tap');
      await showPlayback(page, 'tap');
      // Waits for the first address, so that its request is finished before the logs are emptied
      // and cannot be counted later.
      await expect(page.locator(`${SHOW} .display_address`)).not.toHaveText('Loading...');
      // Time is stopped before the logs are cleared; otherwise a timer could add a lookup between
      // the clearing and the start of the test.
      await holdTime(page);
      await keepRequestValues(app.service);
      await page.evaluate(() => {
        // Emptied in place: a new array would lose the overridden `push`, and with it the recorded
        // times.
        window.__orvelFakeStreetView!.lookups!.length = 0;
        (window as unknown as { __lookupTimes: number[] }).__lookupTimes.length = 0;
      });
    }

    test('at 16× one address and one panorama lookup a second; a pause or the end looks its point up', async ({
      app,
    }) => {
      const { page } = app;
      await openLong(app);
      const slider = page.locator(`${SHOW} .playback-slider`);
      /** Each panorama lookup goes with the address lookup of its point, a second at least apart. */
      const paced = async () => {
        const asked = await panoramaLookups(page);
        await expect.poll(() => addressLookups(app)).toEqual(asked);
        // With fewer than two lookups the shortest gap is `Infinity`, so the check then passes.
        // With times of 0, 1000 and 2500 it would be 1000, which is still allowed.
        expect(shortestGap(await panoramaTimes(page))).toBeGreaterThanOrEqual(1000);
        return asked;
      };
      await page.locator(`${SHOW} .playback-speed[data-speed="16"]`).tap();
      await page.locator(`${SHOW} .playback-play`).tap();
      await page.clock.runFor(3000);
      // Sixteen points a second for three seconds reach index 48, well before the last index, 79.
      // Those 48 points may cause at most three lookups.
      await expect(slider).toHaveValue('48');
      expect((await paced()).length).toBeLessThanOrEqual(3);

      await page.locator(`${SHOW} .playback-play`).tap();
      // The position is read after the pause, so the comparison uses the point at which the
      // playback really stopped.
      const paused = Number(await slider.inputValue());
      // A lookup held back by the one-second limit goes out within this second.
      await page.clock.runFor(1000);
      // Six decimals separate the points clearly, as neighbours lie 0.001° apart.
      expect((await paced()).at(-1)).toBeCloseTo(longLat(paused), 6);
      await expect(page.locator(`${SHOW} .panoramaButton`)).toHaveAttribute(
        'data-lat',
        String(longLat(paused)),
      );

      // On to the end: the replay returns to the first point and stops; that point is looked up.
      await page.locator(`${SHOW} .playback-play`).tap();
      // From index 48 the remaining 31 steps and the return take 32 × 62.5 ms = 2,000 ms at this
      // speed, so three seconds are enough.
      await page.clock.runFor(3000);
      await expect(slider).toHaveValue('0');
      await page.clock.runFor(1000);
      expect((await paced()).at(-1)).toBeCloseTo(longLat(0), 6);
    });

    test('the panorama button starts enabled and stays so from cell to cell', async ({ app }) => {
      const { page } = app;
      // Every state the button takes on the playback screen, from the moment it is drawn.
      await page.addInitScript(() => {
        const states: string[] = [];
        (window as unknown as { __panorama: string[] }).__panorama = states;
        const note = (node: Node) => {
          if (!(node instanceof Element)) return;
          // An added node may be the button itself or a larger part of a page that contains it, so
          // both cases are looked at.
          const buttons = node.matches('.panoramaButton')
            ? [node]
            : [...node.querySelectorAll('.panoramaButton')];
          for (const button of buttons) {
            // Buttons of the same class on other screens are ignored, so their states cannot fail
            // this test.
            if (!button.closest('[data-name="asset.playback.show"]')) continue;
            const off = (button as HTMLButtonElement).disabled || button.classList.contains('disabled');
            states.push(off ? 'off' : 'on');
          }
        };
        // Observes the document itself, because the app's elements do not exist yet when an init
        // script runs.
        new MutationObserver((records) => {
          for (const record of records) {
            if (record.type === 'attributes') note(record.target);
            else record.addedNodes.forEach(note);
          }
        }).observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['disabled', 'class'],
        });
      });
      await openLong(app);
      await page.locator(`${SHOW} .playback-play`).tap();
      await page.clock.runFor(3000);
      // At normal speed three seconds bring three new points. Each lies in a cell of its own, so
      // none can be answered from an earlier lookup and the button passes through three changes.
      await expect.poll(async () => (await panoramaLookups(page)).length).toBe(3);
      await page.clock.runFor(100);
      const states = await page.evaluate(() => (window as unknown as { __panorama: string[] }).__panorama);
      // An empty record would also contain no "off", so this makes sure that the button was seen
      // at all.
      expect(states.length).toBeGreaterThan(0);
      expect(states).not.toContain('off');
      await expect(page.locator(`${SHOW} .panoramaButton`)).toBeEnabled();
    });

    test('dragging the slider by touch looks the address up while dragging and on release, once a second', async ({
      app,
    }) => {
      const { page } = app;
      await openLong(app);
      const slider = page.locator(`${SHOW} .playback-slider`);
      const address = page.locator(`${SHOW} .display_address`);
      const first = await address.textContent();
      const hand = await finger(page);
      const start = await alongSlider(slider, 0);
      await hand.down(start.x, start.y);
      const quarter = await alongSlider(slider, 0.25);
      await hand.move(quarter.x, quarter.y);
      await page.clock.runFor(1000);
      const dragged = Number(await slider.inputValue());
      // A quarter of the way along 79 steps is near index 20; the bound of 10 leaves room for how
      // the touch lands on the slider.
      expect(dragged).toBeGreaterThan(10);
      // Still dragging: the point under the finger has been looked up, once.
      await expect.poll(() => addressLookups(app)).toHaveLength(1);
      expect((await addressLookups(app))[0]).toBeCloseTo(longLat(dragged), 6);
      await expect(address).not.toHaveText(first ?? '');

      // Many points in less than a second, then the finger lifts.
      const half = await alongSlider(slider, 0.5);
      // Ten intermediate moves pass over many points while the held clock stands still, so all of
      // them fall within the same second.
      await hand.move(half.x, half.y, 10);
      await hand.up();
      const released = Number(await slider.inputValue());
      expect(released).toBeGreaterThan(dragged);
      // Releasing the slider does not get round the limit: no page time has passed since the last
      // check, so the count is still one.
      expect(await addressLookups(app)).toHaveLength(1);
      await page.clock.runFor(1000);
      await expect.poll(() => addressLookups(app)).toHaveLength(2);
      expect((await addressLookups(app))[1]).toBeCloseTo(longLat(released), 6);
      expect((await panoramaLookups(page)).at(-1)).toBeCloseTo(longLat(released), 6);
      // Two more seconds without a third request show that the released point is looked up once
      // and not again.
      await page.clock.runFor(2000);
      expect(await addressLookups(app)).toHaveLength(2);
    });
  });
});

/** Plays back a period with one speeding alarm on the route, by touch; gives back its pin. */
async function playSpeeding(app: App) {
  const { page, service } = app;
  // A new world of its own, so the speed limit added to its car does not reach the other tests.
  const world = scenario();
  // The car's own limit, 80 km/h: a move at 150 km/h is a speeding alarm on its route.
  Object.assign(world.assets[0], { record: { MaxSpeedAlertMode: 2, MaxSpeed: 80 } });
  await service.control('reset', { scenario: world });
  await page.clock.install({ time: new Date(NOW) });
  // The move comes before the login, so the alarm already exists when the playback asks for its
  // period. At 150 km/h it is well over the limit of 80.
  await service.control('move', { imei: '012345678901234', lat: -32.945, lng: 151.745, speed: 150 });
  await loginToPeriod(app, 'tap');
  await showPlayback(page, 'tap');
  const pin = page.locator(`${SHOW} .leaflet-marker-icon.event-pin`);
  await expect(pin).toHaveCount(1);
  return pin;
}

test.describe('an alarm pin', () => {
  test.describe('near the layer button', () => {
    test.use({ hasTouch: true, isMobile: true });

    test('its popup opens clear of the layer button', async ({ app }) => {
      const { page } = app;
      const pin = await playSpeeding(app);
      const map = (await page.locator(`${SHOW} .leaflet-container`).boundingBox())!;
      const layers = (await page.locator(`${SHOW} .leaflet-control-layers`).boundingBox())!;
      // The pin's foot just left of the button and as high as it: a popup above it would lie under it.
      const at = (await pin.boundingBox())!;
      // The foot is the middle of the pin's lower edge, the spot on the map that the pin marks.
      const foot = { x: at.x + at.width / 2, y: at.y + at.height };
      const target = { x: layers.x - 40, y: map.y + layers.height + 20 };
      // The finger goes down 30 pixels below the foot, so that it grabs the map and not the pin.
      // Both ends have the same shift, so the map moves by exactly the distance from foot to
      // target.
      await touchDrag(page, { x: foot.x, y: foot.y + 30 }, { x: target.x, y: target.y + 30 }, 10);
      await page.clock.runFor(1000);
      await pin.tap();
      const popup = page.locator(`${SHOW} .leaflet-popup-content-wrapper`);
      await expect(popup).toBeVisible();
      // Opening a popup can make the map pan to fit it. The boxes are measured only after that
      // movement and the transitions have ended.
      await page.clock.runFor(1000);
      await transitionsDone(page);
      const box = (await popup.boundingBox())!;
      const button = (await page.locator(`${SHOW} .leaflet-control-layers`).boundingBox())!;
      // Two rectangles overlap only if all four comparisons hold; boxes that merely touch at an
      // edge do not count.
      const overlaps =
        box.x < button.x + button.width &&
        button.x < box.x + box.width &&
        box.y < button.y + button.height &&
        button.y < box.y + box.height;
      // The message carries both boxes, so a failure shows where the popup and the button were.
      expect(overlaps, JSON.stringify({ box, button })).toBe(false);
    });
  });

  for (const { locale, name } of [
    { locale: 'en-US', name: 'Speed Alert' },
    { locale: 'ru-RU', name: 'Превышение скорости' },
  ]) {
    test.describe(locale, () => {
      test.use({ hasTouch: true, isMobile: true, locale });

      test(`names its alarm from the string table: "${name}"`, async ({ app }) => {
        const pin = await playSpeeding(app);
        await pin.tap();
        const first = app.page.locator(`${SHOW} .leaflet-popup tr`).first();
        // The array form checks the number and order of the cells too. The first cell reads
        // "Alarm" in both locales; only the alarm's name changes.
        await expect(first.locator('td')).toHaveText(['Alarm', name]);
      });
    });
  }
});
