/*
 * Checks the row texts `tripRows` and `tripDistance` make from ready-made parts, with a fixed
 * offset so that the phone's own zone cannot change the result.
 */
import { describe, expect, test } from 'vitest';
import { fixedOffset } from '../model';
import { tripDistance, tripRows } from './tripList';
import type { TripPart } from './trips';

const LABELS = { trip: 'Trip', stop: 'Stop' };
const at = (iso: string) => Date.parse(iso);

describe('trip rows', () => {
  test('a day title where the rows reach a new local day; an end on another day names it', () => {
    const parts: TripPart[] = [
      { kind: 'stop', begin: at('2026-03-01T17:20:00Z'), end: at('2026-03-01T18:15:00Z'), at: 0 },
      {
        kind: 'trip',
        begin: at('2026-03-01T18:15:00Z'),
        end: at('2026-03-01T18:55:00Z'),
        km: 17.24,
        from: 0,
        to: 1,
      },
      { kind: 'stop', begin: at('2026-03-01T18:55:00Z'), end: at('2026-03-01T19:00:00Z'), at: 1 },
    ];
    // At 330 minutes ahead of UTC, 18:55Z is 00:25 on the next day. The trip began on 1 March, so
    // it gets no title and its end carries the date; the stop after it begins the new day and gets
    // the title.
    const rows = tripRows(parts, 'KPH', LABELS, fixedOffset(330));
    expect(rows.map((r) => [r.day, r.label, r.begin, r.end, r.duration, r.distance])).toEqual([
      ['2026-03-01', 'Stop', '22:50', '23:45', '55m', ''],
      ['', 'Trip', '23:45', '03-02 00:25', '40m', '17.2\u00a0km'],
      ['2026-03-02', 'Stop', '00:25', '00:30', '5m', ''],
    ]);
  });

  // The kilometres are multiplied by ten before conversion: 17.24 gives 172.4, about 107 in miles,
  // shown as 10.7. For 0.05 the scaled 0.5 comes back as 0.
  test.each([
    ['KPH', 0.05, '0\u00a0km'],
    ['KPH', 0.7, '0.7\u00a0km'],
    ['MPH', 17.24, '10.7\u00a0mile'],
    ['KT', 10, '5.3\u00a0mile'],
  ])('%s: %d km reads %s', (unit, km, text) => expect(tripDistance(unit, km)).toBe(text));
});
