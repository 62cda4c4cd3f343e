/*
 * Drives the map screens (one asset's track page, the place of an alarm, the whole fleet) against
 * a local service whose data, clock and faults the tests control. `login` loads a scenario into
 * the service, starts the page's clock at the same moment and signs in; the tests then walk
 * through the screens. Timers in the page are brought forward with `page.clock.runFor`, while the
 * service's own clock is stepped separately. Requests are counted from the service's log, which is
 * cleared just before the action of interest. Scripts that must run before the page's own are
 * added before login.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type App } from './support/fixtures';
import { requestsTo } from './support/service';
import { PHONE_USER_AGENTS, phoneContext } from './support/phone';
import { STATUS, back, openStatus, openTrack, row, toastText } from './support/screens';

const TRACK = '.page[data-name="asset.track"]';
const LOCATION = '.page[data-name="asset.location"]';
const VIEW_ALL = '.page[data-name="asset.track.all"]';
/**
 * Start of both the service's clock and the page's, so that ages such as "2 minutes ago" agree on
 * the two sides.
 */
const NOW = '2026-03-02T08:00:00Z';
const CAR = '012345678901234';
/**
 * Inserted as HTML, this name would create `img` and `b` elements and set a flag on `window`;
 * shown as text it does neither. The "view all" test looks for those traces.
 */
const MARKUP = '<img src=x onerror="window.__pwned=1">Bold & <b>Co</b>';

const car = { lat: -32.94, lng: 151.74 };

/**
 * Builds new objects on each call, so a test can replace the assets of its own world without
 * touching another's. `restricted` marks the account, not a single asset.
 */
function scenario(restricted = false) {
  // `record` carries extra fields for one asset: the first one gets mode 2 with a limit of 80,
  // which the speeding test expects to see, and the other two get none.
  const asset = (
    name: string,
    imei: string,
    lat: number,
    lng: number,
    record: Record<string, number | string> = {},
  ) => ({
    account: 'track@example.com',
    name,
    imei,
    protocol: 'VT600',
    behaviour: 'fixed',
    position: { lat, lng, speed: 30, minutesAgo: 2 },
    record,
  });
  return {
    clock: { mode: 'stepped', now: NOW },
    fleet: false,
    accounts: [{ login: 'track@example.com', password: 'secret12', credits: 5, restricted }],
    assets: [
      asset('Track Car', CAR, car.lat, car.lng, { MaxSpeedAlertMode: 2, MaxSpeed: 80 }),
      asset(MARKUP, '012345678901235', -32.96, 151.76),
      asset('Far Boat', '012345678901236', -32.9, 151.8),
    ],
  };
}

/**
 * When a `world` is passed it is used as it stands and `restricted` has no effect, since that flag
 * only feeds the default scenario. The reset comes first, because the account signed in with below
 * is part of the scenario.
 */
async function login(app: App, restricted = false, world = scenario(restricted)): Promise<void> {
  await app.service.control('reset', { scenario: world });
  await app.page.addInitScript(() => {
    // Has to exist before the page's own scripts run; `openLocation` later calls the `openPage`
    // that the page has put into it.
    window.__orvelTestHooks = {};
  });
  // The clock starts at this moment and keeps running; `runFor` then moves it on and fires the
  // timers that fall due.
  await app.page.clock.install({ time: new Date(NOW) });
  await app.login('track@example.com', 'secret12');
}

/**
 * Reads the first icon only, which suits the track page with its single marker. On the fleet map
 * the first one could be a cluster, which is no picture.
 */
const markerSrc = (map: Locator) => map.locator('.leaflet-marker-icon').first().getAttribute('src');

async function chooseLayer(map: Locator, label: 'Map' | 'Satellite' | 'OpenStreet'): Promise<void> {
  // The selector opens on hover; the choice is the same tap on its button either way.
  const input = map.locator('.leaflet-control-layers-base label', { hasText: label }).locator('input');
  // A click from inside the page works even while the selector is folded; Playwright's own click
  // would wait for the input to become visible.
  await input.evaluate((el) => (el as HTMLInputElement).click());
  await expect(input).toBeChecked();
}

