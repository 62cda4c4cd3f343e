import type { Locator, Page } from '@playwright/test';
import { test, expect, type App } from './support/fixtures';
import { graveAxeFindings } from './support/axe';
import { phoneContext } from './support/phone';
import {
  STATUS,
  TRACK,
  VIEW_ALL,
  back,
  backToList,
  logoutConfirmed,
  mapSetting,
  mapSettings,
  openMapSettings,
  openTrack,
  openViewAll,
  press,
  row,
  transitionsDone,
} from './support/screens';

const NOW = '2026-03-02T08:00:00Z';
const ACCOUNT = { login: 'tags@example.com', password: 'secret12' };
const MARKUP = '<img src=x onerror="window.__pwned=1">Bold & <b>Co</b>';
const SHOTS = process.env.MARKER_SHOTS;

/** The assets, with what the positions answer says of each beyond the service's own fixed world. */
const ASSETS = [
  {
    name: 'Moving Van',
    imei: '013000000000001',
    lat: -32.93,
    lng: 151.7,
    speed: 50,
    acc: true,
    heading: 135,
  },
  { name: 'Idle Truck', imei: '013000000000002', lat: -32.95, lng: 151.78, speed: 0, acc: true, heading: 90 },
  {
    name: 'Parked Car',
    imei: '013000000000003',
    lat: -32.99,
    lng: 151.72,
    speed: 0,
    acc: false,
    heading: 90,
  },
  // A report without a time: the list says "No data" for it.
  {
    name: 'Silent Boat',
    imei: '013000000000004',
    lat: -33.0,
    lng: 151.8,
    speed: 0,
    acc: false,
    untimed: true,
  },
  { name: MARKUP, imei: '013000000000005', lat: -32.9, lng: 151.76, speed: 0, acc: false },
  // Side by side: their names overlap until the map is zoomed in.
  { name: 'Twin Alpha', imei: '013000000000006', lat: -32.97, lng: 151.7, speed: 0, acc: false },
  { name: 'Twin Beta', imei: '013000000000007', lat: -32.97, lng: 151.717, speed: 0, acc: false },
] as const;
type Asset = (typeof ASSETS)[number];
const byName = (name: string): Asset => ASSETS.find((a) => a.name === name)!;

function scenario() {
  return {
    clock: { mode: 'stepped', now: NOW },
    fleet: false,
    accounts: [{ login: ACCOUNT.login, password: ACCOUNT.password, credits: 5 }],
    assets: ASSETS.map((a) => ({
      account: ACCOUNT.login,
      name: a.name,
      imei: a.imei,
      protocol: 'VT600',
      behaviour: 'fixed',
      position: { lat: a.lat, lng: a.lng, speed: a.speed, minutesAgo: 2 },
    })),
  };
}

/** Headings and ignition as the rows carry them (the fixed world drives straight and says little). */
async function shapePositions(page: Page, headings: Map<string, number>): Promise<void> {
  await page.route('**/Device/GetPosInfos2**', async (route) => {
    const response = await route.fetch();
    const answer = JSON.parse(await response.text()) as { Data: unknown[][] };
    for (const r of answer.Data) {
      const asset = ASSETS.find((a) => a.imei === String(r[1]));
      if (!asset) continue;
      r[15] = headings.get(asset.imei) ?? ('heading' in asset ? asset.heading : 0);
      r[16] = asset.speed;
      r[20] = asset.acc ? 1 : 0;
      if ('untimed' in asset) r[5] = null;
    }
    await route.fulfill({ response, body: JSON.stringify(answer) });
  });
}

/** The scenario's fleet, its positions shaped and its clock stepped, signed in: the list shows. */
async function signInToFleet(app: App, headings = new Map<string, number>()): Promise<void> {
  await app.service.control('reset', { scenario: scenario() });
  await shapePositions(app.page, headings);
  await app.page.clock.install({ time: new Date(NOW) });
  await app.login(ACCOUNT.login, ACCOUNT.password);
  await expect(row(app.page, 'Moving Van')).toBeVisible();
}

/** The tag of an asset's marker on the map. */
function tagOf(map: Locator, name: string): Locator {
  return map.locator('.asset-tag', { has: map.page().locator('.asset-tag-name', { hasText: name }) });
}

/** Whether the name is there for the eye: laid out, not hidden for overlapping. */
async function nameShown(map: Locator, name: string): Promise<boolean> {
  return tagOf(map, name)
    .locator('.asset-tag-name')
    .evaluate((el) => {
      const style = getComputedStyle(el);
      return style.display !== 'none' && style.visibility !== 'hidden';
    });
}

/** The boxes of the names shown on the map. */
async function shownNameBoxes(
  map: Locator,
): Promise<{ left: number; top: number; right: number; bottom: number }[]> {
  return map.locator('.asset-tag-name').evaluateAll((els) =>
    els
      .filter((el) => {
        const style = getComputedStyle(el);
        return style.display !== 'none' && style.visibility !== 'hidden';
      })
      .map((el) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      }),
  );
}

