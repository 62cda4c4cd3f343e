/*
 * Checks the time, polygon and alarm rules by calling them directly, with no service started. All
 * instants are fixed and in UTC, so the results depend neither on the current time nor on the
 * machine's time zone. The last group builds on the first: the weekly window is one of the reasons
 * for holding an alarm back.
 */
import { describe, expect, test } from 'vitest';
import { inWeeklyWindow, parseTimeOfDay, parseUtc } from './world/time.js';
import { insidePolygon, parsePolygon } from './sim/geometry.js';
import { alarmAllowed, type AlertConfig } from './world/alertConfig.js';

// 2026-03-02 is a Monday.
const at = (iso: string) => Date.parse(iso + 'Z');

describe('weekly ignore window (UTC)', () => {
  // Day 1 is Monday, and a window belongs to the day it begins on. Monday's 22:00 to 06:00
  // therefore covers Tuesday 05:00 but not Monday 05:00, which would be Sunday's window. The end
  // minute is already outside.
  test.each([
    ['inside on a chosen day', '2026-03-02T10:00:00', [1], '09:00', '17:00', true],
    ['on another day', '2026-03-03T10:00:00', [1], '09:00', '17:00', false],
    ['at the end minute', '2026-03-02T17:00:00', [1], '09:00', '17:00', false],
    ['across midnight, evening of the day', '2026-03-02T23:30:00', [1], '22:00', '06:00', true],
    ['across midnight, morning after', '2026-03-03T05:00:00', [1], '22:00', '06:00', true],
    ['across midnight, morning of the day itself', '2026-03-02T05:00:00', [1], '22:00', '06:00', false],
  ])('%s', (_n, iso, days, b, e, want) => {
    expect(inWeeklyWindow(at(iso), days, parseTimeOfDay(b)!, parseTimeOfDay(e)!)).toBe(want);
  });

  test.each(['24:00', '12:60', '7am', '', '12:00:61'])('%j is no time of day', (t) => {
    expect(parseTimeOfDay(t)).toBeUndefined();
  });

  // Date.UTC would roll 30 February 2024 over to 1 March, so the parser has to check the calendar
  // itself. A blank instead of T and a trailing Z are refused too.
  test.each(['2024-02-30T10:00:00', '2024-02-03 10:00:00', '2024-02-03T10:00:00Z', ''])(
    '%j is no service time',
    (t) => {
      expect(parseUtc(t)).toBeUndefined();
    },
  );
});

describe('polygon text', () => {
  test('reads longitude first, blanks allowed; the point test uses it', () => {
    const ring = parsePolygon('POLYGON ((151 -33, 152 -33,152 -32 , 151 -32,151 -33))')!;
    // The pair is swapped on reading: the text '152 -33' becomes latitude -33, longitude 152.
    expect(ring[1]).toEqual([-33, 152]);
    expect(insidePolygon([-32.5, 151.5], ring)).toBe(true);
    expect(insidePolygon([-31.5, 151.5], ring)).toBe(false);
  });

  // In turn: a ring that is not closed, a non-number, another shape, trailing text, and a
  // longitude beyond 180.
  test.each([
    'POLYGON((1 2,3 4,5 6))',
    'POLYGON((1 2,3 x,5 6,1 2))',
    'CIRCLE((1 2))',
    'POLYGON((1 2,3 4,5 6,1 2)); x',
    'POLYGON((200 2,3 4,5 6,200 2))',
  ])('%j is refused', (t) => expect(parsePolygon(t)).toBeUndefined());
});

describe('alarm allowed by the configuration', () => {
  const config = (c: Partial<AlertConfig>): AlertConfig => ({
    AlertTypes: 0,
    IsIgnore: 0,
    Weeks: '',
    BeginTime: '07:00',
    EndTime: '18:00',
    SpeedingMode: 1,
    MaxSpeed: 80,
    OfflineHours: '',
    ...c,
  });
  // A set bit switches a type off: 40 & 8 is 8, so type 8 is held back, while 32 & 8 is 0 and lets
  // it pass. Without a configuration the options number is tested the same way.
  test.each([
    ['no configuration: AlarmOptions decides', null, 32, 32, false],
    ['no configuration, bit clear', null, 0, 32, true],
    ['the bit switched off', config({ AlertTypes: 32 + 8 }), 0, 8, false],
    ['another bit switched off', config({ AlertTypes: 32 }), 0, 8, true],
    [
      'inside the ignore window',
      config({ IsIgnore: 1, Weeks: '1', BeginTime: '09:00', EndTime: '11:00' }),
      0,
      8,
      false,
    ],
    [
      'ignore window off',
      config({ IsIgnore: 0, Weeks: '1', BeginTime: '09:00', EndTime: '11:00' }),
      0,
      8,
      true,
    ],
  ])('%s', (_n, c, options, type, want) => {
    expect(alarmAllowed(c, options, type, at('2026-03-02T10:00:00'))).toBe(want);
  });
});