/** The highest zoom among the loaded tiles of a layer. */
async function highestTileZoom(map: Locator, layer: string): Promise<number> {
  const srcs = await map
    .locator('img.leaflet-tile')
    .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  // Tiles of a layer just left may still be in the DOM, so they are filtered by layer first. An
  // address with `lyrs=m` and `z=17` then gives 17.
  const zooms = srcs
    .filter((s) => s.includes(`lyrs=${layer}`))
    .map((s) => Number(/z=(\d+)/.exec(s)?.[1] ?? 0));
  // The 0 stands in when no tile of the layer is there yet; a bare `Math.max()` would give
  // -Infinity. Polling callers simply try again.
  return Math.max(0, ...zooms);
}

/**
 * The wheel acts where the mouse is, so the pointer goes to the middle of the map first. A
 * negative turn zooms in.
 */
async function zoomInFully(page: Page, map: Locator): Promise<void> {
  const box = (await map.locator('.leaflet-container').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 9; i += 1) {
    await page.mouse.wheel(0, -600);
    // Leaflet gathers wheel movement and zooms from a timer, so each turn gets 400 ms of page time
    // to take effect before the next.
    await page.clock.runFor(400);
  }
}

test.describe('track screen', () => {
  test('the satellite layer gives the marker its second picture and the others the first; a new map opens on "Map"', async ({
    app,
  }) => {
    const { page } = app;
    await login(app);
    let track = await openTrack(page, 'Track Car');
    const first = await markerSrc(track);
    await chooseLayer(track, 'Satellite');
    // The picture follows the layer change with a delay, so it is polled; only after that is the
    // second picture read and kept.
    await expect.poll(() => markerSrc(track)).not.toBe(first);
    const second = await markerSrc(track);
    await chooseLayer(track, 'OpenStreet');
    await expect.poll(() => markerSrc(track)).toBe(first);
    await chooseLayer(track, 'Satellite');
    await expect.poll(() => markerSrc(track)).toBe(second);
    await chooseLayer(track, 'Map');
    await expect.poll(() => markerSrc(track)).toBe(first);

    // Left on "Satellite" on purpose: the map built on the next opening must start on "Map" again
    // and not take over this choice.
    await chooseLayer(track, 'Satellite');
    await back(track);
    // Opened from the status page that `back` returned to; `openTrack` would start from the list
    // again.
    await page.locator(STATUS + ' .tab-link[data-page="asset.track"]').click();
    track = page.locator(TRACK + '.page-current');
    await expect(track.locator('.leaflet-control-layers-base input:checked + span')).toHaveText('Map');
    expect(await markerSrc(track)).toBe(first);
    // The view-all markers keep their picture, the second one.
    await back(track);
    await page.locator(STATUS + ' a.backToIndex').click();
    await page.locator('.viewAllButton').click();
    const all = page.locator(VIEW_ALL + '.page-current');
    await page.clock.runFor(500);
    // Clusters share the marker class but have no picture of their own, so they are left out here
    // and below.
    await expect(all.locator('.leaflet-marker-icon:not(.marker-cluster)').first()).toBeVisible();
    await chooseLayer(all, 'Satellite');
    await chooseLayer(all, 'Map');
    const srcs = await all
      .locator('.leaflet-marker-icon:not(.marker-cluster)')
      .evaluateAll((els) => els.map((e) => e.getAttribute('src')));
    // A set with one member means that the markers share this picture. An empty list would fail
    // too, as its set has no member.
    expect(new Set(srcs)).toEqual(new Set([second]));
  });

  test('"Satellite" zooms in to 20 only, "Map" to 22', async ({ app }) => {
    const { page } = app;
    await login(app);
    const track = await openTrack(page, 'Track Car');
    await chooseLayer(track, 'Satellite');
    await zoomInFully(page, track);
    await expect.poll(() => highestTileZoom(track, 's,h')).toBe(20);
    await chooseLayer(track, 'Map');
    // The zoom reached on the other layer is kept as the starting point, and "Map" has to go two
    // levels further.
    await zoomInFully(page, track);
    await expect.poll(() => highestTileZoom(track, 'm')).toBe(22);
  });

  test('the timer shows the moved asset; "Go To" then leads to the new place', async ({ app }) => {
    const { page, service } = app;
    await login(app);
    const track = await openTrack(page, 'Track Car');
    const route = track.locator('.routeButton');
    await expect(route).toHaveAttribute('data-lat', String(car.lat));
    await expect(track.locator('.display_address')).not.toHaveText('Loading...');
    // Kept only to see that the text changes after the move, so the test does not depend on how
    // coordinates are written.
    const coords = await track.locator('.position_coords').textContent();

    // Changes the asset in the service alone. The page learns of it in two stages, the list's
    // refresh and then the track screen's timer, which is why the clock runs in two steps.
    await service.control('move', { imei: CAR, lat: -32.97, lng: 151.71, speed: 44 });
    await page.clock.runFor(15_000); // the list's refresh brings the position
    await page.clock.runFor(10_000); // the track timer shows it
    await expect(route).toHaveAttribute('data-lat', '-32.97');
    await expect(route).toHaveAttribute('data-lng', '151.71');
    await expect(track.locator('.panoramaButton')).toHaveAttribute('data-lat', '-32.97');
    await expect(track.locator('.position_speed')).toHaveText('44 km/h');
    await expect(track.locator('.position_coords')).not.toHaveText(coords ?? '');

    // The wait starts before the click; begun afterwards, it could miss a page that opened at
    // once.
    const opened = page.context().waitForEvent('page');
    await route.click();
    const directions = await opened;
    // Decoded first, because the comma between the coordinates may be escaped in the address.
    expect(decodeURIComponent(directions.url())).toContain('destination=-32.97,151.71');
  });

  test('two taps on refresh send one request', async ({ app }) => {
    const { page, service } = app;
    await login(app);
    const track = await openTrack(page, 'Track Car');
    // Holds back the answer, so the second tap comes while the first request is still pending.
    await service.control('fault', { path: 'Device/GetPosInfo', kind: 'stall' });
    await service.control('requests', { clear: true });
    await track.locator('.refreshButton').click();
    await track.locator('.refreshButton').click();
    // Paths are matched by their ending, so calls to `Device/GetPosInfo2` do not count here.
    await expect.poll(async () => (await requestsTo(app.service, 'Device/GetPosInfo')).length).toBe(1);
    // Lifts the stall. The progress bar has to be gone before the button is tried again, since
    // until then the first request is not finished.
    await service.control('fault', undefined, 'DELETE');
    await page.clock.runFor(1_000);
    await expect(page.locator('#app > .progressbar-infinite:not(.progressbar-out)')).toHaveCount(0);
    // Once the answer is in, the button works again.
    await service.control('requests', { clear: true });
    await track.locator('.refreshButton').click();
    await expect.poll(async () => (await requestsTo(app.service, 'Device/GetPosInfo')).length).toBe(1);
  });

  test('an accepted ping greys the button for ten seconds and reads the position 10, 15 and 30 s later', async ({
    app,
  }) => {
    const { page, service } = app;
    await login(app);
    const track = await openTrack(page, 'Track Car');
    await service.control('requests', { clear: true });
    const ping = track.locator('.pingButton');
    await ping.click();
    await expect(ping).toHaveClass(/disabled/);
    await expect.poll(async () => (await requestsTo(app.service, 'Device/GprsCommand')).length).toBe(1);
    // The reads are timed from the answer: the lock goes once it is in.
    await expect(page.locator('#app > .progressbar-infinite:not(.progressbar-out)')).toHaveCount(0);
    await expect(app.dialogText()).toHaveCount(0);
    // 9 s after the answer the button is still grey and nothing has been read. The steps that
    // follow bring the total to 10.5, 15.5 and 30.5 s, each half a second past a planned read, so
    // the count goes 1, 2, 3.
    await page.clock.runFor(9_000);
    await expect(ping).toHaveClass(/disabled/);
    const reads = async () => (await requestsTo(app.service, 'Device/GetPosInfo2')).length;
    expect(await reads()).toBe(0);
    await page.clock.runFor(1_500);
    await expect(ping).not.toHaveClass(/disabled/);
    await expect.poll(reads).toBe(1);
    await page.clock.runFor(5_000);
    await expect.poll(reads).toBe(2);
    await page.clock.runFor(15_000);
    await expect.poll(reads).toBe(3);
  });

  test.describe('by touch', () => {
    test.use(phoneContext());

    test('an accepted ping says so, and again only once a newer position has come', async ({ app }) => {
      const { page, service } = app;
      await login(app);
      const track = await openTrack(page, 'Track Car');
      const toast = toastText(page);
      await track.locator('.pingButton').tap();
      await expect(toast).toHaveText('Request sent to the asset. Waiting for its position…');
      await page.clock.runFor(4_000);
      await expect(toast).toHaveCount(0);
      // The first read finds the position the asset had: nothing to tell.
      const reads = async () => (await requestsTo(app.service, 'Device/GetPosInfo2')).length;
      // Cleared 4 s after the ping, before the first read is due. The next 6.5 s bring the total
      // to 10.5 s and so exactly one read.
      await service.control('requests', { clear: true });
      await page.clock.runFor(6_500);
      await expect.poll(reads).toBe(1);
      await expect(page.locator('#app > .progressbar-infinite:not(.progressbar-out)')).toHaveCount(0);
      await expect(toast).toHaveCount(0);
      // The service's clock does not move with the page's, so it is stepped by a minute before the
      // move; the new position then carries a later time than the one already shown.
      await service.control('clock', { stepMs: 60_000 });
      await service.control('move', { imei: CAR, lat: -32.945, lng: 151.745, speed: 20 });
      // Brings the total to 15.5 s, past the second read, which is the first to find the moved
      // asset.
      await page.clock.runFor(5_000);
      await expect.poll(reads).toBe(2);
      await expect(toast).toHaveText('New position received');
      await page.clock.runFor(4_000);
      await expect(toast).toHaveCount(0);
      // The last read brings nothing newer than what was told.
      await page.clock.runFor(15_000);
      // 34.5 s after the ping, past the third and last read. The position is the one already
      // announced, so no second toast may come.
      await expect.poll(reads).toBe(3);
      await expect(toast).toHaveCount(0);
    });
  });

  // The first case is refused because of the account, with no fault set; the other two get their
  // codes from a fault on the command's path.
  for (const [name, restricted, fault, text] of [
    ['restricted', true, null, 'Sorry, but account has no permission to do it.'],
    ['unreachable', false, { majorCode: '100', minorCode: '1002' }, 'No connection with asset'],
    ['refused otherwise', false, { majorCode: '500', minorCode: '5000' }, 'Service error, try again later.'],
  ] as const) {
    test(`ping of a ${name} asset says so`, async ({ app }) => {
      const { page, service } = app;
      await login(app, restricted);
      const track = await openTrack(page, 'Track Car');
      // Set only once the track page is open and only for the command, so the screens before it
      // load normally.
      if (fault) await service.control('fault', { path: 'Device/GprsCommand', kind: 'codes', ...fault });
      await track.locator('.pingButton').click();
      await expect(app.dialogText()).toHaveText(text);
    });
  }

  test('twenty opens and closes leave one map and no growing listeners', async ({ app }) => {
    const { page } = app;
    await login(app);
    // Listeners on `window` cannot be listed from page code, so the browser's debugging protocol
    // is asked for them.
    const cdp = await page.context().newCDPSession(page);
    const windowListeners = async () => {
      const { result } = await cdp.send('Runtime.evaluate', { expression: 'window' });
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
      return listeners.length;
    };
    let track = await openTrack(page, 'Track Car');
    await back(track);
    // The baseline is taken after one full open and close, so listeners that are added once and
    // stay for good are already in it.
    const after1 = await windowListeners();
    // 19 rounds and the one above make twenty. A single listener left behind per round would raise
    // the count by 19.
    for (let i = 0; i < 19; i += 1) {
      await page.locator(STATUS + ' .tab-link[data-page="asset.track"]').click();
      track = page.locator(TRACK + '.page-current');
      await expect(track.locator('.leaflet-marker-icon')).toHaveCount(1);
      await expect(page.locator('.leaflet-container')).toHaveCount(1);
      await back(track);
    }
    // The closed page must take its map along: no container stays in the DOM.
    await expect(page.locator('.leaflet-container')).toHaveCount(0);
    expect(await windowListeners()).toBe(after1);
  });
});

