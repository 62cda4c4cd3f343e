/**
 * The alarm screens with 10,000 assets in headless Chromium at 4× CPU slowdown, in one page:
 * - open: opening the asset choice from the side menu (the task that draws the page, builds the
 *   choice list and its virtual list) ÷ `JSON.parse` of the stored asset list;
 * - all: "Select All Assets" switched on or off ÷ an `Array.map` over the 10,000 choice items;
 * - save: the confirm of the many-asset form for all 10,000 IMEIs (reading the form, encoding
 *   the fields and sending the request) ÷ `JSON.stringify` of the stored asset list.
 * Each is timed against its yardstick in interleaved pairs; `--against <dir>` also times each
 * against the other build's (a second page on a second service).
 * Last line: `alarms ratio open=<x> all=<y> save=<z>`.
 */
import type { Browser, Page } from '@playwright/test';
import { fleetService, launchChromium, logIn } from './browser';
import { decodeAssetRecord } from '../src/model/records';
import { againstOther, forOtherBuild, median, paired } from './stats';

const COUNT = 10_000;
const OPENS = 7;
const TOGGLES = 11;
const SAVES = 7;
/** Yardstick runs per pair, of which the median counts. */
const RUNS = 3;
const BATCH = 21;
const CPU_SLOWDOWN = 4;

/** The duration of the latest measure of a name: the app's own work, without the frame after. */
function lastMeasure(page: Page, name: string): Promise<number> {
  return page.evaluate((name) => performance.getEntriesByName(name, 'measure').at(-1)?.duration ?? NaN, name);
}

/** Median of runs of the yardstick in the page (a map run is a batch, as a Select All run is). */
async function yardstick(page: Page, text: string, work: 'parse' | 'stringify' | 'map'): Promise<number> {
  return page.evaluate(
    ({ text, work, runs, batch }) => {
      const list = JSON.parse(text) as Record<string, { IMEI: string; Name?: string }>;
      const items = Object.values(list).map((record) => ({
        IMEI: record.IMEI,
        Name: record.Name ?? '',
        lower: (record.Name ?? '').toLowerCase(),
        chosen: false,
        record,
      }));
      const out: number[] = [];
      let sink = 0;
      for (let i = 0; i < runs; i += 1) {
        const start = performance.now();
        if (work === 'parse') sink += Object.keys(JSON.parse(text) as object).length;
        else if (work === 'stringify') sink += JSON.stringify(list).length;
        else {
          for (let j = 0; j < batch; j += 1) sink += items.map((item) => !item.chosen).length;
        }
        out.push((performance.now() - start) / (work === 'map' ? batch : 1));
      }
      out.sort((a, b) => a - b);
      return sink > 0 ? out[Math.floor(out.length / 2)] : NaN;
    },
    { text, work, runs: RUNS, batch: BATCH },
  );
}

function unwrap(body: string): { Data?: { Devices?: unknown[] } } {
  const open = body.indexOf('(');
  return JSON.parse(body.slice(open + 1, body.lastIndexOf(')'))) as { Data?: { Devices?: unknown[] } };
}

interface AlarmsPage {
  page: Page;
  /** The stored asset list, as the store writes it. */
  text: string;
  /** Opens the asset choice from the side menu, times it, goes back home. */
  open(): Promise<number>;
  /** Opens the asset choice and stays. */
  stay(): Promise<void>;
  /** A batch of Select All taps: the switch's own work per tap. */
  toggle(): Promise<number>;
  /** On to the many-asset form, every asset chosen. */
  toForm(): Promise<void>;
  /** One refused save of the form. */
  save(): Promise<number>;
}

