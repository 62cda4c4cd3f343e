/**
 * The asset list with 10,000 assets in headless Chromium at 4× CPU slowdown, in one page:
 * - refresh: main-thread time of one periodic refresh (the timer's work that sends the request,
 *   and the task that parses the answer, decodes the new rows, makes the summaries and rewrites
 *   the drawn rows) ÷ `JSON.parse` of the same
 *   answer, for a refresh in which a quarter of the fleet has reported since the last one (the
 *   answers are rewritten on their way to the page); the case where every asset has reported is
 *   printed too;
 * - dom: list rows in the document ÷ rows in view, the larger of the top and the middle of the list;
 * - refresh50k: the refresh ratio on a generated account of 50,000 assets;
 * - at each size, the time from a search typed (and cleared) or a sort chosen to the next frame
 *   after it, in ms: a figure to read, not a ratio.
 * Refreshes and parses are timed in interleaved pairs. `--against <dir>` also times this build's
 * refresh against the other build's (a second page on a second service), in interleaved pairs.
 * Last line: `list ratio refresh=<x> dom=<y> refresh50k=<z>`.
 */
import type { Page } from '@playwright/test';
import { PageProfile, fleetService, launchChromium, logIn, parseTime } from './browser';
import { againstOther, forOtherBuild, median, paired } from './stats';

const COUNTS = [10_000, 50_000];
/** Pairs of refresh and parse: the quarter case is the figure, every asset the one beside it. */
const PAIRS = { 1: 7, 0.25: 15 };
/** Parses per yardstick, of which the median counts. */
const PARSES = 3;
const CPU_SLOWDOWN = 4;

/** Rows in the document and rows that overlap the visible part of the list's scroller. */
async function rowCounts(page: Page): Promise<{ inDom: number; inView: number }> {
  return page.evaluate(() => {
    const list = document.querySelector('.page[data-name="index"] .asset_list') as HTMLElement;
    const view = (list.closest('.page-content') as HTMLElement).getBoundingClientRect();
    const rows = [...list.querySelectorAll<HTMLElement>('li[data-imei]')];
    const inView = rows.filter((row) => {
      const r = row.getBoundingClientRect();
      return r.bottom > view.top && r.top < view.bottom;
    }).length;
    return { inDom: rows.length, inView };
  });
}

/** The app keeps only its latest measure of a name, so the bench collects them as they come. */
interface Measures {
  refresh: PerformanceEntry[];
  send: PerformanceEntry[];
}

function refreshCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { measures: Measures }).measures.refresh.length);
}

/**
 * Waits for the next refresh (the timer runs on real time: the page clock would fake
 * `performance` as well) and gives the long task that holds its measure, and the measure.
 */
async function nextRefresh(page: Page): Promise<{ task: number; handler: number; send: number }> {
  const before = await refreshCount(page);
  await page.waitForFunction(
    (n) => (window as unknown as { measures: Measures }).measures.refresh.length > n,
    before,
    { timeout: 60_000 },
  );
  // Long-task entries are delivered after their task has ended.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return page.evaluate(() => {
    const { measures } = window as unknown as { measures: Measures };
    const m = measures.refresh.at(-1) as PerformanceMeasure;
    const tasks = (window as unknown as { longTasks: { start: number; end: number }[] }).longTasks;
    const t = tasks.find((x) => x.start <= m.startTime && m.startTime + m.duration <= x.end + 1);
    const send = measures.send.at(-1) as PerformanceMeasure;
    return { task: t ? t.end - t.start : NaN, handler: m.duration, send: send.duration };
  });
}

interface ListPage {
  page: Page;
  /** The share of the fleet that reports anew in each answer from now on. */
  share(value: number): void;
  /** The last positions answer the page was given. */
  payload(): string;
}

/** A page logged in on the list of the service at `url`, its refreshes observed, at 4× CPU slowdown. */
async function openList(browser: Awaited<ReturnType<typeof launchChromium>>, url: string): Promise<ListPage> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  let payload = '';
  let reportedShare = 0;
  let answerNumber = 0;
  // Moves the position time of the reporting share of the rows on by one second per answer.
  await page.route('**/Device/GetPosInfos2**', async (route) => {
    const response = await route.fetch();
    const answer = JSON.parse(await response.text()) as { Data: unknown[][] };
    answerNumber += 1;
    const every = reportedShare > 0 ? Math.round(1 / reportedShare) : 0;
    answer.Data.forEach((row, i) => {
      if (every === 0 || i % every !== 0 || typeof row[5] !== 'string') return;
      row[5] = new Date(Date.parse(row[5] + 'Z') + answerNumber * 1000).toISOString().slice(0, 23);
    });
    payload = JSON.stringify(answer);
    await route.fulfill({ response, body: payload });
  });
  await page.goto(url + '/');
  await logIn(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: { start: number; end: number }[] };
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        w.longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
    }).observe({ type: 'longtask' });
    const m: Measures = { refresh: [], send: [] };
    (window as unknown as { measures: Measures }).measures = m;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.name === 'assets-refresh') m.refresh.push(e);
        if (e.name === 'assets-refresh-send') m.send.push(e);
      }
    }).observe({ type: 'measure' });
  });
  return { page, share: (value) => (reportedShare = value), payload: () => payload };
}

/** Time in ms from `act` (run in the page) to the frame after it. */
async function untilFrame(page: Page, act: string): Promise<number> {
  return page.evaluate(async (act) => {
    const start = performance.now();
    new Function(act)();
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - start;
  }, act);
}