test.describe('street-level imagery', () => {
  test('imagery near the place enables the button, which opens the panorama there', async ({ app }) => {
    const { page } = app;
    await page.addInitScript(() => {
      window.__orvelFakeStreetView = { status: 'OK' };
    });
    await login(app);
    const track = await openTrack(page, 'Track Car');
    const button = track.locator('.panoramaButton');
    await expect(button).not.toHaveClass(/disabled/);
    // Exact equality also fixes the number of lookups: one, at the asset's own place with a radius
    // of 50.
    expect(await page.evaluate(() => window.__orvelFakeStreetView!.lookups)).toEqual([
      { ...car, radius: 50 },
    ]);
    await button.click();
    await expect(page.locator('.panorama-popup.modal-in .fake-panorama')).toHaveText(
      `${car.lat}, ${car.lng}`,
    );
    await page.locator('.panorama-popup.modal-in .popup-close').click();
    await expect(page.locator('.panorama-popup')).toHaveCount(0);
  });

  test('no imagery near, or no key: the button stays disabled', async ({ app }) => {
    const { page } = app;
    await page.addInitScript(() => {
      // Runs on each load of the page, so the flag in `sessionStorage`, which survives a reload,
      // decides whether imagery answers. The first load has none; the one after the reload finds
      // nothing near.
      if (sessionStorage.getItem('fake')) window.__orvelFakeStreetView = { status: 'ZERO_RESULTS' };
    });
    await login(app);
    // The local service's settings carry no key: nothing is asked, the button stays off.
    let track = await openTrack(page, 'Track Car');
    // Gives a late change time to show before the button is judged to be still disabled.
    await page.clock.runFor(1_000);
    await expect(track.locator('.panoramaButton')).toHaveClass(/disabled/);
    await page.evaluate(() => sessionStorage.setItem('fake', '1'));
    await page.reload();
    await expect(row(page, 'Track Car')).toBeVisible();
    track = await openTrack(page, 'Track Car');
    // Shows that a lookup was made this time, so the button stays off because of its answer and
    // not because nothing was asked.
    await expect.poll(() => page.evaluate(() => window.__orvelFakeStreetView?.lookups?.length)).toBe(1);
    await expect(track.locator('.panoramaButton')).toHaveClass(/disabled/);
  });
});

