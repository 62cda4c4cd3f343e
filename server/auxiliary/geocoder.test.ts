/*
 * Sends requests straight to a Hono app that carries only the auxiliary routes, so no port is
 * opened. The main and public geocoders differ in their paths but must answer alike, so most tests
 * run once for each. Expected values come from the simulated city around Port Harwell.
 */
import { Hono } from 'hono';
import { describe, expect, test } from 'vitest';
import { mountAuxiliary } from './index';
import type { AppEnv } from '../http/app.js';

const app = new Hono<AppEnv>();
mountAuxiliary(app);

/**
 * Parses every body as JSON, so an error answer that is not JSON fails the test too.
 */
const get = async (url: string) => {
  const res = await app.request(url);
  return { status: res.status, type: res.headers.get('content-type'), body: (await res.json()) as unknown };
};

const reverseUrls = {
  main: (lat: string, lon: string) =>
    `/geocoder/main/reverse.php?format=json&lat=${lat}&lon=${lon}&zoom=18&addressdetails=1`,
  public: (lat: string, lon: string) =>
    `/geocoder/public/reverse?format=json&lat=${lat}&lon=${lon}&zoom=18&addressdetails=1`,
};
const searchUrls = {
  main: (q: string) => `/geocoder/main/?q=${encodeURIComponent(q)}&format=json&polygon=1&addressdetails=1`,
  public: (q: string) =>
    `/geocoder/public/search?q=${encodeURIComponent(q)}&format=json&polygon=1&addressdetails=1`,
};
const servers = ['main', 'public'] as const;

describe.each(servers)('reverse on the %s geocoder', (server) => {
  const url = reverseUrls[server];

  test('names the house on the street under the position', async () => {
    const { status, type, body } = await get(url('-32.9485', '151.7301'));
    expect(status).toBe(200);
    expect(type).toMatch(/^application\/json/);
    // The latitude asked for was -32.9485; the answer gives -32.9486 because the position is moved
    // onto the street.
    expect(body).toMatchObject({
      lat: '-32.9486',
      lon: '151.7301',
      address: {
        road: 'King Street',
        city: 'Port Harwell',
        state: 'New South Wales',
        country: 'Australia',
        country_code: 'au',
      },
    });
    const b = body as { display_name: string; address: Record<string, string> };
    const a = b.address;
    expect(a.house_number).toMatch(/^\d+$/);
    // House number, suburb and postcode are taken from the answer itself, so this checks that the
    // display name agrees with the address parts.
    expect(b.display_name).toBe(
      `${a.house_number} King Street, ${a.suburb}, Port Harwell, New South Wales, ${a.postcode}, Australia`,
    );
  });

  test('names the nearest waterside place for a boat in the harbour', async () => {
    const { body } = await get(url('-32.951', '151.773'));
    expect((body as { display_name: string }).display_name).toMatch(/^Harbour Moorings, .*Port Harwell/);
  });

  // A valid position with no address is answered with status 200 and an error text, unlike the
  // malformed ones below, which get 400.
  test.each([
    ['far from the city', '-33.8688', '151.2093'],
    ['out at sea', '-32.95', '151.9'],
  ])('answers as Nominatim does %s', async (_, lat, lon) => {
    expect(await get(url(lat, lon))).toMatchObject({ status: 200, body: { error: 'Unable to geocode' } });
  });

  // "-32.9x" must fail as a whole instead of being read as -32.9; 91 and 181 lie just past the
  // limits of 90 and 180.
  test.each([
    ['text', 'abc', '151.7'],
    ['empty', '', '151.7'],
    ['out of range', '91', '151.7'],
    ['a number and more', '-32.9x', '151.7'],
    ['a bad longitude', '-32.9', '181'],
  ])('refuses a latitude or longitude that is %s', async (_, lat, lon) => {
    const { status, body } = await get(url(lat, lon));
    expect(status).toBe(400);
    expect(body).toMatchObject({ error: { code: 400 } });
  });
});

test('a reverse lookup without coordinates is refused', async () => {
  expect((await get('/geocoder/main/reverse.php?format=json')).status).toBe(400);
});

// Zoom 20 counts as 18 and names the house, 15 drops the house number, and 10 drops road and
// suburb as well, which leaves the city in front.
test.each([
  [20, /^\d+ King Street, /],
  [15, /^King Street, /],
  [10, /^Port Harwell, /],
])('zoom %i names the right detail', async (zoom, start) => {
  const { body } = await get(`/geocoder/public/reverse?format=json&lat=-32.9485&lon=151.7301&zoom=${zoom}`);
  expect((body as { display_name: string }).display_name).toMatch(start);
});

describe.each(servers)('search on the %s geocoder', (server) => {
  const url = searchUrls[server];

  // The query says "St" while the answer spells out "Street", so the search has to match the short
  // form.
  test('answers a house number and street with its position as text, best first', async () => {
    const { status, body } = await get(url('12 King St, Port Harwell'));
    expect(status).toBe(200);
    const [first] = body as Record<string, unknown>[];
    expect(first).toMatchObject({
      display_name: expect.stringMatching(
        /^12 King Street, .+, Port Harwell, New South Wales, \d{4}, Australia$/,
      ),
      lat: '-32.9486',
      lon: expect.stringMatching(/^151\.71\d+$/),
      address: { house_number: '12', road: 'King Street' },
      boundingbox: [expect.any(String), expect.any(String), expect.any(String), expect.any(String)],
    });
    // The box is ordered south, north, west, east, and its values are text, so they are turned
    // into numbers before comparing.
    const [s, n, w, e] = (first.boundingbox as string[]).map(Number);
    expect(s).toBeLessThan(n);
    expect(w).toBeLessThan(e);
  });

  test('finds places by part of their name, case aside', async () => {
    const { body } = await get(url('MARINA'));
    expect((body as { display_name: string }[])[0].display_name).toMatch(/^Port Harwell Marina, /);
  });

  test('answers an empty list when nothing matches', async () => {
    expect(await get(url('Nowhere Lane'))).toMatchObject({ status: 200, body: [] });
  });

  // If "&" ended the query, the server would search for "King Street", which exists, and the list
  // would not be empty.
  test('keeps "&" and "#" inside the query', async () => {
    const { status, body } = await get(url('King Street & Watt #2'));
    expect(status).toBe(200);
    expect(body).toEqual([]);
  });
});

// The encoded space is a query of blanks only; it counts as missing and gets 400, not an empty
// list.
test.each(['/geocoder/public/search?format=json', '/geocoder/main/?q=%20&format=json'])(
  'a search without a query is refused: %s',
  async (url) => {
    expect((await get(url)).status).toBe(400);
  },
);
