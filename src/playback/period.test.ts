/*
 * Checks the period screen's arithmetic: default values, picker texts, the month clamp, and the
 * conversion of local times to UTC. Expected UTC values are written out by hand for named zones,
 * and the tests that need a zone set it through the TZ environment variable before any Date is
 * built. The shortcut tests compare both what the pickers show and the instants behind it, since
 * the two can part at a clock change.
 */
import { afterEach, describe, expect, test } from 'vitest';
import {
  clampDay,
  dateText,
  defaultPeriod,
  servicePeriod,
  shortcutPeriod,
  timeText,
  toServiceTime,
  type DateValue,
  type PeriodChoice,
  type Shortcut,
} from './period';
import en from '../shell/lang/en.json';

/**
 * Month names come from twelve consecutive keys, MSG12 for January to MSG23 for December, so the
 * index matches the 0-based month of a DateValue.
 */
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
    // Month 2 is March. Its day 1 less one is day 0, which Date reads as the last day of February,
    // the 29th in 2020.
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
  // Months count from 0, so month 3 is April with 30 days and month 1 is February. The year 2000
  // is a leap year because it divides by 400.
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

  // Brisbane is ten hours ahead, so 9:05 becomes 23:05 the day before. St John's in July is two
  // and a half hours behind, so 22:00 becomes 00:30 the day after.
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

describe("period shortcuts in the days of the phone's zone", () => {
  const original = process.env.TZ;
  afterEach(() => {
    process.env.TZ = original;
  });

  // Flattens a choice into four strings: the start and end as the pickers show them, then the two
  // instants in UTC.
  const shown = (choice: PeriodChoice) => {
    const { startDate, startTime, endDate, endTime } = choice.values;
    return [
      `${dateText(startDate, MONTHS)} ${timeText(startTime)}`,
      `${dateText(endDate, MONTHS)} ${timeText(endTime)}`,
      new Date(choice.from).toISOString(),
      new Date(choice.to).toISOString(),
    ];
  };

  // Yesterday in Berlin spans 23 hours in the March case (23:00 to 22:00 UTC) and 25 in the
  // October one. The last24 case keeps 24 real hours, so its wall clock moves from 11:00 to 12:00.
  // The first case also drops the 30 seconds of its current time.
  const cases: [string, string, Shortcut, string[]][] = [
    // Berlin: 31 March 2019 has 23 hours, 27 October 2019 has 25.
    [
      'Europe/Berlin',
      '2019-03-31T10:00:30Z',
      'today',
      ['March 31, 2019 0:00', 'March 31, 2019 12:00', '2019-03-30T23:00:00.000Z', '2019-03-31T10:00:00.000Z'],
    ],
    [
      'Europe/Berlin',
      '2019-03-31T10:00:00Z',
      'last24',
      [
        'March 30, 2019 11:00',
        'March 31, 2019 12:00',
        '2019-03-30T10:00:00.000Z',
        '2019-03-31T10:00:00.000Z',
      ],
    ],
    [
      'Europe/Berlin',
      '2019-03-31T22:30:00Z',
      'yesterday',
      ['March 31, 2019 0:00', 'April 1, 2019 0:00', '2019-03-30T23:00:00.000Z', '2019-03-31T22:00:00.000Z'],
    ],
    [
      'Europe/Berlin',
      '2019-10-27T23:30:00Z',
      'yesterday',
      [
        'October 27, 2019 0:00',
        'October 28, 2019 0:00',
        '2019-10-26T22:00:00.000Z',
        '2019-10-27T23:00:00.000Z',
      ],
    ],
    // Santiago skipped midnight on 8 September 2019: that day began at 1:00.
    [
      'America/Santiago',
      '2019-09-08T15:00:00Z',
      'today',
      [
        'September 8, 2019 1:00',
        'September 8, 2019 12:00',
        '2019-09-08T04:00:00.000Z',
        '2019-09-08T15:00:00.000Z',
      ],
    ],
    // Kathmandu is 5:45 ahead: five past midnight there is 18:20 UTC the day before.
    [
      'Asia/Kathmandu',
      '2019-03-10T18:20:00Z',
      'yesterday',
      ['March 10, 2019 0:00', 'March 11, 2019 0:00', '2019-03-09T18:15:00.000Z', '2019-03-10T18:15:00.000Z'],
    ],
    [
      'America/Los_Angeles',
      '2019-03-10T07:59:00Z',
      'today',
      ['March 9, 2019 0:00', 'March 9, 2019 23:59', '2019-03-09T08:00:00.000Z', '2019-03-10T07:59:00.000Z'],
    ],
  ];
  test.each(cases)('in %s at %s, %s is %j', (zone, now, kind, want) => {
    process.env.TZ = zone;
    // No offset function is passed, so the default phoneOffsetAt has to follow the zone set just
    // above.
    expect(shown(shortcutPeriod(kind, Date.parse(now)))).toEqual(want);
  });

  test("the hour a clock change repeats: the shortcut's own instants are sent until a picker changes", () => {
    process.env.TZ = 'Europe/Berlin';
    // 2:30 for the second time that night (winter time again).
    const today = shortcutPeriod('today', Date.parse('2019-10-27T01:30:00Z'));
    expect(timeText(today.values.endTime)).toBe('2:30');
    // The values are unchanged, so the stored instant goes out: 01:30 UTC, the second 2:30 of that
    // night.
    expect(servicePeriod(today.values, today)).toEqual({
      from: '2019-10-26T22:00:00',
      to: '2019-10-27T01:30:00',
    });
    // One minute's difference is enough for the values to stop matching the shortcut, and both
    // ends are then converted from the pickers.
    const moved = { ...today.values, endTime: { hour: 2, minute: 31 } };
    // Date resolves a repeated wall time to its first occurrence, still at +02:00, so 2:31 becomes
    // 00:31 UTC. With no shortcut chosen, 2:30 likewise becomes 00:30, an hour before the
    // shortcut's own end.
    expect(servicePeriod(moved, today).to).toBe('2019-10-27T00:31:00');
    expect(servicePeriod(today.values, null).to).toBe('2019-10-27T00:30:00');
  });
});