test.describe('location screen', () => {
  // The base for the alarms in this group; tests spread it and replace what they need. It has no
  // `imei`, which the test with another asset adds, and its speed of 92 lies above the preset 80
  // of "Track Car".
  const alarm = {
    lat: -32.93,
    lng: 151.73,
    name: 'Track Car',
    time: '2026-03-02 18:55:00',
    speed: 92,
    type: 32,
  };

  // Opens the page through the hook instead of through the app's own controls, so any place can be
  // shown. It needs the hooks that `login` prepares; `place` is copied into the page, so it must
  // be plain data.
  async function openLocation(page: Page, place: Record<string, unknown>): Promise<Locator> {
    await page.evaluate((p) => window.__orvelTestHooks!.openPage!('asset.location', p as never), place);
    const location = page.locator(LOCATION + '.page-current');
    await expect(location.locator('.leaflet-marker-icon')).toHaveCount(1);
    return location;
  }

  test('a speeding alarm of an asset with a preset limit shows that limit and asks no service', async ({
    app,
  }) => {
    const { page, service } = app;
    await login(app);
    await openStatus(page, 'Track Car');
    await service.control('requests', { clear: true });
    const location = await openLocation(page, alarm);
    await expect(location.locator('.position_speedlimit')).toHaveText('80 km/h');
    await expect(location.locator('.position_speed')).toHaveText('92 km/h');
    await expect(location.locator('.display_address')).not.toHaveText('Loading...');
    // Read only after the limit and the address are on the screen, when a question to the service
    // would already be in the log.
    expect(await requestsTo(app.service, 'speedlimits/v1')).toEqual([]);
  });

  test('with another mode the limit comes from the speed-limit service', async ({ app }) => {
    const { page, service } = app;
    await login(app);
    await openStatus(page, 'Far Boat');
    // A place on a street of the city, where the service knows a limit.
    const street = { lat: -32.9583, lng: 151.7536 };
    // Asks the service itself for the expected limit instead of fixing a number here. This request
    // is logged as well, so the log is cleared before the page opens; otherwise the count at the
    // end would be 2.
    const answer = await fetch(
      `${service.url}/speed/speedlimits/v1?latitude=${street.lat}&longitude=${street.lng}&timestamp=1`,
    );
    const { max } = (await answer.json()) as { max: number };
    // Makes sure that the service knows a limit at this place, so the text compared below is a
    // real one.
    expect(max).toBeGreaterThan(0);
    await service.control('requests', { clear: true });
    const location = await openLocation(page, { ...alarm, ...street, name: 'Far Boat' });
    await expect(location.locator('.position_speedlimit')).toHaveText(`${max} km/h`);
    expect((await requestsTo(app.service, 'speedlimits/v1')).length).toBe(1);
  });

  test("an alarm of another asset leaves the status page below it its own: that page's tabs open its asset", async ({
    app,
  }) => {
    const { page } = app;
    await login(app);
    await openStatus(page, 'Track Car');
    const boat = '012345678901236';
    const location = await openLocation(page, { ...alarm, imei: boat, name: 'Far Boat' });
    await expect(location).toHaveAttribute('data-imei', boat);
    await back(location);
    await page.locator(STATUS + ' .tab-link[data-page="asset.track"]').click();
    const track = page.locator(TRACK + '.page-current');
    await expect(track.locator('.leaflet-marker-icon')).toHaveCount(1);
    // The alarm's page carried the boat's number; the status page under it must have kept the
    // car's and handed that on to its tab.
    await expect(track).toHaveAttribute('data-imei', CAR);
  });

  test('opened over the track screen, it keeps its own map and marker; the track timer touches only its own screen', async ({
    app,
  }) => {
    const { page, service } = app;
    await login(app);
    const track = page.locator(TRACK);
    await openTrack(page, 'Track Car');
    // From here on: the tab bar's links throw in the kit on a tap, a fault of their own.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const location = await openLocation(page, { ...alarm, type: 8 });
    // The alarm brings no mileage, and the page shows a dash for it.
    await expect(location.locator('.position_mileage')).toHaveText('-');
    // The map of the screen below goes; one map exists.
    await expect(page.locator('.leaflet-container')).toHaveCount(1);
    await expect(track.locator('#map')).toHaveCount(0);

    await service.control('move', { imei: CAR, lat: -32.97, lng: 151.71, speed: 44 });
    // 25 s cover the list's refresh after 15 s and the track timer after 10 more. The hidden track
    // screen takes the new place while the alarm's page keeps its own.
    await page.clock.runFor(25_000);
    await expect(track.locator('.routeButton')).toHaveAttribute('data-lat', '-32.97');
    await expect(location.locator('.routeButton')).toHaveAttribute('data-lat', String(alarm.lat));
    // The marker's place on its own map: the page may still settle by a pixel or two as a whole.
    const onMap = () =>
      location.locator('.leaflet-marker-icon').evaluate((marker) => {
        const m = marker.getBoundingClientRect();
        const map = marker.closest('.leaflet-container')!.getBoundingClientRect();
        return { x: Math.round(m.x - map.x), y: Math.round(m.y - map.y) };
      });
    // Taken after the move was received; another 10 s let the track timer fire again, and the
    // marker must not shift on this map.
    const centre = await onMap();
    await page.clock.runFor(10_000);
    expect(await onMap()).toEqual(centre);

    await back(location);
    // Going back shows the track page with the moved asset's speed, so it kept up while it was
    // covered.
    await expect(page.locator(TRACK + '.page-current .position_speed')).toHaveText('44 km/h');
    expect(errors).toEqual([]);
  });
});

