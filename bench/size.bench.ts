/**
 * What the first screen costs, on the built client, in headless Chromium at 4× CPU slowdown:
 * - js, css: the gzip'd size of the scripts and of the styles the page loads before the kit's
 *   login screen shows ÷ budgets of 100 KiB and 30 KiB;
 * - login: the time from navigation to the moment the login form accepts input ÷ the time to a
 *   blank page from the same service, loads of the two in interleaved pairs;
 * - list: from the tap on "Login" to the first row of the list shown, against the local service,
 *   ÷ the time of the positions answer in that same login.
 * `--against <dir>` also times this build's login form against the other build's, interleaved.
 * Last line: `size ratio js=<x> css=<y> login=<z> list=<w>`.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { createService } from '../server/service/service.js';
import { listen } from '../server/http/serve.js';
import { chromiumPath } from '../e2e/support/chromium';
import { againstOther, forOtherBuild, paired, pairedRuns } from './stats';

const JS_BUDGET = 100 * 1024;
const CSS_BUDGET = 30 * 1024;
const CPU_SLOWDOWN = 4;
const LOADS = 7;
const DIST = 'dist';

/**
 * Loads `url` at 4× slowdown: ms until `ready` is visible (seen from here), the page's first
 * contentful paint (from its navigation start, seen in the page, so a busy main thread does not
 * delay the reading), and the app's own files it fetched on the way.
 */
async function load(
  browser: Browser,
  url: string,
  ready: string | null,
): Promise<{ ms: number; paint: number; files: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const files: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/\.(js|css)$/.test(path)) files.push(path);
  });
  const start = Date.now();
  // Polled from the load on: the test driver's own scripts, run while the page still parses, held
  // back its first paint at 4x slowdown, which the blank page never paid.
  await page.goto(url, { waitUntil: 'load' });
  if (ready) await page.locator(ready).waitFor({ state: 'visible', timeout: 60_000 });
  const ms = Date.now() - start;
  const paint = await page.evaluate(
    `new Promise((resolve) => new PerformanceObserver((list) => {
      const fcp = list.getEntries().find((e) => e.name === 'first-contentful-paint');
      if (fcp) resolve(fcp.startTime);
    }).observe({ type: 'paint', buffered: true }))`,
  );
  await context.close();
  return { ms, paint: paint as number, files };
}

function gzipSize(path: string): number {
  return gzipSync(readFileSync(join(DIST, path))).length;
}

/**
 * The form accepts input: its fields are there and shown, before or after the kit took it over;
 * the time is the first paint, which shows them (the form is the page's only content).
 */
const FORM_READY = '.login-screen input[name="account"]:enabled';

/**
 * One login typed on a fresh page at 4× slowdown: ms from the tap on "Login" to the first list row
 * in the document at a frame, and the positions answer's own time (its resource timing).
 */
async function loginToList(browser: Browser, url: string): Promise<[number, number]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  await page.locator('.login-screen.modal-in').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.locator('.login-screen input[name="account"]').fill('demo@example.com');
  await page.locator('.login-screen input[name="password"]').fill('demo1234');
  // A string, so the bundler's helpers do not reach the page.
  await page.evaluate(`(() => {
    const marks = (window.marks = {});
    document
      .querySelector('.login-screen button[type="submit"]')
      .addEventListener('click', (e) => (marks.tap = e.timeStamp), { capture: true });
    const look = () => {
      if (document.querySelector('.asset_list li[data-imei]')) marks.row = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
  await page.locator('.login-screen button[type="submit"]').tap();
  await page.locator('.asset_list li[data-imei]').first().waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    () => (window as unknown as { marks: { row?: number } }).marks.row !== undefined,
  );
  const [shown, answer] = await page.evaluate(() => {
    const { marks } = window as unknown as { marks: { tap: number; row: number } };
    const positions = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes('GetPosInfos2')) as PerformanceResourceTiming | undefined;
    return [marks.row - marks.tap, positions ? positions.responseEnd - positions.requestStart : NaN];
  });
  await context.close();
  return [shown, answer];
}

async function main(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  const service = await createService({ dataDir: ':memory:', simulate: false, backfillHours: 0 });
  const running = await listen(service.app, 0);
  const other = await forOtherBuild((distDir) =>
    createService({ dataDir: ':memory:', simulate: false, backfillHours: 0, distDir }),
  );
  const otherRunning = other ? await listen(other.app, 0) : null;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const kitLoad = await load(browser, running.url + '/', '.login-screen.modal-in');
    const files = kitLoad.files;
    const formReady = async (url: string) => (await load(browser, url + '/', FORM_READY)).paint;
    const login = await paired(
      'login form',
      () => formReady(running.url),
      async () => (await load(browser, running.url + '/settings.json', null)).paint,
      { pairs: LOADS, names: ['accepts input', 'blank page'] },
    );
    await againstOther('login form', running.url, otherRunning?.url ?? null, formReady, LOADS);
    const list = await pairedRuns('login to the first row', () => loginToList(browser, running.url + '/'), {
      pairs: LOADS,
      warmup: 1,
      names: ['tap to first row', 'the positions answer'],
    });
    const unique = [...new Set(files)];
    const js = unique.filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + gzipSize(f), 0);
    const css = unique.filter((f) => f.endsWith('.css')).reduce((sum, f) => sum + gzipSize(f), 0);
    console.log(`before the kit's login screen: ${unique.join(', ')} (${kitLoad.ms} ms)`);
    console.log(`js ${(js / 1024).toFixed(1)} KiB, css ${(css / 1024).toFixed(1)} KiB gzip'd`);
    console.log(
      `size ratio js=${(js / JS_BUDGET).toFixed(2)} css=${(css / CSS_BUDGET).toFixed(2)} login=${login.ratio.toFixed(2)} list=${list.ratio.toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await running.close();
    await otherRunning?.close();
    other?.stop();
    service.stop();
  }
}

await main();
