/*
 * Feeds raw history rows, arrays whose meaning goes by position, to the decoders and checks what
 * survives. Points lose consecutive repeats and rows without a usable place. Events lose only the
 * repeats, and a separate predicate then decides which of them get a pin.
 */
import { describe, expect, test } from 'vitest';
import { eventsArrayOf, historyArrayOf, isPinnedEvent, decodeEvent } from './history';

const A = [1552226700, -33.9, 151.2, 90, 54, 0, 1334.5, 0, 1];
const B = [1552226710, -33.91, 151.21, 90, 60, 0, 1334.6, 0, 1];

// Repeats are judged element by element, so the copied A in the third case still counts as one. A
// B A keeps three because a row is compared only with its immediate neighbour.
describe('history rows', () => {
  test.each([
    ['A A A', [A, A, A], 1],
    ['A B A', [A, B, A], 3],
    ['A A B B', [A, [...A], B, B], 2],
    ['none', [], 0],
    ['not a list', 'x', 0],
  ])('%s gives %i points', (_name, rows, count) => {
    expect(historyArrayOf(rows)).toHaveLength(count);
  });

  test('a point keeps every element in its field', () => {
    expect(historyArrayOf([A])[0]).toEqual({
      positionTime: 1552226700,
      lat: -33.9,
      lng: 151.2,
      direct: 90,
      speed: 54,
      timeSpan: 0,
      mileage: 1334.5,
      alerts: 0,
      status: 1,
    });
  });

  test.each([
    ['0/0', [1, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['no latitude', [1, null, 151, 0, 0, 0, 0, 0, 0]],
    ['text', [1, 'north', 151, 0, 0, 0, 0, 0, 0]],
    ['hex text', [1, '0x10', 151, 0, 0, 0, 0, 0, 0]],
    ['exponent text', [1, '1e1', 151, 0, 0, 0, 0, 0, 0]],
    ['too short', [1]],
  ])('a row without a place (%s) is left out', (_name, row) => {
    // The bad row sits between two good ones, so the check also shows that decoding carries on
    // past it.
    expect(historyArrayOf([A, row, B]).map((p) => p.positionTime)).toEqual([A[0], B[0]]);
  });

  test('each decode is its own: a second one leaves the first whole', () => {
    const first = historyArrayOf([A, B]);
    expect(historyArrayOf([B])).toHaveLength(1);
    expect(first).toHaveLength(2);
  });
});

describe('history events', () => {
  // Class and type go to positions 1 and 2, latitude and longitude to 10 and 11, where decodeEvent
  // reads them.
  const row = (cls: number, type: number, lat = -33.9, lng = 151.2) => [
    7,
    cls,
    type,
    0,
    0,
    0,
    0,
    '2019-03-10T10:00:00',
    '2019-03-10T10:20:00',
    1,
    lat,
    lng,
    0,
    0,
    0,
    '',
  ];

  test('consecutive repeats collapse, absent lists give none', () => {
    expect(eventsArrayOf([row(1, 2), row(1, 2), row(4, 0)])).toHaveLength(2);
    expect(eventsArrayOf(undefined)).toHaveLength(0);
  });

  test('times stay the text that came', () => {
    expect(decodeEvent(row(1, 2))).toEqual({
      assetID: 7,
      eventClass: 1,
      eventType: 2,
      beginTime: '2019-03-10T10:00:00',
      endTime: '2019-03-10T10:20:00',
      lat: -33.9,
      lng: 151.2,
      alt: 0,
      positionType: 1,
      alerts: 0,
      status: 0,
      state: 0,
      contactCode: 0,
      otherCode: 0,
      otherCode2: 0,
      content: '',
    });
  });

  // Pins are stricter than points: latitude 0 with longitude 151 passes isPlace, yet gets no pin
  // because either coordinate being 0 rules it out.
  test.each([
    ['alarm', row(1, 2), true],
    ['stop', row(4, 0), true],
    ['moving', row(4, 1), false],
    ['ignition', row(2, 0), false],
    ['alarm at 0/0', row(1, 2, 0, 0), false],
    ['alarm at latitude 0', row(1, 2, 0, 151), false],
  ])('%s pinned: %s', (_name, r, want) => expect(isPinnedEvent(decodeEvent(r))).toBe(want));
});
