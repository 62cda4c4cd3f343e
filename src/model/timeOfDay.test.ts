/*
 * Checks that times of day, week days and whole ignore windows survive the move between local time
 * and UTC. Expected values are written as clock text and turned into seconds by `readTimeOfDay`,
 * so that reader has its own cases first and the later tables rest on it. Fixed-offset cases hand
 * in their own "today", free of the machine's zone; named zones go through `process.env.TZ` and
 * `phoneOffsetAt`.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { fixedOffset, phoneOffsetAt } from './time';
import {
  readTimeOfDay,
  shiftDays,
  timeOfDayText,
  timeOfDayToLocal,
  timeOfDayToUtc,
  windowToLocal,
  windowToUtc,
  type ZoneToday,
} from './timeOfDay';

/**
 * 12 January 2026, as `Date.UTC` counts months from 0. At noon UTC, the offsets used below (−180
 * to 660 minutes) all leave the local date on the 12th.
 */
const NOON = Date.UTC(2026, 0, 12, 12);
const at = (minutes: number, now = NOON): ZoneToday => ({ now, offsetAt: fixedOffset(minutes) });
/**
 * The `!` acts on types only: a mistyped time would still come through as `undefined`.
 */
const s = (text: string) => readTimeOfDay(text)!;

describe('times of day', () => {
  test.each([
    ['07:00', 25200],
    ['7:05', 25500],
    [' 23:59:59 ', 86399],
  ])('%j reads as %i s', (text, seconds) => {
    expect(readTimeOfDay(text)).toBe(seconds);
  });

  // "24:00" matches the pattern and fails on the hour range, while "7:6" fails the pattern, which
  // wants two minute digits.
  test.each(['', '24:00', '7:6', '12:60', '10:00:60', null, 7])('%j is no time of day', (text) => {
    expect(readTimeOfDay(text)).toBeUndefined();
  });

  test('written with or without seconds', () => {
    expect(timeOfDayText(s('09:05:07'))).toBe('09:05:07');
    expect(timeOfDayText(s('09:05:07'), false)).toBe('09:05');
  });
});

/** Local time, offset in minutes, UTC time, the days the date moves local → UTC. */
const moves: [string, number, string, number][] = [
  ['07:00', 660, '20:00', -1],
  ['11:00', 660, '00:00', 0],
  ['10:59', 660, '23:59', -1],
  ['03:00', 330, '21:30', -1],
  ['06:00', 330, '00:30', 0],
  ['05:29', 330, '23:59', -1],
  ['21:00', -180, '00:00', 1],
  ['22:30', -180, '01:30', 1],
  ['20:59', -180, '23:59', 0],
];

describe('local and UTC times of day, and the day they move over', () => {
  test.each(moves)('local %s at %i min is %s UTC, carry %i, and back', (local, minutes, utc, carry) => {
    // Example: 07:00 is minute 420, and 420 − 660 = −240, which is 20:00 on the day before, so the
    // carry is −1.
    expect(timeOfDayToUtc(s(local), at(minutes))).toEqual({ seconds: s(utc), carry });
    // `|| 0` turns the −0 that negating a zero carry gives into 0, because `toEqual` tells the two
    // apart.
    expect(timeOfDayToLocal(s(utc), at(minutes))).toEqual({ seconds: s(local), carry: -carry || 0 });
  });

  test.each([
    [NOON, 'the middle'],
    [Date.UTC(2026, 0, 12, 13, 30), 'the local evening'],
    [Date.UTC(2026, 0, 12, 10, 30), 'the local morning'],
  ])('the carry does not depend on the time of today (%s)', (now) => {
    // At 13:30 UTC the +660 zone is already on the 13th; the carry holds because it is counted
    // from the local date, not the UTC one.
    for (const [local, minutes, utc, carry] of moves) {
      expect(timeOfDayToUtc(s(local), at(minutes, now))).toEqual({ seconds: s(utc), carry });
    }
  });
});

