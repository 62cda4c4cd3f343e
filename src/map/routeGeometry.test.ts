import { describe, expect, test } from 'vitest';
import { cutLine, lineAtZoom, type LatLngPair } from './routeGeometry';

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
    const pieces = cutLine(line(n), size);
    expect(pieces).toHaveLength(count);
    for (let i = 1; i < pieces.length; i += 1) expect(pieces[i][0]).toBe(pieces[i - 1].at(-1));
    expect(pieces.at(-1)?.at(-1)).toEqual(line(n).at(-1));
    expect(new Set(pieces.flat()).size).toBe(n);
  });
});

describe('a line as seen at a zoom', () => {
  test('at a city zoom points 11 m apart all stay', () => {
    expect(lineAtZoom(line(500), 15)).toHaveLength(500);
  });

  test('at a country zoom only points a pixel apart stay, the first and the last always', () => {
    const points = line(5000);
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
    expect(lineAtZoom(points, 5)).toEqual([
      [0, 0],
      [1, 1],
      [1, 1.00001],
    ]);
  });
});
