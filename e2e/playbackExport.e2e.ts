import { createRequire } from 'node:module';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, DEMO, type App } from './support/fixtures';
import { fireShell, phoneContext } from './support/phone';
import { SHOW, chooseExport, openEventPin, openPeriod, showPlayback, type Press } from './support/screens';

/** India keeps +05:30 all year: local times differ from UTC by a fixed half-hour step. */
const OFFSET_MS = 330 * 60_000;
/** The reader's own browser build, beside its package entry. */
const TOGEOJSON = join(
  dirname(createRequire(import.meta.url).resolve('@tmcw/togeojson')),
  'togeojson.umd.js',
);

const localText = (iso: string) =>
  new Date(Date.parse(iso) + OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
const utcIso = (ms: number) => new Date(ms).toISOString().replace('.000Z', 'Z');

interface Shown {
  /** [lng, lat] and UTC ISO time of each point the screen plays, in order. */
  points: { place: number[]; time: string }[];
  /** Places and begin times of the events the screen pins. */
  events: { place: number[]; time: string }[];
}

/** What the screen was given to draw: the history answer, read by the rules of the screen. */
function shownOf(answer: string): Shown {
  const data = JSON.parse(answer.slice(answer.indexOf('(') + 1, answer.lastIndexOf(')'))).Data as {
    HisArry: number[][];
    HisEvents: unknown[][];
  };
  const points = data.HisArry.filter(
    (row, i, rows) => i === 0 || JSON.stringify(row) !== JSON.stringify(rows[i - 1]),
  )
    .filter((row) => !(row[1] === 0 && row[2] === 0))
    .map((row) => ({ place: [row[2], row[1]], time: utcIso(row[0] * 1000) }));
  const events = data.HisEvents.filter(
    (row, i, rows) => i === 0 || JSON.stringify(row) !== JSON.stringify(rows[i - 1]),
  )
    .filter(
      ([, cls, type, , , , , , , , lat, lng]) =>
        (cls === 1 || (cls === 4 && type === 0)) && lat !== 0 && lng !== 0,
    )
    .map((row) => ({ place: [Number(row[11]), Number(row[10])], time: utcIso(Date.parse(`${row[7]}Z`)) }));
  return { points, events };
}

interface ReadBack {
  line: { place: number[]; time: string | null }[];
  marks: { place: number[]; name: string; time: string }[];
}

/** Reads an exported file with an outside reader (togeojson, in the browser's own XML parser). */
async function readBack(app: Page, text: string, format: 'gpx' | 'kml'): Promise<ReadBack> {
  // A blank page of its own: the app's page allows no script but its own.
  const page = await app.context().newPage();
  await page.addScriptTag({ path: TOGEOJSON });
  const read = await page.evaluate(
    ([text, format]) => {
      const reader = (
        window as unknown as { toGeoJSON: Record<string, (d: Document) => GeoJSON.FeatureCollection> }
      ).toGeoJSON;
      const doc = new DOMParser().parseFromString(text, 'application/xml');
      if (doc.querySelector('parsererror')) throw new Error('not well-formed XML');
      const features = reader[format](doc).features;
      const route = features.find((f) => f.geometry.type === 'LineString')!;
      const coords = (route.geometry as GeoJSON.LineString).coordinates;
      const times = (route.properties?.coordinateProperties?.times ?? []) as string[];
      return {
        line: coords.map((place, i) => ({ place, time: times[i] ?? null })),
        marks: features
          .filter((f) => f.geometry.type === 'Point')
          .map((f) => ({
            place: (f.geometry as GeoJSON.Point).coordinates,
            name: String(f.properties?.name),
            time: String(f.properties?.time ?? f.properties?.timespan?.begin ?? f.properties?.timestamp),
          })),
      };
    },
    [text, format] as const,
  );
  await page.close();
  return read;
}

/** Opens the playback of the last 24 hours of an asset; the history answer the screen drew. */
async function openPlayback(app: App, asset: string, press: Press = 'click'): Promise<Shown> {
  const { page } = app;
  await openPeriod(page, asset, press);
  const answer = page.waitForResponse((r) => r.url().includes('GetHisPosArray'));
  await showPlayback(page, press);
  return shownOf(await (await answer).text());
}

/** The rows of the first pin's popup, caption and value, as the screen shows them. */
async function firstPinRows(page: Page): Promise<[string, string][]> {
  const show = page.locator(SHOW);
  await openEventPin(show);
  return show
    .locator('.leaflet-popup tr')
    .evaluateAll((rows) =>
      rows.map((r): [string, string] => [r.children[0]?.textContent ?? '', r.children[1]?.textContent ?? '']),
    );
}

/** The exported file holds the screen's points with their times, and its events by their pins' names. */
async function expectTheScreen(page: Page, file: ReadBack, shown: Shown, withTimes: boolean): Promise<void> {
  expect(shown.points.length).toBeGreaterThan(1);
  expect(shown.events.length).toBeGreaterThan(0);
  expect(file.line.map((p) => p.place)).toEqual(shown.points.map((p) => p.place));
  if (withTimes) expect(file.line.map((p) => p.time)).toEqual(shown.points.map((p) => p.time));
  expect(file.marks.map(({ place, time }) => ({ place, time }))).toEqual(shown.events);
  // The slider plays exactly these points; its first point is the file's first.
  await expect(page.locator(`${SHOW} .playback-slider`)).toHaveAttribute(
    'max',
    String(shown.points.length - 1),
  );
  await expect(page.locator(`${SHOW} .position_time`)).toHaveText(localText(shown.points[0].time));
  // A pin says what its waypoint is called, at the time it gives.
  const pin = await firstPinRows(page);
  // Its first row names the event, the second gives its start.
  const [[caption, value], [, start]] = pin;
  const named = file.marks.filter((m) => localText(m.time) === start);
  expect(named.map((m) => m.name)).toContain(value || caption);
}

test.describe('exporting a played-back track in a browser', () => {
  test.use({ timezoneId: 'Asia/Kolkata', viewport: { width: 820, height: 1180 } });

  test('GPX and KML downloads read back to the points, times and events the screen shows', async ({
    app,
  }) => {
    const { page } = app;
    await app.login();
    const shown = await openPlayback(app, 'Hilux Ute');
    const files: Partial<Record<'gpx' | 'kml', ReadBack>> = {};
    const [first, last] = [shown.points[0].time, shown.points.at(-1)!.time];
    const minute = (iso: string) => localText(iso).slice(0, 16).replace(' ', '_').replace(':', '');
    for (const format of ['gpx', 'kml'] as const) {
      const download = page.waitForEvent('download');
      await chooseExport(page, format);
      const file = await download;
      // The file names the asset and the period of its first and last points, in local time.
      expect(file.suggestedFilename()).toBe(`Hilux-Ute_${minute(first)}_${minute(last)}.${format}`);
      files[format] = await readBack(page, await readFile((await file.path())!, 'utf8'), format);
    }
    await expectTheScreen(page, files.gpx!, shown, true);
    await expectTheScreen(page, files.kml!, shown, false);
    expect(files.kml!.marks.map((m) => m.name)).toEqual(files.gpx!.marks.map((m) => m.name));
  });
});

test.describe('exporting a played-back track on a phone', () => {
  test.use({ ...phoneContext(), timezoneId: 'Asia/Kolkata' });

  async function loginOnPhone(app: App, result?: 'cancelled' | 'failed'): Promise<void> {
    await app.page.addInitScript((result) => {
      window.__orvelFakeBridge = { share: result ? { result } : {} };
      localStorage.setItem('PUSH_DEVICE_TOKEN', 'device-token');
    }, result);
    await app.open();
    await fireShell(app.page, 'deviceready');
    await app.typeLogin(DEMO.account, DEMO.password);
    await expect(app.loginScreen()).toBeHidden();
  }

  const shared = (page: Page) => page.evaluate(() => window.__orvelFakeBridge?.share?.shared ?? []);

  for (const [locale, title] of [
    ['en-US', 'Export track'],
    ['ru-RU', 'Экспорт трека'],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });
      test('the file goes to the share sheet, not to a download', async ({ app }) => {
        const { page } = app;
        await loginOnPhone(app);
        const shown = await openPlayback(app, 'Hilux Ute', 'tap');
        let downloads = 0;
        page.on('download', () => downloads++);
        await chooseExport(page, 'kml', 'tap');
        await expect.poll(async () => (await shared(page)).length).toBe(1);
        const [file] = await shared(page);
        expect(file).toMatchObject({ mimeType: 'application/vnd.google-earth.kml+xml', title });
        expect(file.name).toMatch(/^Hilux-Ute_[\d_-]+\.kml$/);
        await expectTheScreen(page, await readBack(page, file.text, 'kml'), shown, false);
        expect(downloads).toBe(0);
      });
    });
  }

  for (const [result, message] of [
    ['failed', 'The track could not be exported.'],
    ['cancelled', null],
  ] as const) {
    test(`a share sheet that ends ${result}: ${message ?? 'nothing said'}`, async ({ app }) => {
      const { page } = app;
      await loginOnPhone(app, result);
      await openPlayback(app, 'Hilux Ute', 'tap');
      await chooseExport(page, 'gpx', 'tap');
      await expect.poll(async () => (await shared(page)).length).toBe(1);
      if (message) await expect(app.dialogText()).toHaveText(message);
      else {
        await page.waitForTimeout(300);
        await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
      }
    });
  }
});
