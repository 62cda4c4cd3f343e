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
