/*
 * Pins down where one speed band ends and the next begins, first in the legend texts, then for
 * single speeds, then for whole routes. Speeds go in as km/h and are judged in the asset's unit,
 * so the limits differ from unit to unit.
 */
import { describe, expect, test } from 'vitest';
import { decodePoint } from './history';
import { bandLines, bandOf, bandTexts } from './speedColours';

/**
 * Latitude doubles as the point's number in the route tests; longitude stays at 151.
 */
const point = (lat: number, speed: number) => decodePoint([0, lat, 151, 0, speed, 0, 0, 0, 0]);

describe('speed bands in the asset unit', () => {
  test.each([
    ['KPH', { slow: '0–29 km/h', medium: '30–79 km/h', fast: '80+ km/h' }],
    ['MPH', { slow: '0–19 mile/h', medium: '20–49 mile/h', fast: '50+ mile/h' }],
    ['KT', { slow: '0–9 kt', medium: '10–24 kt', fast: '25+ kt' }],
    ['MPS', { slow: '0–7 m/s', medium: '8–21 m/s', fast: '22+ m/s' }],
    ['', { slow: '0–29 km/h', medium: '30–79 km/h', fast: '80+ km/h' }],
  ])('%s: %j', (unit, texts) => expect(bandTexts(unit)).toEqual(texts));

  // A limit belongs to the upper band: 30 is already medium and 80 already fast. NaN is read as
  // speed 0, hence slow.
  test.each([
    ['KPH', 29.9, 'slow'],
    ['KPH', 30, 'medium'],
    ['KPH', 79.9, 'medium'],
    ['KPH', 80, 'fast'],
    // 32 km/h is 19.9 mile/h, shown as 19: slow; 33 km/h is 20.5, shown as 20: medium.
    ['MPH', 32, 'slow'],
    ['MPH', 33, 'medium'],
    ['KT', 46.3, 'medium'],
    ['KT', 46.4, 'fast'],
    ['KPH', NaN, 'slow'],
  ] as const)('%s %d km/h is %s', (unit, kmh, band) => expect(bandOf(unit, kmh)).toBe(band));
});

describe('route lines by band', () => {
  test('steps of one band in a row are one line; a new band starts where the last ended', () => {
    // The steps average 10, 35, 60, 80 and 55, giving slow, medium, medium, fast, medium. The
    // second medium stretch is a separate line because a fast step lies between.
    const points = [point(0, 10), point(1, 10), point(2, 60), point(3, 60), point(4, 100), point(5, 10)];
    // The last step averages 100 and 10: medium.
    const lines = bandLines(points, 'KPH');
    const lats = (band: keyof typeof lines) => lines[band].map((line) => line.map(([lat]) => lat));
    expect([lats('slow'), lats('medium'), lats('fast')]).toEqual([
      [[0, 1]],
      [
        [1, 2, 3],
        [4, 5],
      ],
      [[3, 4]],
    ]);
  });

  // A step needs two points, so the loop never runs, yet all three bands are present as empty
  // lists.
  test('one point draws nothing', () => {
    expect(bandLines([point(0, 50)], 'KPH')).toEqual({ slow: [], medium: [], fast: [] });
  });
});
