/*
 * Exercises the speed-limit and route-matching endpoints through the mounted app, in memory. The
 * expected values rest on the streets of the local city module, so the positions here are chosen
 * to suit that map. Route requests are built with `row` and sent with `post`, and the matched line
 * is checked against `nearestStreet` instead of a stored polyline.
 */
import { Hono } from 'hono';
import { describe, expect, test } from 'vitest';
import { nearestStreet, type LatLng } from '../city/index';
import { mountAuxiliary } from './index';
import type { AppEnv } from '../http/app.js';
import { ROUTE_BODY_LIMIT } from './route';

const app = new Hono<AppEnv>();
mountAuxiliary(app);

describe('speed limits', () => {
  // The service looks 30 m around a position: the point 20 m away still gets its street's 60,
  // while the middle of a block finds nothing and gets 0.
  test.each([
    ['on a 50 street', '-32.9486', '151.7301', 50],
    ['on a 40 street', '-32.9522', '151.7301', 40],
    ['on the motorway', '-32.99', '151.7081', 100],
    ['20 m off a 60 street', '-32.94482', '151.7301', 60],
    ['in the middle of a block', '-32.9468', '151.73435', 0],
    ['far from the city', '-33.8688', '151.2093', 0],
  ])('%s', async (_, lat, lng, max) => {
    const res = await app.request(`/speed/speedlimits/v1?latitude=${lat}&longitude=${lng}&timestamp=1`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ max });
  });

  // One value that is no number, one missing, and one longitude beyond 180.
  test.each(['latitude=x&longitude=151.7', 'longitude=151.7', 'latitude=-32.9&longitude=200'])(
    'refuses %s',
    async (query) => {
      expect((await app.request(`/speed/speedlimits/v1?${query}&timestamp=1`)).status).toBe(400);
    },
  );
});

/** A request row: time at 3, latitude at 10, longitude at 11, heading, speed and odometer after. */
function row(lat: number, lng: number, seconds: number): unknown[] {
  const r: unknown[] = new Array(16).fill(null);
  // The time must be text, since the service ignores other types there. Months count from 0 in
  // `Date.UTC`.
  r[3] = new Date(Date.UTC(2017, 1, 11, 10) + seconds * 1000).toISOString();
  r[10] = lat;
  r[11] = lng;
  r[13] = 90;
  r[14] = 40;
  r[15] = 1000 + seconds / 100;
  return r;
}

const post = (body: string, type = 'application/json') =>
  app.request('/route/match', { method: 'POST', headers: { 'content-type': type }, body });

describe('route matching', () => {
  test('lays the route onto the streets and reports the outlier as dropped', async () => {
    // The same mid-block point that has no street within 30 m in the speed test.
    const outlier: LatLng = [-32.9468, 151.73435];
    // The other four fixes run east, swinging roughly 5 to 11 m to either side of latitude
    // -32.9486.
    const rows = [
      row(-32.94852, 151.7279, 0),
      row(-32.94866, 151.7301, 20),
      row(outlier[0], outlier[1], 40),
      row(-32.94855, 151.7344, 60),
      row(-32.9487, 151.7365, 80),
    ];
    const res = await post(JSON.stringify(rows));
    expect(res.status).toBe(200);
    const body = (await res.json()) as { polylines: LatLng[][]; dropped: LatLng[][] };
    const points = body.polylines.flat();
    // More points than fixes shows that the line was filled in along the streets, not just snapped
    // fix by fix.
    expect(points.length).toBeGreaterThan(rows.length);
    for (const [lat, lng] of points) expect(nearestStreet(lat, lng, 100)!.distanceM).toBeLessThan(0.5);
    expect(points).not.toContainEqual(outlier);
    expect(body.dropped.flat()).toContainEqual(outlier);
  });

  test('reads coordinates given as text and skips rows without a position', async () => {
    // The short row has nothing at index 10, so it is skipped; being a list, it does not get the
    // whole request refused.
    const rows = [row(-32.9486, 151.7279, 0), [null, null, null, null], row(-32.9486, 151.7301, 20)];
    (rows[0] as unknown[])[10] = '-32.9486';
    const body = (await (await post(JSON.stringify(rows))).json()) as { polylines: LatLng[][] };
    expect(body.polylines[0][0]).toEqual([-32.9486, 151.7279]);
    expect(body.polylines[0].at(-1)).toEqual([-32.9486, 151.7301]);
  });

  // The last case carries valid rows, so only its content type can cause the refusal.
  test.each([
    ['not JSON', 'hello', 'application/json'],
    ['a JSON object', '{"a":1}', 'application/json'],
    ['a list of numbers', '[1,2]', 'application/json'],
    ['sent as a form', JSON.stringify([row(-32.9486, 151.7279, 0)]), 'application/x-www-form-urlencoded'],
  ])('refuses a body that is %s', async (_, body, type) => {
    const res = await post(body, type);
    expect(res.status).toBe(400);
    expect(await res.json()).toHaveProperty('error');
  });

  test('refuses a body above the size limit', async () => {
    // The brackets bring the body to two bytes over the limit. Blanks are valid JSON, so without
    // the limit this would pass as an empty list.
    const res = await post(`[${' '.repeat(ROUTE_BODY_LIMIT)}]`);
    expect(res.status).toBe(413);
  });
});
