/*
 * Checks conversion of times of day between UTC and a local offset in minutes, including wrapping
 * past midnight and unreadable input.
 */
import { describe, expect, test } from 'vitest';
import { localHoursMinutes, localToUtcTime, utcToLocalTime } from './times';

describe('times of day', () => {
  // 22:00 plus 180 minutes is 25:00, which wraps to 01:00. An hour of 25 in the input is rejected
  // and gives an empty text.
  test.each([
    ['22:00:00', 180, '01:00:00'],
    ['23:30:00', 600, '09:30:00'],
    ['01:00:00', -300, '20:00:00'],
    ['10:15:30', 330, '15:45:30'],
    ['12:00:00', 0, '12:00:00'],
    ['', 60, ''],
    ['25:00:00', 60, ''],
    [undefined, 60, ''],
  ])('%s UTC at %i minutes shows as "%s"', (utc, offset, local) => {
    expect(utcToLocalTime(utc, offset)).toBe(local);
  });

  // The offset is subtracted here: 06:00 less 600 minutes falls on the previous day at 20:00.
  test.each([
    ['19:00', 600, '09:00:00'],
    ['06:00', 600, '20:00:00'],
    ['01:00', 180, '22:00:00'],
    ['22:30', -300, '03:30:00'],
  ])('local %s at %i minutes goes out as %s UTC', (local, offset, utc) => {
    expect(localToUtcTime(local, offset)).toBe(utc);
  });

  test('a missing stored time starts the editor at its default', () => {
    expect(localHoursMinutes(undefined, 600, '19:00')).toBe('19:00');
    expect(localHoursMinutes('09:00:00', 600, '19:00')).toBe('19:00');
  });
});
