/*
 * Checks the cutting of a route into pieces and the two ways of thinning it for a zoom. Points are
 * often compared by identity, because the functions pass on the input's own point arrays instead
 * of copies. The last test measures the straightened line with its own projection and distance, so
 * it does not lean on the code it checks.
 */
import { describe, expect, test } from 'vitest';
import { cutLine, lineAtZoom, straightenAtZoom, type LatLngPair } from './routeGeometry';

/**
 * Points run due north about 11 m apart, and each call builds new arrays, so two calls match by
 * value but not by identity.
 */
const line = (n: number, step = 0.0001): LatLngPair[] =>
  Array.from({ length: n }, (_, i) => [-33 + i * step, 151]);

describe('route pieces', () => {
  test.each([
    [10, 400, 1],
    [400, 400, 1],
    [401, 400, 2],
    [799, 400, 2],
    [800, 400, 3],
  ])('%i points in pieces of %i: %i pieces sharing their ends', (n, size, count) => {
    // Each piece starts size - 1 points after the one before: 800 points in pieces of 400 start at
    // 0, 399 and 798, leaving a last piece of two points.
    const pieces = cutLine(line(n), size);
    expect(pieces).toHaveLength(count);
    for (let i = 1; i < pieces.length; i += 1) expect(pieces[i][0]).toBe(pieces[i - 1].at(-1));
    expect(pieces.at(-1)?.at(-1)).toEqual(line(n).at(-1));
    // A shared end is one array in two pieces and counts once in the set, so n means no point was
    // lost or copied.
    expect(new Set(pieces.flat()).size).toBe(n);
  });
});

describe('a line as seen at a zoom', () => {
  test('at a city zoom points 11 m apart all stay', () => {
    // The latitude tolerance here is about 0.000036 degrees, less than the 0.0001 between points.
    expect(lineAtZoom(line(500), 15)).toHaveLength(500);
  });

  test('at a country zoom only points a pixel apart stay, the first and the last always', () => {
    const points = line(5000);
    // The latitude tolerance is now about 0.0184 degrees, so roughly every 185th point stays, some
    // 29 in all.
    const seen = lineAtZoom(points, 6);
    expect(seen.length).toBeLessThan(100);
    expect(seen[0]).toBe(points[0]);
    expect(seen.at(-1)).toBe(points.at(-1));
  });

  test('a turn of more than a pixel is kept however short the line', () => {
    const points: LatLngPair[] = [
      [0, 0],
      [0, 0.00001],
      [1, 1],
      [1, 1.00001],
    ];
    // The second point is dropped as too near the first; the last is just as near its neighbour
    // but stays because it ends the line.
    expect(lineAtZoom(points, 5)).toEqual([
      [0, 0],
      [1, 1],
      [1, 1.00001],
    ]);
  });
});

describe('a line straightened at a zoom', () => {
  // At zoom 15 a pixel spans about 0.0000268 degrees of longitude.
  const pixel = 360 / (256 * 2 ** 15);

  test.each([
    ['a straight drive keeps its ends only', line(500), 15, 2],
    [
      'a turn of two pixels stays',
      [
        [0, 0],
        [0, 0.01],
        [0.01, 0.01],
      ] as LatLngPair[],
      15,
      3,
    ],
    [
      'a bend of half a pixel goes',
      [
        [0, 0],
        [0, 0.01],
        [0, 0.02],
      ].map(([lat, lng], i) => [lat + (i === 1 ? pixel / 2 : 0), lng]) as LatLngPair[],
      15,
      2,
    ],
    [
      'the same bend stays where the zoom makes it three pixels',
      [
        [0, 0],
        [0, 0.01],
        [0, 0.02],
      ].map(([lat, lng], i) => [lat + (i === 1 ? pixel * 3 : 0), lng]) as LatLngPair[],
      15,
      3,
    ],
    ['a line of two points stays whole', line(2), 3, 2],
  ])('%s', (_, points, zoom, count) => {
    const seen = straightenAtZoom(points, zoom);
    expect(seen).toHaveLength(count);
    expect(seen[0]).toBe(points[0]);
    expect(seen.at(-1)).toBe(points.at(-1));
  });

  test('a wandering drive: every point left out lies within a pixel of the line kept', () => {
    let seed = 3;
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647 - 0.5;
    const points: LatLngPair[] = [[-33, 151]];
    let heading = 0;
    for (let i = 1; i < 3000; i += 1) {
      heading += random() * 0.3;
      const [lat, lng] = points[i - 1];
      points.push([lat + 0.00009 * Math.cos(heading), lng + 0.00011 * Math.sin(heading)]);
    }
    // Membership works by identity, since the kept points are the same arrays as in the input.
    const kept = new Set(straightenAtZoom(points, 14));
    expect(kept.size).toBeLessThan(points.length / 2);
    const perLng = (256 * 2 ** 14) / 360;
    // The scale must use the latitude of the first point, as straightenAtZoom does, or the pixel
    // distances would differ.
    const perLat = perLng / Math.cos((-33 * Math.PI) / 180);
    const px = (p: LatLngPair) => [p[1] * perLng, p[0] * perLat];
    let from = 0;
    for (let i = 1; i < points.length; i += 1) {
      if (!kept.has(points[i])) continue;
      const [ax, ay] = px(points[from]);
      const [dx, dy] = px(points[i]).map((v, axis) => v - [ax, ay][axis]);
      for (let j = from + 1; j < i; j += 1) {
        const [x, y] = px(points[j]);
        // Clamping measures to the segment, not the endless line through it; the fallback of 1
        // avoids dividing zero by zero when both kept points coincide.
        const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
        // A point exactly one pixel off may be left out, and the tiny slack absorbs rounding.
        expect(Math.hypot(x - ax - t * dx, y - ay - t * dy)).toBeLessThanOrEqual(1 + 1e-9);
      }
      from = i;
    }
  });
});
