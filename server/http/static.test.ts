/*
 * Starts one service over a temporary directory that plays the part of a built client, then checks
 * with real HTTP requests how it answers: cache headers, content policy, compression, path escapes
 * and cross-origin access. The requests share that one kit and directory, set up before the first
 * test and removed after the last, and no test changes the files. The production-settings test is
 * the exception: it calls `contentPolicy` directly and compares origins without a request.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startKit, type Kit } from '../service/testkit.js';
import { contentPolicy } from './settings.js';

let kit: Kit;
let dir: string;
/**
 * About 106 kB of repetitive text: large enough to be worth compressing, and varied from line to
 * line, so a lost or reordered piece would show in a comparison.
 */
const BIG_JS = Array.from({ length: 4000 }, (_, i) => `export const v${i} = ${i};`).join('\n');
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'dist-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>client</title>');
  writeFileSync(join(dir, 'app.js'), 'console.log(1)');
  writeFileSync(join(dir, 'big.js'), BIG_JS);
  writeFileSync(join(dir, 'sw.js'), 'self.skipWaiting()');
  // Carries a hash in its name but lies outside `assets`, so a cache rule that went by directory
  // alone would fail its case below.
  writeFileSync(join(dir, 'workbox-0bb07689.js'), 'export {}');
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'index-C3RuYLOM.js'), BIG_JS);
  writeFileSync(join(dir, 'assets', 'index-DapLVvuy.css'), 'body{margin:0}');
  kit = await startKit({ distDir: dir, simulate: false });
});
// The service is closed before its directory goes, so no file is removed while it may still be
// serving it.
afterAll(async () => {
  await kit.close();
  rmSync(dir, { recursive: true, force: true });
});

test('serves the built client, index.html at /', async () => {
  expect(await (await fetch(`${kit.url}/`)).text()).toContain('<title>client</title>');
  const js = await fetch(`${kit.url}/app.js`);
  expect(js.headers.get('content-type')).toMatch(/javascript/);
});

// Names with a hash may be kept for a year (365 × 24 × 3600 = 31536000 seconds), as changed
// content gets another name. Names that stay the same between builds get `no-cache`: a browser may
// store them but must ask again before each use.
test.each([
  ['/assets/index-C3RuYLOM.js', 'public, max-age=31536000, immutable'],
  ['/assets/index-DapLVvuy.css', 'public, max-age=31536000, immutable'],
  ['/workbox-0bb07689.js', 'public, max-age=31536000, immutable'],
  ['/', 'no-cache'],
  ['/index.html', 'no-cache'],
  ['/sw.js', 'no-cache'],
  ['/app.js', 'no-cache'],
  // Made for each origin, so never kept at all.
  ['/settings.json', 'no-store'],
])('%s is sent with cache-control %s', async (path, expected) => {
  const res = await fetch(`${kit.url}${path}`, { headers: { 'accept-encoding': 'gzip' } });
  expect(res.status).toBe(200);
  expect(res.headers.get('cache-control')).toBe(expected);
});

test('the client is sent with a content policy of the addresses its settings name, and may not be framed', async () => {
  const res = await fetch(`${kit.url}/`);
  expect(res.headers.get('x-frame-options')).toBe('DENY');
  // Turns the header into a map from directive to source list: `object-src 'none'` becomes the key
  // `object-src` with the list `["'none'"]`.
  const policy = new Map(
    res.headers
      .get('content-security-policy')!
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );
  const own = kit.url;
  // The object may hold further directives, such as `style-src`, but each list named here must
  // match in full, order included. One origin stands for many settings because they all point at
  // this service and repeats are dropped.
  expect(Object.fromEntries(policy)).toMatchObject({
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'connect-src': ["'self'", own],
    'img-src': ["'self'", 'data:', 'blob:', own],
    'frame-src': [own],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  });
  // Every address the settings name is within the policy.
  const settings = (await (await fetch(`${kit.url}/settings.json`)).json()) as Record<string, unknown>;
  // Values that are no web address, such as the sub-domain lists, are passed over.
  for (const value of Object.values(settings))
    if (typeof value === 'string' && /^https?:/.test(value)) expect(new URL(value).origin).toBe(own);
});