/** A page logged in on the service at `url`, the alarms subsystem loaded once, at 4× CPU slowdown. */
async function openAlarms(browser: Browser, url: string): Promise<AlarmsPage> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  let devices: unknown[] = [];
  page.on('response', (response) => {
    if (!response.url().includes('/User/Auth')) return;
    void response.text().then((body) => (devices = unwrap(body).Data?.Devices ?? devices));
  });
  // The save is refused, so the form stays for the next run.
  await page.route('**/Device/AlertConfigureEdit', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: '{"MajorCode":"100","MinorCode":"1001","Data":null}',
    }),
  );
  await page.goto(url + '/');
  await logIn(page);

  const list: Record<string, unknown> = {};
  for (const row of devices) {
    const record = decodeAssetRecord(row);
    if (record.IMEI) list[record.IMEI] = record;
  }
  const text = JSON.stringify(list);
  if (Object.keys(list).length < COUNT) throw new Error(`only ${Object.keys(list).length} assets`);

  // A first open loads the subsystem.
  await page.evaluate(() => document.getElementById('menuAlarms')?.click());
  await page.locator('.page[data-name="alarms.assets"].page-current').waitFor();
  await page.evaluate(() => document.getElementById('menuHome')?.click());

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const choiceShown = async () => {
    await page.evaluate(() => document.getElementById('menuAlarms')?.click());
    await page
      .locator('.page[data-name="alarms.assets"].page-current .alarm_asset_list li')
      .first()
      .waitFor();
  };
  let sentImeis = 0;
  return {
    page,
    text,
    async open() {
      await choiceShown();
      const ms = await lastMeasure(page, 'alarms-assets-open');
      await page.evaluate(() => document.getElementById('menuHome')?.click());
      await page.locator('.page[data-name="alarms.assets"]').waitFor({ state: 'detached' });
      return ms;
    },
    stay: choiceShown,
    async toggle() {
      const run = await page.evaluate((batch) => {
        const label = document.querySelector<HTMLElement>(
          '.page[data-name="alarms.assets"] label:has(input[name="selectAll"])',
        );
        let work = 0;
        const start = performance.now();
        for (let j = 0; j < batch; j += 1) {
          label?.click();
          work += performance.getEntriesByName('alarms-select-all', 'measure').at(-1)?.duration ?? NaN;
        }
        return { work: work / batch, tap: (performance.now() - start) / batch };
      }, BATCH);
      taps.push(run.tap);
      return run.work;
    },
    async toForm() {
      const selectAll = page.locator('.page[data-name="alarms.assets"] input[name="selectAll"]');
      if (!(await selectAll.isChecked()))
        await page.locator('.page[data-name="alarms.assets"] label:has(input[name="selectAll"])').click();
      if (!(await selectAll.isChecked())) throw new Error('Select All is off');
      await page.locator('.page[data-name="alarms.assets"] .alarm-assets-confirm').click();
      await page.locator('.page[data-name="alarms.select"].page-current').waitFor();
    },
    async save() {
      const sent = page.waitForRequest('**/Device/AlertConfigureEdit');
      await page.evaluate(() =>
        document.querySelector<HTMLElement>('.page[data-name="alarms.select"] .alarm-confirm')?.click(),
      );
      // The question that names how many assets the save replaces.
      await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
      sentImeis = (new URLSearchParams((await sent).postData() ?? '').get('IMEIS') ?? '').split(',').length;
      await page.locator('.dialog.modal-in .dialog-button').click();
      await page.locator('.dialog.modal-in').waitFor({ state: 'detached' });
      if (sentImeis !== COUNT) throw new Error(`the save named ${sentImeis} IMEIs`);
      return lastMeasure(page, 'alarms-save-send');
    },
  };
}

/**
 * The whole taps with the page kit's click handling. A switch's own work takes well under the
 * timer's 0.1 ms grain: each run sums the measures of a batch of taps, as the yardstick's run is a
 * batch of maps; most of the whole tap is the kit's delegated click handling, which every tap
 * anywhere pays.
 */
const taps: number[] = [];

async function main(): Promise<void> {
  const running = await fleetService(COUNT);
  const other = await forOtherBuild((dist) => fleetService(COUNT, dist));
  const browser = await launchChromium();
  try {
    const here = await openAlarms(browser, running.url);
    const there = other ? await openAlarms(browser, other.url) : null;
    const { page, text } = here;
    const opens = await paired(
      `${COUNT} assets, CPU ×${CPU_SLOWDOWN}, stored list ${(text.length / 1e6).toFixed(1)} MB: open`,
      here.open,
      () => yardstick(page, text, 'parse'),
      { pairs: OPENS, names: ['open', 'JSON.parse'] },
    );
    await againstOther('open', here, there, (on) => on.open(), OPENS);
    await here.stay();
    await there?.stay();
    const toggles = await paired('Select All', here.toggle, () => yardstick(page, text, 'map'), {
      pairs: TOGGLES,
      names: ['Select All', 'Array.map over the items'],
    });
    const ownTaps = taps.length;
    await againstOther('Select All', here, there, (on) => on.toggle(), TOGGLES);
    taps.length = ownTaps;
    await here.toForm();
    await there?.toForm();
    const saves = await paired(
      `save of ${COUNT} IMEIs`,
      here.save,
      () => yardstick(page, text, 'stringify'),
      {
        pairs: SAVES,
        names: ['save', 'JSON.stringify'],
      },
    );
    await againstOther(`save of ${COUNT} IMEIs`, here, there, (on) => on.save(), SAVES);

    console.info(
      `Select All: the whole tap with the page kit's click handling ${median(taps).toFixed(2)} ms`,
    );
    console.info(
      `alarms ratio open=${opens.ratio.toFixed(2)} all=${toggles.ratio.toFixed(2)} save=${saves.ratio.toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await running.close();
    await other?.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
