/**
 * The playback map in headless Chromium at 4× CPU slowdown, in one page:
 * - draw50k: drawing a 50,000-point route and panning once ÷ the same with one default SVG
 *   polyline (time until the frame after, both ways);
 * - step60k: one playback step (marker moved, map centred, the redraw it causes) with a
 *   60,000-point route ÷ the same with a 600-point route;
 * - frame: the step with the 60,000-point route ÷ a 16.7 ms frame.
 * The two routes' maps stand in one page and their steps take turns, in interleaved pairs. Beside
 * them, the same step on a map whose route has two points: what a step costs without any route.
 * `--against <dir>` (another checkout: the page is bundled from its sources) also times this
 * checkout's draw and 60,000-point step against the other's, a page each, interleaved.
 * Last line: `playback ratio draw50k=<x> step60k=<y> frame=<z>`.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { build } from 'esbuild';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';
import { againstCheckout, againstOther, paired } from './stats';

const CPU_SLOWDOWN = 4;
const DRAWS = 9;
const STEPS = 101;
const FRAME_MS = 1000 / 60;
/** The page side, from a checkout's root. */
const PAGE = 'bench/playback-page.ts';
/** Where the page is served from, by the browser's own routing. */
const PAGE_URL = 'https://playback.bench/';

/** The page side bundled from the checkout at `root` (this one by default). */
async function bundle(root = new URL('..', import.meta.url).pathname): Promise<{ js: string; css: string }> {
  const result = await build({
    entryPoints: [join(root, PAGE)],
    bundle: true,
    write: false,
    format: 'iife',
    outdir: 'out',
    loader: { '.png': 'dataurl', '.svg': 'dataurl' },
    logLevel: 'silent',
  });
  const text = (ext: string) => result.outputFiles.find((f) => f.path.endsWith(ext))?.text ?? '';
  return { js: text('.js'), css: text('.css') };
}

interface Bench {
  /** The playback maps, one per route length. */
  prepare(): Promise<void>;
  draw(svg: boolean): Promise<number>;
  step(count: number): () => Promise<number>;
}

/** A page of its own holding the bundle's maps, at 4× CPU slowdown. */
async function openBench(browser: Browser, { js, css }: { js: string; css: string }): Promise<Bench> {
  const leafletCss = readFileSync(createRequire(import.meta.url).resolve('leaflet/dist/leaflet.css'), 'utf8');
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // Served isolated from other origins: only then does the page's clock tell microseconds, not
  // tenths of a millisecond, which a step of a millisecond or two needs.
  await page.route(PAGE_URL, (route) =>
    route.fulfill({
      contentType: 'text/html',
      headers: {
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
      },
      body: `<!doctype html><html><head><style>${leafletCss}${css}</style></head><body></body></html>`,
    }),
  );
  await page.goto(PAGE_URL);
  if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('the bench page is not isolated');
  await page.addScriptTag({ content: js });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return {
    async prepare() {
      for (const count of [2, 600, 60_000])
        await page.evaluate((n) => window.bench.preparePlayback(n), count);
    },
    draw: (svg) => page.evaluate((svg) => window.bench.draw(50_000, svg), svg),
    step(count) {
      let at = 0;
      return () => page.evaluate(([n, k]) => window.bench.step(n, k), [count, (at += 1)]);
    },
  };
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--js-flags=--expose-gc'],
  });
  try {
    const here = await openBench(browser, await bundle());
    const otherRoot = againstCheckout(PAGE);
    const there = otherRoot ? await openBench(browser, await bundle(otherRoot)) : null;
    const draw = await paired(
      'draw 50k',
      () => here.draw(false),
      () => here.draw(true),
      { pairs: DRAWS, warmup: 1, names: ['canvas pieces', 'default SVG line'] },
    );
    await againstOther('draw 50k', here, there, (on) => on.draw(false), DRAWS);
    await here.prepare();
    await there?.prepare();
    const steps = await paired('step', here.step(60_000), here.step(600), {
      pairs: STEPS,
      warmup: 2,
      names: ['60,000 points', '600 points'],
    });
    const thereStep = there?.step(60_000);
    await againstOther('step 60k', here.step(60_000), thereStep ?? null, (step) => step(), STEPS);
    await paired('step without a route, beside 600 points', here.step(2), here.step(600), {
      pairs: 31,
      warmup: 2,
      names: ['2 points', '600 points'],
    });
    console.log(
      `playback ratio draw50k=${draw.ratio.toFixed(2)} step60k=${steps.ratio.toFixed(2)} frame=${(steps.measure / FRAME_MS).toFixed(2)}`,
    );
  } finally {
    await browser.close();
  }
}

await main();