/** Search (typed, then cleared) and both sorts, each timed a few times; the medians in ms. */
async function searchAndSort(page: Page): Promise<string> {
  const query = await page.evaluate(() => {
    const rows = [
      ...document.querySelectorAll('.page[data-name="index"] .asset_list li[data-imei] .asset-name'),
    ];
    const name = (rows.at(-1)?.textContent ?? '').trim();
    return name.slice(-3);
  });
  const input = `document.querySelector('.page[data-name="index"] .searchbar input[type="search"]')`;
  const type = (text: string) =>
    `const i = ${input}; i.value = ${JSON.stringify(text)}; i.dispatchEvent(new Event('input', { bubbles: true }));`;
  const sort = (kind: string) =>
    `const a = document.createElement('a'); a.className = 'sort-list-choice'; a.dataset.sort = '${kind}'; ` +
    `document.body.append(a); a.click(); a.remove();`;
  const times: Record<string, number[]> = { search: [], clear: [], name: [], state: [] };
  for (let i = 0; i < 5; i += 1) {
    times.search.push(await untilFrame(page, type(query)));
    times.clear.push(await untilFrame(page, type('')));
    times.name.push(await untilFrame(page, sort('name')));
    times.state.push(await untilFrame(page, sort('state')));
  }
  return `search "${query}" ${median(times.search).toFixed(0)} ms, cleared ${median(times.clear).toFixed(0)} ms, sort by name ${median(times.name).toFixed(0)} ms, by state ${median(times.state).toFixed(0)} ms`;
}

async function measureFleet(count: number): Promise<{ refresh: number; dom: number }> {
  const COUNT = count;
  const running = await fleetService(COUNT);
  const other = await forOtherBuild((dist) => fleetService(COUNT, dist));
  const browser = await launchChromium();
  try {
    const list = await openList(browser, running.url);
    const { page } = list;
    const ratios = new Map<number, number>();
    for (const [label, share] of [
      ['every asset reported', 1],
      ['a quarter reported', 0.25],
    ] as const) {
      list.share(share);
      // The answer already on its way may have been made under the previous share.
      await nextRefresh(page);
      const sends: number[] = [];
      const handlers: number[] = [];
      const refresh = async () => {
        const r = await nextRefresh(page);
        sends.push(r.send);
        handlers.push(r.handler);
        return r.task + r.send;
      };
      const result = await paired(
        `${COUNT} assets, CPU ×${CPU_SLOWDOWN}, ${label}, refresh task`,
        refresh,
        () => parseTime(page, list.payload(), PARSES),
        { pairs: PAIRS[share], names: ['refresh', 'JSON.parse of the answer'] },
      );
      ratios.set(share, result.ratio);
      const profile = await PageProfile.of(page);
      if (profile) {
        await profile.start();
        await nextRefresh(page);
        await profile.stop(`${COUNT} assets, ${label}, one refresh`);
      }
      console.info(
        `  of the refresh: sending ${median(sends).toFixed(1)} ms, decode + summaries + rows ` +
          `${median(handlers).toFixed(1)} ms; the answer ${(list.payload().length / 1e6).toFixed(1)} MB`,
      );
    }
    const there = other ? await openList(browser, other.url) : null;
    if (there) {
      list.share(0.25);
      there.share(0.25);
      await Promise.all([nextRefresh(page), nextRefresh(there.page)]);
    }
    await againstOther(
      `${COUNT} assets, a quarter reported, refresh task`,
      list,
      there,
      async (on) => {
        const r = await nextRefresh(on.page);
        return r.task + r.send;
      },
      PAIRS[0.25],
    );
    await there?.page.close();

    const top = await rowCounts(page);
    await page.evaluate(() => {
      const scroller = document.querySelector('.page[data-name="index"] .page-content') as HTMLElement;
      scroller.scrollTop = scroller.scrollHeight / 2;
    });
    await page.waitForFunction(() => {
      const list = document.querySelector('.page[data-name="index"] .asset_list') as HTMLElement;
      const view = (list.closest('.page-content') as HTMLElement).getBoundingClientRect();
      return [...list.querySelectorAll('li[data-imei]')].some((row) => {
        const r = row.getBoundingClientRect();
        return r.top <= view.top && r.bottom > view.top;
      });
    });
    const middle = await rowCounts(page);
    console.info(
      `list rows in the document / in view: top ${top.inDom}/${top.inView}, middle ${middle.inDom}/${middle.inView}`,
    );
    const dom = Math.max(top.inDom / top.inView, middle.inDom / middle.inView);
    console.info(`${COUNT} assets, CPU ×${CPU_SLOWDOWN}: ${await searchAndSort(page)}`);
    // Profiled apart, so the profiler does not slow the figures above.
    const profile = await PageProfile.of(page);
    if (profile) {
      await profile.start();
      await searchAndSort(page);
      await profile.stop(`${COUNT} assets, five rounds of search, clear and both sorts`);
    }
    return { refresh: ratios.get(0.25) ?? NaN, dom };
  } finally {
    await browser.close();
    await running.close();
    await other?.close();
  }
}

async function main(): Promise<void> {
  const [small, large] = [await measureFleet(COUNTS[0]), await measureFleet(COUNTS[1])];
  console.info(
    `list ratio refresh=${small.refresh.toFixed(2)} dom=${small.dom.toFixed(2)} refresh50k=${large.refresh.toFixed(2)}`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
