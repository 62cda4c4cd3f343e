import { afterEach, describe, expect, test } from 'vitest';
import { fixedOffset, formatLocalTime, localWall, wallToInstant } from './time';

const original = process.env.TZ;
afterEach(() => {
  // Node reads the variable afresh when it is set.
  process.env.TZ = original;
});

const utc = (text: string) => Date.parse(`${text}Z`);

/**
 * Each zone's two changes of 2026, and a time on either side of each: Sydney leaves summer time
 * on 5 April and enters it on 4 October, New York enters it on 8 March and leaves on 1 November,
 * Berlin on 29 March and 25 October.
 */
const shown: [string, string, string][] = [
  ['Australia/Sydney', '2026-04-04T11:10:00', '2026-04-04 22:10:00'],
  ['Australia/Sydney', '2026-04-05T11:10:00', '2026-04-05 21:10:00'],
  ['Australia/Sydney', '2026-04-04T15:30:00', '2026-04-05 02:30:00'],
  ['Australia/Sydney', '2026-04-04T16:30:00', '2026-04-05 02:30:00'],
  ['Australia/Sydney', '2026-10-03T15:30:00', '2026-10-04 01:30:00'],
  ['Australia/Sydney', '2026-10-03T16:00:00', '2026-10-04 03:00:00'],
  ['America/New_York', '2026-03-08T06:30:00', '2026-03-08 01:30:00'],
  ['America/New_York', '2026-03-08T07:30:00', '2026-03-08 03:30:00'],
  ['America/New_York', '2026-11-01T05:30:00', '2026-11-01 01:30:00'],
  ['America/New_York', '2026-11-01T06:30:00', '2026-11-01 01:30:00'],
  ['Europe/Berlin', '2026-03-29T00:30:00', '2026-03-29 01:30:00'],
  ['Europe/Berlin', '2026-03-29T01:30:00', '2026-03-29 03:30:00'],
  ['Europe/Berlin', '2026-10-25T00:30:00', '2026-10-25 02:30:00'],
  ['Europe/Berlin', '2026-10-25T01:30:00', '2026-10-25 02:30:00'],
];

describe('a time shows with the offset in force at its instant', () => {
  test.each(shown)('in %s, %s UTC shows as %s', (zone, time, local) => {
    process.env.TZ = zone;
    expect(formatLocalTime(utc(time))).toBe(local);
  });

  test.each([
    [330, '2026-03-02T06:30:00', '2026-03-02 12:00:00'],
    [-210, '2026-03-02T02:15:00', '2026-03-01 22:45:00'],
    [600, '2016-12-31T20:00:00', '2017-01-01 06:00:00'],
  ])('in a zone of %i minutes, %s UTC shows as %s', (minutes, time, local) => {
    expect(formatLocalTime(utc(time), fixedOffset(minutes))).toBe(local);
  });
});

describe('a local time read back as an instant', () => {
  test.each(shown)('in %s, the local time of %s UTC', (zone, time) => {
    process.env.TZ = zone;
    const instant = utc(time);
    const back = wallToInstant(localWall(instant));
    // A local time the clocks pass twice reads as its first occurrence.
    expect(back === instant || back === instant - 3_600_000).toBe(true);
    expect(formatLocalTime(back)).toBe(formatLocalTime(instant));
  });

  test.each([
    ['Australia/Sydney', 2026, 3, 5],
    ['Australia/Sydney', 2026, 9, 4],
    ['America/New_York', 2026, 2, 8],
    ['America/New_York', 2026, 10, 1],
    ['Europe/Berlin', 2026, 2, 29],
    ['Europe/Berlin', 2026, 9, 25],
  ])('in %s on %i-%i-%i, every half hour reads as the phone clock reads it', (zone, year, month, day) => {
    process.env.TZ = zone;
    for (let half = 0; half < 48; half += 1) {
      const [hour, minute] = [Math.floor(half / 2), (half % 2) * 30];
      const wall = Date.UTC(year, month, day, hour, minute);
      expect(wallToInstant(wall), `${hour}:${minute}`).toBe(
        new Date(year, month, day, hour, minute).getTime(),
      );
    }
  });
});
