/**
 * The view-all map with 10,000 and with 50,000 positioned assets in headless Chromium at 4× CPU
 * slowdown, one page each:
 * - viewall10k: building the view-all markers (marker objects, clusters, fitted bounds) ÷
 *   `JSON.parse` of the positions answer that brought them;
 * - tick10k: one 10 s view-all update in which a quarter of the assets have moved (the positions
 *   answers are rewritten on their way to the page) ÷ a full `supercluster` index of the same
 *   10,000 points, timed in the same page as the yardstick.
 * Each is timed against its yardstick in interleaved pairs.
 * Last line: `map ratio viewall10k=<x> tick10k=<y> viewall50k=<x> tick50k=<y>`.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { fleetService, launchChromium, logIn, parseTime } from './browser';
import { paired } from './stats';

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

type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;
async function profileStart(cdp: Cdp) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
}
async function profileStop(cdp: Cdp, label: string) {
  const { profile } = await cdp.send('Profiler.stop');
  const self = new Map<string, number>();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const counts = new Map<number, number>();
  for (const s of profile.samples ?? []) counts.set(s, (counts.get(s) ?? 0) + 1);
  for (const [id, c] of counts) {
    const n = byId.get(id)!;
    const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + c);
  }
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 25);
  console.info(label, top.map(([k, v]) => `${v} ${k}`).join('\n'));
}

/** The median build and tick ratios for a generated fleet of `count` assets. */
async function measureFleet(count: number): Promise<{ viewall: number; tick: number }> {
  const running = await fleetService(count);
  const browser = await launchChromium();
  try {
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
    await page.goto(running.url + '/');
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

    let built = 0;
    const buildOnce = async () => {
      const i = built;
      built += 1;
      if (process.env.PROFILE && i === 1) await profileStart(cdp);
      await page.locator('.viewAllButton').click();
      const build = await waitForSample(page, 'viewall-build', i, () => true);
      if (process.env.PROFILE && i === 1) await profileStop(cdp, 'build');
      await page.locator('.page[data-name="asset.track.all"] a.back').click();
      await page.locator('.page[data-name="asset.track.all"]').waitFor({ state: 'detached' });
      return build!.duration;
    };
    const build = await paired('view-all build', buildOnce, () => parseTime(page, payload, PARSES), {
      pairs: BUILDS,
      names: ['build', `JSON.parse of the answer (${(payload.length / 1e6).toFixed(1)} MB)`],
    });
    await page.locator('.viewAllButton').click();
    await waitForSample(page, 'viewall-build', built, () => true);
    const markers = await page.evaluate(
      () => document.querySelectorAll('.page[data-name="asset.track.all"] .leaflet-marker-icon').length,
    );
    console.info(`view-all: ${markers} icons drawn`);

    moving = true;
    let ticked = 0;
    let seen = (await samples(page, 'viewall-tick')).length;
    const tickOnce = async (): Promise<number> => {
      for (;;) {
        const tick = await waitForSample(
          page,
          'viewall-tick',
          seen,
          (s) => (s.moved ?? 0) > count * MOVED_SHARE * 0.9,
        );
        seen = (await samples(page, 'viewall-tick')).length;
        if (!tick) continue;
        if (process.env.PROFILE && ticked === 1) await profileStop(cdp, 'tick');
        ticked += 1;
        if (process.env.PROFILE && ticked === 1) await profileStart(cdp);
        console.info(`tick: ${tick.moved} moved in ${tick.duration.toFixed(1)} ms`);
        return tick.duration;
      }
    };
    const tick = await paired('view-all tick', tickOnce, () => indexTime(page, payload), {
      pairs: TICKS,
      names: ['tick', 'supercluster full index'],
    });
    return { viewall: build.ratio, tick: tick.ratio };
  } finally {
    await browser.close();
    await running.close();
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
