import { afterEach, describe, expect, test } from 'vitest';
import { clampDay, dateText, defaultPeriod, timeText, toServiceTime, type DateValue } from './period';
import en from '../shell/lang/en.json';

const MONTHS = Array.from({ length: 12 }, (_, i) => en[`ASSET_PLAYBACK_MSG${12 + i}` as keyof typeof en]);

describe('period defaults', () => {
  test('14:05 on 10 March 2019 gives March 9 and March 10, both at 14:05', () => {
    const period = defaultPeriod(new Date(2019, 2, 10, 14, 5));
    expect(dateText(period.startDate, MONTHS)).toBe('March 9, 2019');
    expect(dateText(period.endDate, MONTHS)).toBe('March 10, 2019');
    expect(timeText(period.startTime)).toBe('14:05');
    expect(timeText(period.endTime)).toBe('14:05');
  });

  test('on the first of a month the start is the last day of the month before', () => {
    const period = defaultPeriod(new Date(2020, 2, 1, 0, 0));
    expect(period.startDate).toEqual({ month: 1, day: 29, year: 2020 });
  });

  test.each([
    [{ hour: 9, minute: 5 }, '9:05'],
    [{ hour: 0, minute: 0 }, '0:00'],
    [{ hour: 23, minute: 59 }, '23:59'],
  ])('time %j reads %s', (value, want) => expect(timeText(value)).toBe(want));
});

describe('month clamp', () => {
  const cases: [DateValue, number][] = [
    [{ month: 3, day: 31, year: 2019 }, 30],
    [{ month: 1, day: 31, year: 2020 }, 29],
    [{ month: 1, day: 31, year: 2019 }, 28],
    [{ month: 1, day: 29, year: 1900 + 100 }, 29],
    [{ month: 0, day: 31, year: 2019 }, 31],
  ];
  test.each(cases)('%j keeps day %i', (value, day) => expect(clampDay(value).day).toBe(day));
});

describe('local picker times sent as UTC', () => {
  const original = process.env.TZ;
  afterEach(() => {
    process.env.TZ = original;
  });

  const cases: [string, DateValue, { hour: number; minute: number }, string][] = [
    ['Australia/Brisbane', { month: 2, day: 10, year: 2019 }, { hour: 9, minute: 5 }, '2019-03-09T23:05:00'],
    ['Asia/Kolkata', { month: 2, day: 10, year: 2019 }, { hour: 9, minute: 5 }, '2019-03-10T03:35:00'],
    // Berlin leaves winter time on 31 March 2019 at 02:00: 01:30 is +01:00, 03:30 is +02:00.
    ['Europe/Berlin', { month: 2, day: 31, year: 2019 }, { hour: 1, minute: 30 }, '2019-03-31T00:30:00'],
    ['Europe/Berlin', { month: 2, day: 31, year: 2019 }, { hour: 3, minute: 30 }, '2019-03-31T01:30:00'],
    ['America/St_Johns', { month: 6, day: 1, year: 2024 }, { hour: 22, minute: 0 }, '2024-07-02T00:30:00'],
  ];
  test.each(cases)('in %s, %j %j is %s', (zone, date, time, want) => {
    process.env.TZ = zone;
    expect(toServiceTime(date, time)).toBe(want);
  });
});