test.describe('view all', () => {
  test('the fleet in clusters with popups that show the address; markup in a name stays text', async ({
    app,
  }) => {
    const { page } = app;
    await login(app);
    await page.locator('.viewAllButton').click();
    const all = page.locator(VIEW_ALL + '.page-current');
    await page.clock.runFor(500);
    await expect(all.locator('.leaflet-marker-icon')).not.toHaveCount(0);
    const markers = all.locator('.leaflet-marker-icon:not(.marker-cluster)');
    for (let i = 0; i < (await markers.count()); i += 1) {
      await markers.nth(i).click();
      const popup = all.locator('.leaflet-popup');
      // The address arrives after the popup opens; its placeholder text has to go first.
      await expect(popup.locator('.marker_address')).not.toHaveText('Loading...');
      const name = await popup.locator('td.marker-data-value').first().textContent();
      if (name === MARKUP) {
        await expect(popup.locator('img, b')).toHaveCount(0);
        expect(
          await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned),
        ).toBeUndefined();
        // The asset has been found and checked, so the remaining markers need no visit.
        return;
      }
      // Closes this popup, so the next marker's popup is the only one that the locator can find.
      await page.keyboard.press('Escape');
    }
    // Reached when no single marker bore the name, for instance because it stayed inside a
    // cluster; the test then fails instead of passing unchecked.
    throw new Error('no popup showed the asset named with markup');
  });
});

