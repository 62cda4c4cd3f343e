/*
 * Runs the service over real HTTP against a small built client in a temporary directory. The tests
 * cover which paths are answered, which origins may read an answer, and gzip on large bodies. They
 * share one directory and one service, made before the first test and removed after the last.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startKit, type Kit } from './testkit.js';

let kit: Kit;
let dir: string;
/**
 * About 100 KB of lines that all differ, so a lost, repeated or cut piece would show in the
 * comparison.
 */
const BIG_JS = Array.from({ length: 4000 }, (_, i) => `export const v${i} = ${i};`).join('\n');
// The files are written before the service starts, so they are in place whenever it first looks at
// the directory.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'dist-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>client</title>');
  writeFileSync(join(dir, 'app.js'), 'console.log(1)');
  writeFileSync(join(dir, 'big.js'), BIG_JS);
  kit = await startKit({ distDir: dir, simulate: false });
});
afterAll(async () => {
  await kit.close();
  rmSync(dir, { recursive: true, force: true });
});

test('serves the built client, index.html at /', async () => {
  expect(await (await fetch(`${kit.url}/`)).text()).toContain('<title>client</title>');
  const js = await fetch(`${kit.url}/app.js`);
  expect(js.headers.get('content-type')).toMatch(/javascript/);
});

// `fetch` resolves the dot segments of the first two paths itself, so they arrive as
// `/package.json`; `..%2f` is no dot segment and arrives as written.
test.each(['/../package.json', '/%2e%2e/package.json', '/..%2fpackage.json', '/nothere.js'])(
  '%s is not served',
  async (path) => {
    const res = await fetch(`${kit.url}${path}`);
    expect(res.status).toBe(404);
  },
);

// `null` stands for an absent header, which is what `headers.get` gives then.
test.each([
  ['capacitor://localhost', 'capacitor://localhost'],
  ['http://localhost', 'http://localhost'],
  ['https://evil.example', null],
])('answers from origin %s may be read: %s', async (origin, allowed) => {
  const res = await fetch(`${kit.url}/Vantrel/V1/User/Logoff2?mobileToken=m&deviceToken=d&callback=cb`, {
    headers: { origin },
  });
  expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
});

test('a file of the client travels compressed and arrives whole', async () => {
  // `fetch` unpacks the body but leaves the `content-encoding` header, so both the compression and
  // the original text can be checked.
  const res = await fetch(`${kit.url}/big.js`, { headers: { 'accept-encoding': 'gzip' } });
  expect(res.headers.get('content-encoding')).toBe('gzip');
  expect(await res.text()).toBe(BIG_JS);
});

test('a large JSON answer travels compressed and arrives whole', async () => {
  const s = await kit.login();
  // Asks for all of the account's devices in one request, by the code at index 0 of each row, to
  // make the answer large.
  const res = await fetch(`${kit.url}/Vantrel/V1/Device/GetPosInfos2?MinorToken=${s.MinorToken}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip' },
    body: new URLSearchParams({ codes: s.Devices.map((d) => String(d[0])).join(',') }),
  });
  expect(res.headers.get('content-encoding')).toBe('gzip');
  expect(((await res.json()) as { Data: unknown[] }).Data.length).toBeGreaterThan(5);
});
