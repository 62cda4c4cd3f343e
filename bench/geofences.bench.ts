/**
 * Geofences, each ratio against `JSON.parse` of the data it works on, measured in the same run:
 * - list2k: the list page's init (item array, sort, virtual list, search bar) with 2,000
 *   geofences in headless Chromium ÷ `JSON.parse` of the list answer there;
 * - tables: the information tables of 500 geofences with 50 assigned assets each, against a
 *   10,000-asset list ÷ `JSON.parse` of the stored asset list (in Node).
 * `--against <dir>` also times this build's list init against the other build's, interleaved.
 * Last line: `geofences ratio list2k=<x> tables=<y>`.
 */
import { chromium, type Browser } from '@playwright/test';
import { createService } from '../server/service/service.js';
import { listen } from '../server/http/serve.js';
import { chromiumPath } from '../e2e/support/chromium';
import { getGeofenceDataTable } from '../src/geofences/infoTable';
import type { GeofenceRecord } from '../src/geofences/record';
import { fixedOffset } from '../src/model';
import { againstOther, forOtherBuild, paired } from './stats';

const AT_PLUS_TEN = { now: Date.UTC(2026, 0, 12, 12), offsetAt: fixedOffset(600) };

const FENCES = 2_000;
const RUNS = 7;

async function listRatio(): Promise<number> {
  // Half circles, half hexagons, a third with an ignore window, as an account's list would hold.
  const geofences = Array.from({ length: FENCES }, (_, i) => {
    const lat = -32.9 - (i % 50) * 0.001;
    const lng = 151.7 + Math.floor(i / 50) * 0.001;
    const shape =
      i % 2 === 0
        ? { lat, lng, radius: 100 + i }
        : {
            polygon: Array.from({ length: 6 }, (_, k) => [
              lat + 0.0004 * Math.sin((k * Math.PI) / 3),
              lng + 0.0004 * Math.cos((k * Math.PI) / 3),
            ]),
          };
    return {
      account: 'demo@example.com',
      name: `Fence ${(i * 7919) % FENCES}`,
      ...shape,
      alerts: 24,
      assets: [],
      state: i % 2,
      share: 0,
      ...(i % 3 === 0 ? { ignore: { days: [1, 3, 5], begin: '22:00:00', end: '06:00:00' } } : {}),
    };
  });
  const start = async (distDir?: string) => {
    const service = await createService({
      dataDir: ':memory:',
      simulate: false,
      backfillHours: 0,
      distDir,
      scenario: { fleet: false, geofences },
    });
    return { service, running: await listen(service.app, 0) };
  };
  const here = await start();
  const there = await forOtherBuild(start);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const list = await openGeofences(browser, here.running.url);
    const other = there ? await openGeofences(browser, there.running.url) : null;
    // The first open fetches the list whose answer the yardstick parses.
    const result = await paired(`list init with ${FENCES} geofences`, list.init, list.parse, {
      pairs: RUNS,
      warmup: 1,
      names: ['init', 'JSON.parse of the answer'],
    });
    await againstOther(`list init with ${FENCES} geofences`, list, other, (on) => on.init(), RUNS);
    return result.ratio;
  } finally {
    await browser.close();
    for (const started of [here, there]) {
      await started?.running.close();
      started?.service.stop();
    }
  }
}

/** A page logged in on the service at `url`: the list page's init, and the parse of its answer. */
async function openGeofences(
  browser: Browser,
  url: string,
): Promise<{ init(): Promise<number>; parse(): Promise<number> }> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  let answer = '';
  page.on('response', async (r) => {
    if (r.url().endsWith('Device/GetFenceList')) answer = await r.text();
  });
  await page.goto(url + '/');
  await page.locator('.login-screen input[name="account"]').fill('demo@example.com');
  await page.locator('.login-screen input[name="password"]').fill('demo1234');
  await page.locator('.login-screen button[type="submit"]').click();
  await page.locator('.login-screen').waitFor({ state: 'hidden' });
  return {
    async init() {
      await page.locator('.page-current .menu_button').click();
      await page.locator('#menuGeofence').click();
      await page.locator('.page-current[data-name="geofence"] .geofence_list li').first().waitFor();
      const ms = await page.evaluate(
        () => performance.getEntriesByName('geofence-list-init', 'measure').at(-1)!.duration,
      );
      await page.locator('.page-current .menu_button').click();
      await page.locator('#menuHome').click();
      await page.locator('.page-current[data-name="index"]').waitFor();
      return ms;
    },
    // The median of a few parses: one alone is too short for the timer's grain.
    parse: () =>
      page.evaluate(
        ({ text, runs }) => {
          const out: number[] = [];
          let sink = 0;
          for (let i = 0; i < runs; i += 1) {
            const start = performance.now();
            sink += Object.keys((JSON.parse(text) as { Data: object }).Data).length;
            out.push(performance.now() - start);
          }
          return sink > 0 ? out.sort((a, b) => a - b)[Math.floor(runs / 2)] : NaN;
        },
        { text: answer, runs: 3 },
      ),
  };
}

async function tablesRatio(): Promise<number> {
  const assets: Record<string, Record<string, unknown>> = {};
  for (let i = 0; i < 10_000; i += 1) {
    const imei = String(860000000000000 + i);
    const record: Record<string, unknown> = { IMEI: imei, Id: String(100000 + i), Name: `Asset ${i}` };
    for (let f = 0; f < 28; f += 1) record[`F${f}`] = f % 3 === 0 ? `text ${i}-${f}` : i * f;
    assets[imei] = record;
  }
  const assetText = JSON.stringify(assets);
  const imeis = Object.keys(assets);
  const fences: GeofenceRecord[] = Array.from({ length: 500 }, (_, g) => ({
    Code: `g${g}`,
    Name: `Fence ${g}`,
    Address: `${g} King Street`,
    State: 1,
    Alerts: 24,
    Inverse: 1,
    Lat: -32.9,
    Lng: 151.7,
    SelectedAssetList: Array.from({ length: 50 }, (_, a) => {
      const imei = imeis[(g * 50 + a) % imeis.length];
      return { AsCode: assets[imei].Id as string, IMEI: imei };
    }),
    Week: [1, 3, 5].map((d) => ({ Week: d, BeginTime: '22:00:00', EndTime: '06:00:00' })),
  }));
  let sink = 0;
  let parsed = assets;
  const timed = (run: () => void) => () => {
    const start = performance.now();
    run();
    return performance.now() - start;
  };
  // The tables read the list of their own pair's parse.
  const result = await paired(
    'tables of 500 geofences x 50 assets',
    timed(() => {
      for (const fence of fences) sink += getGeofenceDataTable(fence, parsed, AT_PLUS_TEN).length;
    }),
    timed(() => (parsed = JSON.parse(assetText) as typeof assets)),
    { pairs: 9, warmup: 1, names: ['tables', 'JSON.parse of 10,000 assets'], yardstickFirst: true },
  );
  if (sink === 0) throw new Error('no tables made');
  return result.ratio;
}

async function main(): Promise<void> {
  const tables = await tablesRatio();
  const list = await listRatio();
  console.log(`geofences ratio list2k=${list.toFixed(2)} tables=${tables.toFixed(2)}`);
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
