/**
 * What the first screen costs, on the built client:
 * - js, css: the gzip'd size of the scripts and of the styles the page loads before the login
 *   screen shows ÷ budgets of 100 KiB and 30 KiB;
 * - login: the time from navigation to the login screen ÷ the time to a blank page from the same
 *   service, in headless Chromium at 4× CPU slowdown (medians of several loads).
 * Last line: `size ratio js=<x> css=<y> login=<z>`.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { createService } from '../server/service.js';
import { listen } from '../server/serve.js';
import { chromiumPath } from '../e2e/support/chromium';
import { median } from './stats';

const JS_BUDGET = 100 * 1024;
const CSS_BUDGET = 30 * 1024;
const CPU_SLOWDOWN = 4;
const LOADS = 7;
const DIST = 'dist';

/** Loads `path` at 4× slowdown; ms until `ready` holds, and the app's own files it fetched on the way. */
async function load(
  browser: Browser,
  url: string,
  ready: string | null,
): Promise<{ ms: number; files: string[] }> {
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
  await page.goto(url, { waitUntil: ready ? 'commit' : 'load' });
  if (ready) await page.locator(ready).waitFor({ state: 'visible', timeout: 60_000 });
  const ms = Date.now() - start;
  await context.close();
  return { ms, files };
}

function gzipSize(path: string): number {
  return gzipSync(readFileSync(join(DIST, path))).length;
}

async function main(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  const service = await createService({ dataDir: ':memory:', simulate: false, backfillHours: 0 });
  const running = await listen(service.app, 0);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const logins: number[] = [];
    const blanks: number[] = [];
    let files: string[] = [];
    for (let i = 0; i < LOADS; i += 1) {
      const login = await load(browser, running.url + '/', '.login-screen.modal-in');
      files = login.files;
      logins.push(login.ms);
      blanks.push((await load(browser, running.url + '/settings.json', null)).ms);
    }
    const unique = [...new Set(files)];
    const js = unique.filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + gzipSize(f), 0);
    const css = unique.filter((f) => f.endsWith('.css')).reduce((sum, f) => sum + gzipSize(f), 0);
    const login = median(logins);
    const blank = median(blanks);
    console.log(`before the login screen: ${unique.join(', ')}`);
    console.log(`js ${(js / 1024).toFixed(1)} KiB, css ${(css / 1024).toFixed(1)} KiB gzip'd`);
    console.log(`login screen ${login} ms, blank page ${blank} ms`);
    console.log(
      `size ratio js=${(js / JS_BUDGET).toFixed(2)} css=${(css / CSS_BUDGET).toFixed(2)} login=${(login / blank).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await running.close();
  }
}

await main();
