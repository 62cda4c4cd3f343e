/**
 * The view-all map with 10,000 and with 50,000 positioned assets in headless Chromium at 4× CPU
 * slowdown, one page each:
 * - viewall10k: building the view-all markers (marker objects, clusters, fitted bounds) ÷
 *   `JSON.parse` of the positions answer that brought them;
 * - tick10k: one 10 s view-all update in which a quarter of the assets have moved (the positions
 *   answers are rewritten on their way to the page) ÷ a full `supercluster` index of the same
 *   10,000 points, timed in the same page as the yardstick.
 * Each is timed against its yardstick in interleaved pairs. `--against <dir>` also times this
 * build's view-all build and tick against the other build's (a second page on a second service).
 * Last line: `map ratio viewall10k=<x> tick10k=<y> viewall50k=<x> tick50k=<y>`.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { PageProfile, fleetService, launchChromium, logIn, parseTime } from './browser';
import { againstOther, forOtherBuild, paired } from './stats';

const COUNTS = [10_000, 50_000];
/** Yardstick runs per pair, of which the median counts. */
const PARSES = 3;
const INDEXES = 3;
const TICKS = 7;
const BUILDS = 7;
const CPU_SLOWDOWN = 4;
const MOVED_SHARE = 0.25;

interface Sample {
  duration: number;
  moved?: number;
}

function samples(page: Page, name: string): Promise<Sample[]> {
  return page.evaluate(
    (n) => ((window as unknown as { samples: Record<string, Sample[]> }).samples[n] ?? []).slice(),
    name,
  );
}

async function waitForSample(page: Page, name: string, after: number, accept: (s: Sample) => boolean) {
  await page.waitForFunction(
    ({ n, after }) => {
      const all = (window as unknown as { samples: Record<string, Sample[]> }).samples[n] ?? [];
      return all.length > after;
    },
    { n: name, after },
    { timeout: 120_000, polling: 200 },
  );
  const all = await samples(page, name);
  return all.slice(after).find(accept);
}

/** The yardstick library, put into the page. */
async function loadIndexer(page: Page): Promise<void> {
  await page.addScriptTag({
    content: readFileSync(
      new URL('../node_modules/supercluster/dist/supercluster.min.js', import.meta.url),
      'utf8',
    ),
  });
}

/** A full index of the answer's points by the yardstick library: the median of a few. */
async function indexTime(page: Page, text: string): Promise<number> {
  const times = await page.evaluate(
    ({ text, runs }) => {
      const rows = (JSON.parse(text) as { Data: unknown[][] }).Data;
      const points = rows
        .map((r) => [Number(r[13]), Number(r[12])])
        .filter(([lng, lat]) => lat && lng)
        .map(([lng, lat]) => ({
          type: 'Feature',
          properties: {},
          geometry: { type: 'Point', coordinates: [lng, lat] },
        }));
      type Index = { load(points: unknown[]): unknown };
      const Supercluster = (window as unknown as { Supercluster: new (o: object) => Index }).Supercluster;
      const out: number[] = [];
      for (let i = 0; i < runs; i += 1) {
        const start = performance.now();
        new Supercluster({ radius: 35, maxZoom: 22 }).load(points);
        out.push(performance.now() - start);
      }
      return { out, n: points.length };
    },
    { text, runs: INDEXES },
  );
  return times.out.sort((a, b) => a - b)[Math.floor(times.out.length / 2)];
}

interface ViewAllPage {
  page: Page;
  /** The last positions answer the page was given. */
  payload(): string;
  /** Opens view-all, times its build and goes back to the list. */
  build(): Promise<number>;
  /** Opens view-all and stays, a quarter of the assets moving from the next answer on. */
  stay(): Promise<void>;
  /** The next 10 s update in which a quarter of the assets moved. */
  tick(): Promise<number>;
}

