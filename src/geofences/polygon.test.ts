/*
 * Pins down the round trip between polygon text, which is longitude first, and map points, which
 * are latitude first. The parsing tests cover tolerance of blanks and bad points, the drawing
 * tests the reversed open ring, and the encoding tests the orientation, closing and number format
 * of the text sent back.
 */
import { describe, expect, test } from 'vitest';
import {
  encodePolygon,
  isClockwise,
  parsePolygonText,
  plainDecimal,
  polygonToDraw,
  type Point,
} from './polygon';

describe('polygon text', () => {
  test.each([
    ['no blanks', 'POLYGON((151.2 -33.8,151.3 -33.8,151.3 -33.9,151.2 -33.8))'],
    ['blanks after POLYGON and each comma', 'POLYGON ((151.2 -33.8, 151.3 -33.8, 151.3 -33.9, 151.2 -33.8))'],
  ])('reads longitude first, with %s', (_name, text) => {
    expect(parsePolygonText(text)).toEqual([
      [-33.8, 151.2],
      [-33.8, 151.3],
      [-33.9, 151.3],
      [-33.8, 151.2],
    ]);
  });

  // One bad point costs only itself: "3" has a single part, "x y" gives NaN, and an empty part
  // splits to one empty string. Reading stops at the first "))", so "(9 9)" is ignored.
  test.each([
    ['a point with one number', 'POLYGON((1 2,3,4 5,6 7,1 2))', 4],
    ['a point that is no number', 'POLYGON((1 2,x y,4 5,6 7,1 2))', 4],
    ['an empty point', 'POLYGON((1 2,,4 5,6 7,1 2))', 4],
    ['text after the ring', 'POLYGON((1 2,4 5,6 7,1 2)),(9 9)', 4],
    ['no ring at all', 'CIRCLE', 0],
  ])('skips what does not parse: %s', (_name, text, count) => {
    expect(parsePolygonText(text)).toHaveLength(count);
  });

  test('draws from the last point to the first without the closing repeat', () => {
    expect(polygonToDraw('POLYGON((0 0,1 0,1 1,0 1,0 0))')).toEqual([
      [0, 0],
      [1, 0],
      [1, 1],
      [0, 1],
    ]);
  });

  // The minimum of three is counted after bad points and the closing repeat are gone, so both
  // texts here end with two points.
  test.each([
    ['two points and the closing repeat', 'POLYGON((0 0,1 1,0 0))'],
    ['three points of which one is bad', 'POLYGON((0 0,1 1,a b))'],
    ['absent', undefined],
  ])('draws no shape from %s', (_name, text) => {
    expect(polygonToDraw(text)).toBeUndefined();
  });
});

describe('polygon encoding', () => {
  // Latitude is the first number, so this square runs east, north, west, then south.
  const ccw: Point[] = [
    [0, 0],
    [0, 1],
    [1, 1],
    [1, 0],
  ];
  const cw: Point[] = [...ccw].reverse();

  test('the orientation sum is positive for a counter-clockwise ring only', () => {
    // isClockwise needs a closed ring. For this one the only non-zero step is (1 - 0) * (1 + 1),
    // so the sum is 2; the reversed ring gives -2.
    expect(isClockwise([...ccw, ccw[0]])).toBe(true);
    expect(isClockwise([cw[cw.length - 1], ...cw])).toBe(false);
    // A ring on one line sums to 0 and counts as the other way round.
    expect(
      isClockwise([
        [0, 0],
        [1, 1],
        [0, 0],
      ]),
    ).toBe(false);
  });

  // Closing comes before the orientation test. The sum is -2, so the ring is reversed, and Lat and
  // Lng are read from the first point after that.
  test('the worked example is reversed and closed', () => {
    expect(
      encodePolygon([
        [0, 0],
        [1, 0],
        [1, 1],
        [0, 1],
      ]),
    ).toEqual({ GeoPolygon: 'POLYGON((0 0,1 0,1 1,0 1,0 0))', Lat: 0, Lng: 0 });
  });

  test.each([
    ['a counter-clockwise', ccw, 'POLYGON((0 0,1 0,1 1,0 1,0 0))'],
    [
      'a clockwise',
      [
        [0, 0],
        [1, 0],
        [1, 1],
        [0, 1],
      ] as Point[],
      'POLYGON((0 0,1 0,1 1,0 1,0 0))',
    ],
    ['an already closed', [...ccw, ccw[0]], 'POLYGON((0 0,1 0,1 1,0 1,0 0))'],
  ])('%s ring goes out counter-clockwise with five points', (_name, ring, text) => {
    expect(encodePolygon(ring).GeoPolygon).toBe(text);
  });

  // Both texts already run counter-clockwise. polygonToDraw reverses them and encodePolygon
  // reverses them back, so the starting point and every digit survive.
  test.each([
    'POLYGON((151.2 -33.8,151.2 -33.9,151.3 -33.9,151.2 -33.8))',
    'POLYGON((151.2093412345679 -33.8688123456789,151.21 -33.86,151.2 -33.86,151.2093412345679 -33.8688123456789))',
  ])('an unchanged save gives back the same text: %s', (text) => {
    expect(encodePolygon(polygonToDraw(text)!).GeoPolygon).toBe(text);
  });

  // JavaScript prints numbers below 1e-6 or from 1e21 up with an exponent. For -1.5e-7 the digits
  // "15" follow "0." and six zeros.
  test.each([
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1e21, '1000000000000000000000'],
    [151.2093412345679, '151.2093412345679'],
    [0, '0'],
  ])('%s is written in plain decimals that read back', (n, text) => {
    expect(plainDecimal(n)).toBe(text);
    expect(Number(plainDecimal(n))).toBe(n);
  });
});