/** The arrow's turn in degrees, read back from its drawn transform; null when it is not shown. */
async function arrowTurn(map: Locator, name: string): Promise<number | null> {
  return tagOf(map, name)
    .locator('.asset-tag-arrow')
    .evaluate((el) => {
      const style = getComputedStyle(el);
      if (style.display === 'none') return null;
      if (style.transform === 'none') return 0;
      const m = new DOMMatrixReadOnly(style.transform);
      return Math.round(((Math.atan2(m.b, m.a) * 180) / Math.PI + 360) % 360);
    });
}

/** The colour of the marker's disc: its fill, or, hollow, its ring. */
async function discColour(map: Locator, name: string): Promise<{ fill: string; ring: string }> {
  return tagOf(map, name)
    .locator('.asset-tag-disc')
    .evaluate((el) => {
      const s = getComputedStyle(el);
      return { fill: s.backgroundColor, ring: s.borderTopColor };
    });
}

/** The colour of the list row's status dot of the asset. */
async function listDotColour(page: Page, name: string): Promise<string> {
  return row(page, name)
    .locator('.status-dot')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** Waits until the map has drawn the fleet's markers. */
async function markersDrawn(map: Locator): Promise<void> {
  await expect(tagOf(map, 'Moving Van')).toBeVisible();
}

/** Two taps on the map just below the asset's marker zoom it in one step, about that place. */
async function zoomInBelow(page: Page, map: Locator, name: string): Promise<void> {
  const box = (await map.getByRole('button', { name, exact: true }).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height + 12;
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
  await page.clock.runFor(1_000);
}

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await transitionsDone(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const LANGUAGES = [
  { locale: 'en-US', tag: 'en', names: 'Show Names', open: 'Open Status', noData: 'No data' },
  { locale: 'ru-RU', tag: 'ru', names: 'Показывать названия', open: 'Открыть статус', noData: 'Нет данных' },
];
const LAYOUTS = [
  { layout: 'phone', viewport: { width: 390, height: 844 } },
  { layout: 'tablet', viewport: { width: 820, height: 1180 } },
];

for (const lang of LANGUAGES)
  for (const { layout, viewport } of LAYOUTS)
    test.describe(`${lang.tag}, ${layout}`, () => {
      test.use({ ...phoneContext(), locale: lang.locale, viewport });

      test('the markers say their names, state colours and headings, and names that overlap hide', async ({
        app,
      }) => {
        const { page } = app;
        const headings = new Map<string, number>();
        await signInToFleet(app, headings);
        await openViewAll(page, 'tap');
        const all = page.locator(VIEW_ALL);
        await markersDrawn(all);
        await shot(page, `viewall-${lang.tag}-${layout}`);

        // The colours are the list's, asset by asset; no data is the list's grey, hollow.
        const colours = {
          moving: 'rgb(29, 188, 12)',
          idle: 'rgb(221, 130, 31)',
          stopped: 'rgb(158, 158, 158)',
        };
        for (const [name, state, colour] of [
          ['Moving Van', 'moving', colours.moving],
          ['Idle Truck', 'idle', colours.idle],
          ['Parked Car', 'stopped', colours.stopped],
        ] as const) {
          await expect(tagOf(all, name)).toHaveAttribute('data-state', state);
          expect((await discColour(all, name)).fill).toBe(colour);
        }
        await expect(tagOf(all, 'Silent Boat')).toHaveAttribute('data-state', 'nodata');
        expect((await discColour(all, 'Silent Boat')).ring).toBe(colours.stopped);

        // Only a moving asset carries an arrow, turned by its heading.
        expect(await arrowTurn(all, 'Moving Van')).toBe(135);
        expect(await arrowTurn(all, 'Idle Truck')).toBeNull();
        expect(await arrowTurn(all, 'Parked Car')).toBeNull();

        // The twins stand apart as markers, but the first one's name would run over the
        // second's marker: only the second's shows.
        const twins = async () => [await nameShown(all, 'Twin Alpha'), await nameShown(all, 'Twin Beta')];
        await expect.poll(twins).toEqual([false, true]);
        const boxes = await shownNameBoxes(all);
        for (let i = 0; i < boxes.length; i += 1)
          for (let j = i + 1; j < boxes.length; j += 1) {
            const [a, b] = [boxes[i], boxes[j]];
            expect(a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom).toBe(false);
          }
        // The markup is a name like another, shown as text.
        await expect(tagOf(all, 'Bold & <b>Co</b>').locator('.asset-tag-name')).toHaveText(MARKUP);
        await expect(all.locator('.asset-tag-name img, .asset-tag-name b')).toHaveCount(0);
        expect(
          await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned),
        ).toBeUndefined();

        // Nearer, both names have room.
        await zoomInBelow(page, all, 'Twin Alpha');
        await expect.poll(() => nameShown(all, 'Twin Beta')).toBe(true);
        expect(await nameShown(all, 'Twin Alpha')).toBe(true);

        // The next answer turns the van: the arrow follows with the timer.
        headings.set(byName('Moving Van').imei, 250);
        await page.clock.runFor(15_000);
        await page.clock.runFor(10_000);
        await expect.poll(() => arrowTurn(all, 'Moving Van')).toBe(250);

        expect(await listDotColour(page, 'Moving Van')).toBe(colours.moving);
        expect(await listDotColour(page, 'Idle Truck')).toBe(colours.idle);
        expect(await listDotColour(page, 'Parked Car')).toBe(colours.stopped);
        await expect(row(page, 'Silent Boat').locator('.status-value')).toHaveText(lang.noData);
        expect(await listDotColour(page, 'Silent Boat')).toBe(colours.stopped);
      });

      test('the popup button opens the status page of that asset', async ({ app }) => {
        const { page } = app;
        await signInToFleet(app);
        await openViewAll(page, 'tap');
        const all = page.locator(VIEW_ALL);
        await markersDrawn(all);
        const parked = byName('Parked Car');
        await all.getByRole('button', { name: parked.name, exact: true }).tap();
        const button = all.locator('.leaflet-popup .status-page-button');
        await expect(button).toHaveText(lang.open);
        await expect(all.locator('.leaflet-popup .marker-data-table')).toContainText(parked.name);
        await shot(page, `viewall-popup-${lang.tag}-${layout}`);
        await button.tap();
        const status = page.locator(STATUS);
        await expect(status).toHaveAttribute('data-imei', parked.imei);
        await expect(status.locator('.navbar .title')).toHaveText(parked.name);

        // The status page goes back to the list, whatever it was opened from.
        await backToList(page.locator(STATUS), 'tap');
        await expect(page.locator(STATUS)).toHaveCount(0);
        // The markup's own popup opens its own page, and its name stays text there too.
        await openViewAll(page, 'tap');
        await markersDrawn(page.locator(VIEW_ALL));
        const markup = byName(MARKUP);
        await all.getByRole('button', { name: MARKUP, exact: true }).tap();
        await all.locator('.leaflet-popup .status-page-button').tap();
        await expect(status).toHaveAttribute('data-imei', markup.imei);
        await expect(status.locator('.navbar .title')).toHaveText(MARKUP);
        expect(
          await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned),
        ).toBeUndefined();
      });

      test('the track map tags its asset; the names switch holds across a logout', async ({ app }) => {
        const { page } = app;
        await signInToFleet(app);
        const track = await openTrack(page, 'Moving Van', 'tap');
        await expect(tagOf(track, 'Moving Van')).toHaveAttribute('data-state', 'moving');
        expect(await arrowTurn(track, 'Moving Van')).toBe(135);
        expect(await nameShown(track, 'Moving Van')).toBe(true);
        await shot(page, `track-${lang.tag}-${layout}`);

        await openMapSettings(page, TRACK, 'tap');
        const entry = mapSetting(page, lang.names);
        await expect(entry).toHaveAttribute('aria-checked', 'true');
        await press(entry, 'tap');
        await expect(mapSettings(page)).toHaveCount(0);
        expect(await nameShown(track, 'Moving Van')).toBe(false);
        // The state and the heading stay without the name.
        await expect(tagOf(track, 'Moving Van').locator('.asset-tag-disc')).toBeVisible();

        await back(track, 'tap');
        await backToList(page.locator(STATUS), 'tap');
        await expect(page.locator(STATUS)).toHaveCount(0);
        await logoutConfirmed(page, { press: 'tap' });
        await app.typeLogin(ACCOUNT.login, ACCOUNT.password);
        await expect(row(page, 'Moving Van')).toBeVisible();
        await openViewAll(page, 'tap');
        const all = page.locator(VIEW_ALL);
        await markersDrawn(all);
        expect(await nameShown(all, 'Parked Car')).toBe(false);

        await openMapSettings(page, VIEW_ALL, 'tap');
        await expect(mapSetting(page, lang.names)).toHaveAttribute('aria-checked', 'false');
        await press(mapSetting(page, lang.names), 'tap');
        await expect.poll(() => nameShown(all, 'Parked Car')).toBe(true);
        // Back on, the names that would overlap hide again.
        await expect
          .poll(async () => [await nameShown(all, 'Twin Alpha'), await nameShown(all, 'Twin Beta')])
          .toEqual([false, true]);
      });

      test('the view-all screen with names passes the axe checks', async ({ app }) => {
        const { page } = app;
        await signInToFleet(app);
        await openViewAll(page, 'tap');
        await markersDrawn(page.locator(VIEW_ALL));
        expect(await graveAxeFindings(page)).toEqual([]);
      });
    });
