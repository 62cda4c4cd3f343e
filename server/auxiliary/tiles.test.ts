/*
 * Requests map tiles through the mounted app and inspects the SVG text that comes back. The same
 * group of tests runs for the three looks, with `urls` hiding their different address forms and
 * `assertWellFormed` standing in for an XML parser. Tile numbers come from `tileOf`, so they
 * follow the projection the service itself uses.
 */
import { Hono } from 'hono';
import { describe, expect, test } from 'vitest';
import { mountAuxiliary } from './index';
import type { AppEnv } from '../http/app.js';
import { tileOf } from './tiles/mercator';

const app = new Hono<AppEnv>();
mountAuxiliary(app);

/** Tags balanced, no stray "<" or "&" in text or attributes: enough to catch a broken tile. */
function assertWellFormed(svg: string): void {
  const stack: string[] = [];
  // Groups: closing slash, name, attributes, self-closing slash. The `g` flag lets `exec` resume
  // where the last match ended.
  const tag = /<(\/?)([a-zA-Z][\w:-]*)((?:\s+[\w:-]+="[^"<]*")*)\s*(\/?)>/g;
  let last = 0;
  for (let m = tag.exec(svg); m; m = tag.exec(svg)) {
    const text = svg.slice(last, m.index);
    // A malformed tag is not matched by the pattern, so its brackets turn up here as text.
    expect(text).not.toMatch(/[<>]/);
    last = tag.lastIndex;
    const [, closing, name, , selfClosing] = m;
    // A closing tag must name the element opened last; with nothing open, `pop` gives undefined
    // and the check fails.
    if (closing) expect(stack.pop()).toBe(name);
    else if (!selfClosing) stack.push(name);
  }
  expect(svg.slice(last)).toBe('');
  expect(stack).toEqual([]);
  // Once the accepted entities are removed, a remaining ampersand is a bare one or starts an
  // entity outside the list.
  expect(svg.replace(/&(amp|lt|gt|quot|#\d+);/g, '')).not.toContain('&');
}

const centre = tileOf(-32.9486, 151.7301, 16);
const urls = {
  road: (z: number, x: number, y: number) => `/tiles/google/vt/lyrs=m&x=${x}&y=${y}&z=${z}`,
  satellite: (z: number, x: number, y: number) => `/tiles/google/vt/lyrs=s,h&x=${x}&y=${y}&z=${z}`,
  osm: (z: number, x: number, y: number) => `/tiles/osm/${z}/${x}/${y}.png`,
};
const layers = Object.keys(urls) as (keyof typeof urls)[];

describe.each(layers)('the %s layer', (layer) => {
  const url = urls[layer];

  test('draws the streets of a city tile as a 256-pixel SVG with cache headers', async () => {
    const res = await app.request(url(16, centre.x, centre.y));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
    const svg = await res.text();
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="256" height="256"/);
    assertWellFormed(svg);
    expect(svg).toMatch(/<path d="M[^"]+" stroke="#[0-9a-f]{6}" stroke-width/);
  });

  test('writes street names along the streets at high zoom', async () => {
    // Names repeat every 512 pixels of street, so three tiles in a row hold at least one.
    const row = await Promise.all(
      [-1, 0, 1].map(async (dx) => (await app.request(url(16, centre.x + dx, centre.y))).text()),
    );
    expect(row.some((svg) => svg.includes('>King Street</text>'))).toBe(true);
    // Each zoom step down halves the tile numbers, so three steps from 16 to 13 are a shift by 3:
    // x 60389 becomes 7548.
    const far = await (await app.request(url(13, centre.x >> 3, centre.y >> 3))).text();
    expect(far).not.toContain('King Street');
  });

  // The grid has 2^z tiles a side: at zoom 16 the last x is 65535, at zoom 3 the last y is 7.
  test.each([
    ['x beyond the grid', 16, 65536, 1],
    ['y beyond the grid', 3, 1, 8],
    ['zoom above 22', 23, 0, 0],
  ])('answers 404 for %s', async (_, z, x, y) => {
    expect((await app.request(url(z, x, y))).status).toBe(404);
  });

  // Zoom 0 has a single tile for the whole world; no names may be written on it.
  test('draws a tile far from the city as plain ground', async () => {
    const svg = await (await app.request(url(0, 0, 0))).text();
    assertWellFormed(svg);
    expect(svg).not.toContain('<text');
  });
});

test('escapes the names it writes', async () => {
  const wharf = tileOf(-32.9466, 151.769, 16);
  const svg = await (await app.request(urls.osm(16, wharf.x, wharf.y))).text();
  assertWellFormed(svg);
  // A raw apostrophe would still count as well-formed, so the escaped name is checked by itself.
  expect(svg).toContain('Fisherman&#39;s Wharf');
});

test('the three looks differ', async () => {
  const bodies = await Promise.all(
    layers.map(async (l) => (await app.request(urls[l](16, centre.x, centre.y))).text()),
  );
  // A set keeps equal strings once. This would also fail if the cache key lost its layer name and
  // one look were served for another.
  expect(new Set(bodies).size).toBe(3);
});

// In order: unknown layer, missing zoom, negative x, x that is no number, wrong extension, y that
// is no number.
test.each([
  '/tiles/google/vt/lyrs=x&x=1&y=1&z=1',
  '/tiles/google/vt/lyrs=m&x=1&y=1',
  '/tiles/google/vt/lyrs=m&x=-1&y=1&z=1',
  '/tiles/google/vt/lyrs=m&x=a&y=1&z=1',
  '/tiles/osm/1/1/1.jpg',
  '/tiles/osm/1/1/x.png',
])('answers 404 for %s', async (url) => {
  expect((await app.request(url)).status).toBe(404);
});
