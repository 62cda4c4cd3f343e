/**
 * The playback map in headless Chromium at 4× CPU slowdown, in one page:
 * - draw50k: drawing a 50,000-point route and panning once ÷ the same with one default SVG
 *   polyline (time until the frame after, both ways);
 * - step60k: one playback step (marker moved, map centred, the redraw it causes) with a
 *   60,000-point route ÷ the same with a 600-point route;
 * - frame: the step with the 60,000-point route ÷ a 16.7 ms frame.
 * Last line: `playback ratio draw50k=<x> step60k=<y> frame=<z>`.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { build } from 'esbuild';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';
import { median } from './stats';

const CPU_SLOWDOWN = 4;
const DRAWS = 9;
const STEPS = 100;
const FRAME_MS = 1000 / 60;

async function bundle(): Promise<{ js: string; css: string }> {
  const result = await build({
    entryPoints: [new URL('./playback-page.ts', import.meta.url).pathname],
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

async function main(): Promise<void> {
  const { js, css } = await bundle();
  const leafletCss = readFileSync(createRequire(import.meta.url).resolve('leaflet/dist/leaflet.css'), 'utf8');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--js-flags=--expose-gc'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.setContent(
      `<!doctype html><html><head><style>${leafletCss}${css}</style></head><body><div id="holder"></div></body></html>`,
    );
    await page.addScriptTag({ content: js });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const draws = { canvas: [] as number[], svg: [] as number[] };
    for (let i = 0; i < DRAWS; i += 1) {
      draws.svg.push(await page.evaluate(() => window.bench.draw(50_000, true)));
      draws.canvas.push(await page.evaluate(() => window.bench.draw(50_000, false)));
    }
    const steps: Record<number, number[]> = { 600: [], 60_000: [] };
    for (const count of [600, 60_000]) {
      await page.evaluate((n) => window.bench.preparePlayback(n), count);
      for (let i = 1; i <= STEPS; i += 1)
        steps[count].push(await page.evaluate((k) => window.bench.step(k), i));
    }
    const draw = median(draws.canvas);
    const svg = median(draws.svg);
    const small = median(steps[600]);
    const large = median(steps[60_000]);
    console.log(`draw 50k: canvas pieces ${draw.toFixed(1)} ms, default SVG line ${svg.toFixed(1)} ms`);
    console.log(`step: 600 points ${small.toFixed(2)} ms, 60,000 points ${large.toFixed(2)} ms`);
    console.log(
      `playback ratio draw50k=${(draw / svg).toFixed(2)} step60k=${(large / small).toFixed(2)} frame=${(large / FRAME_MS).toFixed(2)}`,
    );
  } finally {
    await browser.close();
  }
}

await main();