/** A page logged in on the service at `url` with its fleet of `count`, at 4× CPU slowdown. */
async function openViewAll(
  browser: Browser,
  url: string,
  count: number,
  profiled: boolean,
): Promise<ViewAllPage> {
  // The yardstick library is put into the page as a script of its own, which the page's policy refuses.
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, bypassCSP: true });
  let payload = '';
  let moving = false;
  let answerNumber = 0;
  // While `moving`, a quarter of the rows report a later time at a place a little away.
  await page.route('**/Device/GetPosInfos2**', async (route) => {
    const response = await route.fetch();
    const answer = JSON.parse(await response.text()) as { Data: unknown[][] };
    answerNumber += 1;
    const every = Math.round(1 / MOVED_SHARE);
    if (moving) {
      answer.Data.forEach((row, i) => {
        if (i % every !== 0 || typeof row[5] !== 'string') return;
        row[5] = new Date(Date.parse(row[5] + 'Z') + answerNumber * 1000).toISOString().slice(0, 23);
        row[12] = Number(row[12]) + answerNumber * 1e-4;
        row[13] = Number(row[13]) + answerNumber * 1e-4;
      });
    }
    payload = JSON.stringify(answer);
    await route.fulfill({ response, body: payload });
  });
  await page.goto(url + '/');
  await logIn(page);
  await loadIndexer(page);
  await page.evaluate(() => {
    const w = window as unknown as { samples: Record<string, Sample[]> };
    w.samples = {};
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const detail = (e as PerformanceMeasure).detail as { moved?: number } | null;
        (w.samples[e.name] ??= []).push({ duration: e.duration, moved: detail?.moved });
      }
    }).observe({ type: 'measure' });
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const profile = profiled ? await PageProfile.of(page) : null;

  let built = 0;
  let ticked = 0;
  let seen = 0;
  return {
    page,
    payload: () => payload,
    async build() {
      const i = built;
      built += 1;
      if (i === 1) await profile?.start();
      await page.locator('.viewAllButton').click();
      const build = await waitForSample(page, 'viewall-build', i, () => true);
      if (i === 1) await profile?.stop('build');
      await page.locator('.page[data-name="asset.track.all"] a.back').click();
      await page.locator('.page[data-name="asset.track.all"]').waitFor({ state: 'detached' });
      return build!.duration;
    },
    async stay() {
      await page.locator('.viewAllButton').click();
      await waitForSample(page, 'viewall-build', built, () => true);
      built += 1;
      moving = true;
      seen = (await samples(page, 'viewall-tick')).length;
    },
    async tick() {
      for (;;) {
        const tick = await waitForSample(
          page,
          'viewall-tick',
          seen,
          (s) => (s.moved ?? 0) > count * MOVED_SHARE * 0.9,
        );
        seen = (await samples(page, 'viewall-tick')).length;
        if (!tick) continue;
        if (ticked === 1) await profile?.stop('tick');
        ticked += 1;
        if (ticked === 1) await profile?.start();
        return tick.duration;
      }
    },
  };
}

/**
 * The median build and tick ratios for a generated fleet of `count` assets; with `--against`,
 * each also against the other build's, in a second page.
 */
async function measureFleet(count: number): Promise<{ viewall: number; tick: number }> {
  const running = await fleetService(count);
  const other = await forOtherBuild((dist) => fleetService(count, dist));
  const browser = await launchChromium();
  try {
    const here = await openViewAll(browser, running.url, count, true);
    const there = other ? await openViewAll(browser, other.url, count, false) : null;
    const { page } = here;
    const build = await paired('view-all build', here.build, () => parseTime(page, here.payload(), PARSES), {
      pairs: BUILDS,
      names: ['build', `JSON.parse of the answer (${(here.payload().length / 1e6).toFixed(1)} MB)`],
    });
    await againstOther('view-all build', here, there, (on) => on.build(), BUILDS);
    await here.stay();
    await there?.stay();
    const markers = await page.evaluate(
      () => document.querySelectorAll('.page[data-name="asset.track.all"] .leaflet-marker-icon').length,
    );
    console.info(`view-all: ${markers} icons drawn`);
    const tick = await paired(
      'view-all tick',
      async () => {
        const ms = await here.tick();
        console.info(`tick: ${ms.toFixed(1)} ms`);
        return ms;
      },
      () => indexTime(page, here.payload()),
      { pairs: TICKS, names: ['tick', 'supercluster full index'] },
    );
    await againstOther('view-all tick', here, there, (on) => on.tick(), TICKS);
    return { viewall: build.ratio, tick: tick.ratio };
  } finally {
    await browser.close();
    await running.close();
    await other?.close();
  }
}

async function main(): Promise<void> {
  const figures: string[] = [];
  for (const count of COUNTS) {
    console.info(`${count} assets:`);
    const { viewall, tick } = await measureFleet(count);
    const k = `${count / 1000}k`;
    figures.push(`viewall${k}=${viewall.toFixed(2)} tick${k}=${tick.toFixed(2)}`);
  }
  console.info(`map ratio ${figures.join(' ')}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
