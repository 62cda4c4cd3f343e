/** What the benchmarks in headless Chromium share: the generated fleet's service, the browser, the yardstick. */
import { chromium, type Browser, type Page } from '@playwright/test';
import { createService } from '../server/service/service.js';
import { listen } from '../server/http/serve.js';
import { chromiumPath } from '../e2e/support/chromium';
import { median } from './stats';

/**
 * A local service holding only a generated fleet of `count` standing assets of demo@example.com,
 * serving the client built in `distDir` (dist/ by default).
 */
export async function fleetService(
  count: number,
  distDir?: string,
): Promise<{ url: string; close(): Promise<void> }> {
  const service = await createService({
    dataDir: ':memory:',
    distDir,
    simulate: false,
    backfillHours: 0,
    scenario: { fleet: false, generate: { account: 'demo@example.com', count } },
  });
  const running = await listen(service.app, 0);
  return {
    url: running.url,
    async close() {
      await running.close();
      service.stop();
    },
  };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
}

/** Logs in as demo@example.com on the login screen and waits for the first list row. */
export async function logIn(page: Page): Promise<void> {
  await page.locator('.login-screen input[name="account"]').fill('demo@example.com');
  await page.locator('.login-screen input[name="password"]').fill('demo1234');
  await page.locator('.login-screen button[type="submit"]').click();
  await page.locator('.asset_list li[data-imei]').first().waitFor({ timeout: 120_000 });
}

/** The median time of `runs` parses of an answer (`{Data: [...]}`) in the page: the yardstick. */
export async function parseTime(page: Page, text: string, runs = 15): Promise<number> {
  const times = await page.evaluate(
    ({ text, runs }) => {
      const out: number[] = [];
      let sink = 0;
      for (let i = 0; i < runs; i += 1) {
        const start = performance.now();
        const value = JSON.parse(text) as { Data: unknown[] };
        out.push(performance.now() - start);
        sink += value.Data.length;
      }
      return sink > 0 ? out : [];
    },
    { text, runs },
  );
  return median(times);
}

type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

/** Where the time of a run went, when `PROFILE` is set: Chromium's sampling profiler on the page. */
export class PageProfile {
  #cdp: Cdp;
  #running = false;

  private constructor(cdp: Cdp) {
    this.#cdp = cdp;
  }

  /** A profiler for the page, or null without `PROFILE` in the environment. */
  static async of(page: Page): Promise<PageProfile | null> {
    if (!process.env.PROFILE) return null;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    return new PageProfile(cdp);
  }

  async start(): Promise<void> {
    await this.#cdp.send('Profiler.start');
    this.#running = true;
  }

  /** Stops and prints the functions with the most time of their own and with the most in all, in ms. */
  async stop(label: string, top = 25): Promise<void> {
    if (!this.#running) return;
    this.#running = false;
    const { profile } = await this.#cdp.send('Profiler.stop');
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    const parent = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const name = (id: number) => {
      const { functionName, url, lineNumber, columnNumber } = nodes.get(id)!.callFrame;
      return `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}:${columnNumber + 1}`;
    };
    const own = new Map<string, number>();
    const all = new Map<string, number>();
    const samples = profile.samples ?? [];
    const deltas = profile.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i += 1) {
      const ms = (deltas[i + 1] ?? 0) / 1000;
      const key = name(samples[i]);
      own.set(key, (own.get(key) ?? 0) + ms);
      const seen = new Set<string>();
      for (let id: number | undefined = samples[i]; id !== undefined; id = parent.get(id)) {
        const k = name(id);
        if (seen.has(k)) continue;
        seen.add(k);
        all.set(k, (all.get(k) ?? 0) + ms);
      }
    }
    const list = (m: Map<string, number>) =>
      [...m]
        .filter(([k]) => !k.startsWith('(root)') && !k.startsWith('(idle)'))
        .sort((a, b) => b[1] - a[1])
        .slice(0, top)
        .map(([k, v]) => `  ${v.toFixed(1).padStart(7)} ms ${k}`)
        .join('\n');
    // The lines of the app's own code that the samples fell on, where the profiler kept them.
    const lines = new Map<string, number>();
    const interval = samples.length > 0 ? (profile.endTime - profile.startTime) / 1000 / samples.length : 0;
    for (const n of profile.nodes) {
      if (!n.callFrame.url) continue;
      for (const { line, ticks } of n.positionTicks ?? []) {
        const key = `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop()}:${line}`;
        lines.set(key, (lines.get(key) ?? 0) + ticks * interval);
      }
    }
    console.info(
      `${label}, own time:\n${list(own)}\n${label}, with what it calls:\n${list(all)}\n` +
        `${label}, by line:\n${list(lines)}`,
    );
  }
}
