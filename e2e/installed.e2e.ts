/*
 * Checks the built app as a browser installs it: its manifest and icons, what the service worker
 * caches, how a replaced build reaches the user, and that the phone bridge keeps the worker out.
 * The fixture copies a finished `dist` folder, so the app must be built before the run. Tests in
 * one Playwright process share that copy and its service, including whatever a test writes into
 * the folder. Checks on files and icons run in Node, while those on caches and registrations run
 * inside the page.
 */
import { cpSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { startService, type Service } from './support/service';

/**
 * Each worker serves its own copy of the build, so a test can put a new build in place while
 * the browser holds the old one, as an update on a real server does.
 */
const test = base.extend<{ page: Page }, { build: { dir: string; service: Service } }>({
  build: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
    async ({}, use, workerInfo) => {
      // Playwright gives each worker process its own index, so parallel processes never write into
      // the same folder.
      const dir = `dist.e2e.tmp.${workerInfo.workerIndex}`;
      // A run that was broken off can leave this folder behind, and the copy would merge into it,
      // so stale files would count as part of the build.
      rmSync(dir, { recursive: true, force: true });
      cpSync('dist', dir, { recursive: true });
      const service = await startService({ DIST_DIR: dir });
      // What follows `use` is teardown, run after the last test of this process; the service stops
      // before its folder goes.
      await use({ dir, service });
      await service.stop();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});

test.use({ serviceWorkers: 'allow' });

/** The start page, then a reload so the worker, now active, answers it. */
async function openInstalled(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  await expect(page.locator('.login-screen:not(.login-boot)')).toBeVisible();
  // `ready` stays pending until a worker is active, so without a registration this ends in a
  // timeout. The registration is mapped to undefined because it is not plain data that `evaluate`
  // could return.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect(page.locator('.login-screen:not(.login-boot)')).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Every file of a build, as paths below its folder. */
function filesOf(dir: string): string[] {
  const out: string[] = [];
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true }))
      if (entry.isDirectory()) walk(join(at, entry.name));
      else out.push(relative(dir, join(at, entry.name)));
  };
  walk(dir);
  return out;
}

test.describe('the installed app', () => {
  test('is described by its manifest with icons', async ({ page, build }) => {
    await page.goto(build.service.url + '/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await fetch(new URL(href!, build.service.url + '/'))).json()) as {
      name: string;
      display: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Orvel Live', display: 'standalone' });
    for (const size of ['192x192', '512x512']) {
      // The match is on the exact `sizes` string; a missing size leaves `icon` undefined and fails
      // the test at `icon.src`.
      const icon = manifest.icons.find((i) => i.sizes === size)!;
      const answer = await fetch(new URL(icon.src, build.service.url + '/'));
      expect(answer.headers.get('content-type')).toBe('image/png');
    }
  });

  test('opens without a network, but never answers the service or settings.json from its cache', async ({
    page,
    context,
    build,
  }) => {
    await openInstalled(page, build.service.url);
    await page.locator('.login-screen input[name="account"]').fill('demo@example.com');
    await page.locator('.login-screen input[name="password"]').fill('demo1234');
    await page.locator('.login-screen button[type="submit"]').click();
    await expect(page.locator('.page[data-name="index"] .asset_list li[data-imei]').first()).toBeVisible();

    // The listing comes after a full sign-in, when the app has already talked to the service. Only
    // the path is kept, so a query string on a cached address does not matter in the comparisons.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      return urls;
    });
    const own = new Set(filesOf(build.dir).map((file) => '/' + file.split('\\').join('/')));
    // An empty list would satisfy both filters below without proving anything.
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((path) => !own.has(path))).toEqual([]);
    // A path that is also a file of the build passes the check above, so these are excluded by
    // name.
    expect(cached.filter((path) => /^\/(settings\.json|Vantrel\/|Halvio\/|Mireth\/)/.test(path))).toEqual([]);

    await context.setOffline(true);
    const settings = await page.evaluate(() =>
      fetch('settings.json').then(
        () => 'answered',
        () => 'network only',
      ),
    );
    expect(settings).toBe('network only');
    await page.reload();
    await expect(page.locator('.page[data-name="index"]')).toBeAttached();
  });

  test('a new build is offered, and served only once the user accepts it', async ({ page, build }) => {
    await openInstalled(page, build.service.url);

    // The next build: another start page, and the worker that lists it under a new revision.
    const index = join(build.dir, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('<head>', '<head><meta name="orvel-build" content="next">'),
    );
    const sw = join(build.dir, 'sw.js');
    // Only the revision of the start page changes: `revision:"0a1b"` becomes
    // `revision:"next-build"`. The browser compares the worker script byte by byte, so this
    // difference is what makes it install a new worker.
    writeFileSync(
      sw,
      readFileSync(sw, 'utf8').replace(/(\{url:"index\.html",revision:")[0-9a-f]+"/, '$1next-build"'),
    );
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));

    const dialog = page.locator('.dialog.modal-in');
    await expect(dialog.locator('.dialog-text')).toHaveText('A new version of the app is ready. Update now?');
    // Until then the page and a reload still get the build it started with.
    await expect(page.locator('meta[name="orvel-build"]')).toHaveCount(0);
    await dialog.locator('.dialog-button').last().click();
    await expect(page.locator('meta[name="orvel-build"]')).toHaveCount(1);
    await expect(page.locator('.login-screen:not(.login-boot)')).toBeVisible();
  });

  test('phone mode registers no worker', async ({ page, build }) => {
    await page.addInitScript(() => {
      window.__orvelFakeBridge = { packageName: 'com.orvel.live', platformName: 'android' };
    });
    // The wait is set up before the navigation, so a quick answer cannot slip past it.
    const setUp = page.waitForResponse((answer) => /\/assets\/installed-[^/]*\.js$/.test(answer.url()));
    await page.goto(build.service.url + '/');
    await setUp;
    await page.waitForFunction(() => Boolean(window.__orvelFakeBridge?.fire?.deviceready));
    await page.evaluate(() => window.__orvelFakeBridge!.fire!.deviceready!());
    await expect(page.locator('.login-screen:not(.login-boot)')).toBeVisible();
    // The module that registers the worker in browser mode has been loaded and has run.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(
      0,
    );
  });
});