test('a policy built from the production settings names just their hosts, each tile sub-domain apart', () => {
  const example = JSON.parse(
    readFileSync(new URL('../../settings.example.json', import.meta.url), 'utf8'),
  ) as Record<string, unknown>;
  const policy = contentPolicy(example);
  // The space after the name keeps a longer directive with the same beginning from matching;
  // `slice(1)` then drops the name and leaves the sources.
  const directive = (name: string) =>
    policy
      .split('; ')
      .find((d) => d.startsWith(name + ' '))!
      .split(' ')
      .slice(1);
  // Fixed sources come first, then the settings in the order `contentPolicy` reads them. The two
  // tile templates yield four and three origins, one for each sub-domain.
  expect(directive('img-src')).toEqual([
    "'self'",
    'data:',
    'blob:',
    'https://mt0.google.com',
    'https://mt1.google.com',
    'https://mt2.google.com',
    'https://mt3.google.com',
    'https://a.tile.openstreetmap.org',
    'https://b.tile.openstreetmap.org',
    'https://c.tile.openstreetmap.org',
    'https://photo.orvel.example',
  ]);
  // Nine settings feed this list; an origin that several share appears once, at its first place.
  expect(directive('connect-src')).toEqual([
    "'self'",
    'https://api.orvel.example',
    'https://speed.orvel.example',
    'https://photo.orvel.example',
    'https://geocoder.orvel.example',
    'https://nominatim.openstreetmap.org',
    'https://route.orvel.example',
    'https://push.orvel.example',
  ]);
  // Has no `'self'`, unlike the other two lists: only the origins of the five frame settings are
  // allowed.
  expect(directive('frame-src')).toEqual([
    'https://support.orvel.example',
    'https://forms.orvel.example',
    'https://www.orvel.example',
    'https://www.google.com',
    'https://www.paypal.com',
  ]);
});

test('a page with a policy of its own keeps it, and may not be framed either', async () => {
  const res = await fetch(`${kit.url}/pages/support/`);
  expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
  expect(res.headers.get('x-frame-options')).toBe('DENY');
});

// `fetch` resolves the first two paths to `/package.json` before sending, since `%2e%2e` counts as
// `..` in a URL. An encoded slash is left alone, so the third reaches the server with its dots.
// The last shows that a missing file is not answered with `index.html`.
test.each(['/../package.json', '/%2e%2e/package.json', '/..%2fpackage.json', '/nothere.js'])(
  '%s is not served',
  async (path) => {
    const res = await fetch(`${kit.url}${path}`);
    expect(res.status).toBe(404);
  },
);

test.each([
  ['capacitor://localhost', 'capacitor://localhost'],
  ['http://localhost', 'http://localhost'],
  ['https://evil.example', null],
])('answers from origin %s may be read: %s', async (origin, allowed) => {
  // Only the header matters here, so the made-up tokens need not belong to a session.
  const res = await fetch(`${kit.url}/Vantrel/V1/User/Logoff2?mobileToken=m&deviceToken=d&callback=cb`, {
    headers: { origin },
  });
  // `get` gives null for an absent header, and without it a browser withholds the answer from the
  // calling page.
  expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
});

test('a file of the client travels compressed and arrives whole', async () => {
  const res = await fetch(`${kit.url}/big.js`, { headers: { 'accept-encoding': 'gzip' } });
  expect(res.headers.get('content-encoding')).toBe('gzip');
  // `fetch` unpacks the body itself but leaves the `content-encoding` header readable, so both can
  // be checked.
  expect(await res.text()).toBe(BIG_JS);
});

test('a large JSON answer travels compressed and arrives whole', async () => {
  const s = await kit.login();
  // Asks for every device of the login at once, to make the answer long.
  const res = await fetch(`${kit.url}/Vantrel/V1/Device/GetPosInfos2?MinorToken=${s.MinorToken}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip' },
    body: new URLSearchParams({ codes: s.Devices.map((d) => String(d[0])).join(',') }),
  });
  expect(res.headers.get('content-encoding')).toBe('gzip');
  expect(((await res.json()) as { Data: unknown[] }).Data.length).toBeGreaterThan(5);
});