describe('in a zone with summer time, today decides the offset', () => {
  const original = process.env.TZ;
  afterEach(() => {
    process.env.TZ = original;
  });

  test.each([
    ['Australia/Sydney', Date.UTC(2026, 0, 12, 2), '07:00', '20:00', -1],
    ['Australia/Sydney', Date.UTC(2026, 6, 12, 2), '07:00', '21:00', -1],
    ['America/New_York', Date.UTC(2026, 0, 12, 15), '21:00', '02:00', 1],
    ['America/New_York', Date.UTC(2026, 6, 12, 15), '21:00', '01:00', 1],
    ['Europe/Berlin', Date.UTC(2026, 0, 12, 12), '00:30', '23:30', -1],
    ['Europe/Berlin', Date.UTC(2026, 6, 12, 12), '00:30', '22:30', -1],
    // On the day of a change, the offset of that time of the day.
    ['Europe/Berlin', Date.UTC(2026, 2, 29, 12), '01:30', '00:30', 0],
    ['Europe/Berlin', Date.UTC(2026, 2, 29, 12), '03:30', '01:30', 0],
    ['Australia/Sydney', Date.UTC(2026, 3, 5, 2), '01:00', '14:00', -1],
    ['Australia/Sydney', Date.UTC(2026, 3, 5, 2), '22:10', '12:10', 0],
  ])('in %s on %s, local %s is %s UTC, carry %i', (zone, now, local, utc, carry) => {
    process.env.TZ = zone;
    const today = { now, offsetAt: phoneOffsetAt };
    expect(timeOfDayToUtc(s(local), today)).toEqual({ seconds: s(utc), carry });
    // Going back, the UTC time is tried on today's date, then the day before, then the day after,
    // until its local date is today.
    expect(timeOfDayToLocal(s(utc), today)).toEqual({ seconds: s(local), carry: -carry || 0 });
  });

  test('a UTC time that the local clocks skip today shows with the offset of now', () => {
    process.env.TZ = 'Australia/Sydney';
    // On 4 October 2026 the clocks go from 02:00 to 03:00: 13:30 UTC is 23:30 on the 3rd (+10)
    // or 00:30 on the 5th (+11), never on the 4th.
    const now = Date.UTC(2026, 9, 4, 2);
    // Now is 13:00 local at +11, so 13:30 plus 11 hours is 24:30: 00:30 with a carry of 1.
    expect(timeOfDayToLocal(s('13:30'), { now, offsetAt: phoneOffsetAt })).toEqual({
      seconds: s('00:30'),
      carry: 1,
    });
  });
});

describe('week days', () => {
  // Sunday moved by −1 wraps to 6, and the result is sorted again. Invalid entries go before the
  // shift, so −1 and 7 never wrap into real days.
  test.each([
    [[1], -1, [0]],
    [[0, 6], -1, [5, 6]],
    [[0, 6], 1, [0, 1]],
    [[1, 2, 3], 0, [1, 2, 3]],
    [[6, 0, 3], 0, [0, 3, 6]],
    [[-1, 7, 1.5, NaN, 2], 0, [2]],
  ])('%j moved by %i are %j', (days, carry, want) => {
    expect(shiftDays(days, carry)).toEqual(want);
  });
});

describe('ignore windows', () => {
  const window = (begin: string, end: string, days: number[]) => ({ begin: s(begin), end: s(end), days });

  // Only the begin's carry moves the days. At 330, 03:00 falls on the UTC day before but 06:00
  // does not, and Monday still becomes Sunday.
  test.each([
    // Monday morning at +11:00 is Sunday evening in UTC.
    [660, window('07:00', '09:00', [1]), window('20:00', '22:00', [0])],
    // Over midnight in UTC: the window keeps the UTC day it begins on.
    [330, window('03:00', '06:00', [1]), window('21:30', '00:30', [0])],
    [-180, window('22:00', '23:30', [5, 6]), window('01:00', '02:30', [0, 6])],
    // Over midnight in local time, begun the same day in UTC.
    [660, window('19:00', '06:00', [1, 2, 3, 4, 5]), window('08:00', '19:00', [1, 2, 3, 4, 5])],
    [-180, window('19:00', '06:00', [3]), window('22:00', '09:00', [3])],
  ])('at %i min, %j goes out as %j and reads back', (minutes, local, kept) => {
    expect(windowToUtc(local, at(minutes))).toEqual(kept);
    expect(windowToLocal(kept, at(minutes))).toEqual(local);
  });

  test('without a begin time the days stay as kept', () => {
    // The end alone crosses midnight here (22:00 + 11 h = 09:00 the next day), yet its carry is
    // dropped and Monday stays.
    expect(windowToLocal({ end: s('22:00'), days: [1] }, at(660))).toEqual({
      begin: undefined,
      end: s('09:00'),
      days: [1],
    });
  });
});