test.describe('view all by touch', () => {
  test.use({ hasTouch: true, userAgent: PHONE_USER_AGENTS.iphone });

  test('two assets parked at one spot stay a cluster at street zoom that spreads apart, and each can be tapped', async ({
    app,
  }) => {
    const { page } = app;
    // A fleet within a street: the map opens zoomed in as far as streets and houses.
    const world = scenario();
    const [first] = world.assets;
    // The first two assets share one position exactly, so no zoom level can part them. The van
    // lies 0.001 degrees of latitude away, roughly 110 m, far enough for a marker of its own at
    // street zoom.
    world.assets = [
      first,
      { ...first, name: 'Twin Car', imei: '012345678901237' },
      {
        ...first,
        name: 'Near Van',
        imei: '012345678901238',
        position: { ...first.position, lat: car.lat + 0.001 },
      },
    ];
    await login(app, false, world);
    await page.locator('.viewAllButton').tap();
    const all = page.locator(VIEW_ALL + '.page-current');
    await page.clock.runFor(500);
    await expect(all.locator('.leaflet-marker-icon[alt="Near Van"]')).toBeVisible();
    expect(await highestTileZoom(all, 'm')).toBeGreaterThanOrEqual(17);
    const cluster = all.locator('.marker-cluster');
    // The two at the same spot are counted together; the van is not among them.
    await expect(cluster).toHaveText('2');
    await cluster.tap();

    const names = ['Track Car', 'Twin Car'];
    const twins = names.map((name) => all.locator(`.leaflet-marker-icon[alt="${name}"]`));
    const apart = async () => {
      const [a, b] = await Promise.all(twins.map(async (m) => (await m.boundingBox())!));
      // Distance between the upper left corners less one marker's width. Markers of equal size 40
      // px apart and 30 px wide give 10, and a result of 0 or below means that they may overlap.
      return Math.hypot(a.x - b.x, a.y - b.y) - a.width;
    };
    // Apart by more than a marker's width, so neither hides the other.
    await expect.poll(apart).toBeGreaterThan(0);
    const popup = all.locator('.leaflet-popup');
    for (const [i, name] of names.entries()) {
      await twins[i].tap();
      // Retried until the popup names this asset, so one still open from the tap before is not
      // taken for it.
      await expect(popup.locator('td.marker-data-value').first()).toHaveText(name);
    }
  });
});
