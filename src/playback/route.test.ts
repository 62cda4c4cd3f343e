/*
 * Checks the three steps of route matching without a network: history rows turned into the
 * request, an answer read into lines, and the straight line drawn from the request itself. The
 * fallback case feeds on the output of buildRouteRequest, so it also ties the two to the same
 * latitude and longitude positions.
 */
import { describe, expect, test } from 'vitest';
import { buildRouteRequest, fallbackRoute, readRouteAnswer } from './route';

/**
 * Cells 0 to 4 and 6 reach the request; the zeros in cells 5 and 7 and the final 1 are not sent.
 */
const row = (t: number, lat: number, lng: number) => [t, lat, lng, 90, 54, 0, 1334.5, 0, 1];

describe('route request', () => {
  test('every row, repeats included, as 16 values with the time in UTC and milliseconds', () => {
    const rows = [row(1486807200, -33.9, 151.2), row(1486807200, -33.9, 151.2)];
    const request = buildRouteRequest(rows);
    expect(request).toHaveLength(2);
    expect(request[0]).toEqual([
      null,
      null,
      null,
      '2017-02-11T10:00:00.000Z',
      null,
      null,
      null,
      null,
      null,
      null,
      -33.9,
      151.2,
      null,
      90,
      54,
      1334.5,
    ]);
  });

  test('a row without a time keeps its place and sends no time', () => {
    expect(buildRouteRequest([[null, 1, 2]])[0][3]).toBeNull();
  });
});

describe('route answer', () => {
  // A first item that begins with a number marks the whole list as one line; otherwise each item
  // is a line of its own. In the last case 'x' is no number and [5] is too short, so one point
  // remains.
  test.each([
    [
      'one line',
      {
        polylines: [
          [1, 2],
          [3, 4],
        ],
      },
      [
        [
          [1, 2],
          [3, 4],
        ],
      ],
    ],
    [
      'two pieces',
      {
        polylines: [
          [[1, 2]],
          [
            [3, 4],
            [5, 6],
          ],
        ],
      },
      [
        [[1, 2]],
        [
          [3, 4],
          [5, 6],
        ],
      ],
    ],
    ['bad points skipped', { polylines: [[1, 2], ['x', 4], [5]] }, [[[1, 2]]]],
  ])('%s', (_name, answer, lines) => expect(readRouteAnswer(answer)?.polylines).toEqual(lines));

  // An empty piece yields no line, so it counts as no polylines at all; a dropped line alone does
  // not make an answer drawable.
  test.each([
    ['empty list', { polylines: [] }],
    ['empty piece', { polylines: [[]] }],
    ['no polylines', { dropped: [[1, 2]] }],
    ['not a list', { polylines: 'x' }],
    ['a list', [[1, 2]]],
    ['null', null],
  ])('%s cannot be drawn', (_name, answer) => expect(readRouteAnswer(answer)).toBeNull());

  test('dropped and boundaries are read in the same form', () => {
    const route = readRouteAnswer({ polylines: [[1, 2]], dropped: [[3, 4]], boundaries: [[[5, 6]]] });
    expect(route).toEqual({ polylines: [[[1, 2]]], dropped: [[[3, 4]]], boundaries: [[[5, 6]]] });
  });
});

describe('straight-line fallback', () => {
  test('through every element with a place, in order', () => {
    // The middle row lies at 0, 0, which counts as no place, so the line joins its neighbours
    // directly.
    const request = buildRouteRequest([row(1, -33.9, 151.2), row(2, 0, 0), row(3, -33.8, 151.3)]);
    expect(fallbackRoute(request).polylines).toEqual([
      [
        [-33.9, 151.2],
        [-33.8, 151.3],
      ],
    ]);
  });
});
