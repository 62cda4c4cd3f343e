/*
 * Checks that time differences are worked out in UTC, by running them in a zone where a reading in
 * local time would go wrong twice a year. The zone is set before the tests run, and the first test
 * proves it took effect; without that, the daylight-saving cases could pass on a machine set to
 * UTC and prove nothing. Differences are in milliseconds, second time minus first.
 */
import { describe, expect, test } from 'vitest';
import { Helper } from './index';

// A zone with a daylight-saving change: the clocks went from 02:00 to 03:00 on 2024-03-31 and
// from 03:00 back to 02:00 on 2024-10-27. Node reads the variable afresh when it is set.
process.env.TZ = 'Europe/Berlin';

const { getDifferenceBTtwoDates } = Helper;
const HOUR = 3_600_000;

describe('getDifferenceBTtwoDates in a zone with daylight saving', () => {
  test('the zone is in force', () => {
    // `getTimezoneOffset` gives UTC minus local time in minutes, so zones east of Greenwich are
    // negative: -60 in winter, -120 in summer.
    expect(new Date(Date.UTC(2024, 0, 1)).getTimezoneOffset()).toBe(-60);
    expect(new Date(Date.UTC(2024, 6, 1)).getTimezoneOffset()).toBe(-120);
  });

  // Read as local time, the autumn case would give 5 hours, from 21:30 to 02:30 UTC, instead of
  // the 4 that the texts show.
  test.each([
    ['over the spring change', '2024-03-31T00:30:00', '2024-03-31T02:30:00', 2 * HOUR],
    ['into the hour that local clocks skip', '2024-03-31T01:30:00', '2024-03-31T02:15:00', 45 * 60_000],
    ['over the autumn change', '2024-10-26T23:30:00', '2024-10-27T03:30:00', 4 * HOUR],
    ['over both changes', '2024-03-30T12:00:00', '2024-10-28T12:00:00', 212 * 24 * HOUR],
    ['with a blank for the T', '2024-03-31 00:30:00', '2024-03-31 02:30:00', 2 * HOUR],
  ])('service texts without a zone are UTC: %s', (_, first, second, diff) => {
    expect(getDifferenceBTtwoDates(first, second)).toBe(diff);
  });

  // Fractions count to the millisecond: .1234567 becomes 123 ms, and 1000 - 123 is 877. Offsets
  // are taken off to reach UTC, so 21:30 at -0300 is 00:30 the next day and the difference is 0.
  test.each([
    ['a fraction of one digit', '2024-03-31T00:00:00', '2024-03-31T00:00:00.5', 500],
    ['a fraction of two digits', '2024-03-31T00:00:00', '2024-03-31T00:00:00.25', 250],
    ['a fraction of seven digits', '2024-03-31T00:00:00.1234567', '2024-03-31T00:00:01', 877],
    ['a Z', '2024-03-31T00:30:00Z', '2024-03-31T02:30:00Z', 2 * HOUR],
    ['an offset', '2024-03-31T02:30:00+02:00', '2024-03-31T00:30:00', 0],
    ['a negative offset without a colon', '2024-03-30T21:30:00-0300', '2024-03-31T00:30:00', 0],
    ['a fraction and a Z', '2024-03-31T00:00:00.5Z', '2024-03-31T00:00:01', 500],
    ['minutes only', '2024-03-31T00:30', '2024-03-31T02:30', 2 * HOUR],
    ['a date only', '2024-03-31', '2024-04-01', 24 * HOUR],
  ])('reads %s', (_, first, second, diff) => {
    expect(getDifferenceBTtwoDates(first, second)).toBe(diff);
  });

  test('an instant and a service text meet in UTC', () => {
    expect(getDifferenceBTtwoDates(Date.UTC(2024, 2, 31, 0, 30), '2024-03-31T02:30:00')).toBe(2 * HOUR);
    expect(getDifferenceBTtwoDates(new Date(Date.UTC(2024, 2, 31, 2, 30)), '2024-03-31T00:30:00')).toBe(
      -2 * HOUR,
    );
  });

  // A plain `Date` parse is not strict enough for this list: ECMAScript accepts 24:00:00 as the
  // midnight that ends the day.
  test.each([
    ['2024-02-30T10:00:00'],
    ['2024-03-31T24:00:00'],
    ['2024-03-31T10:60:00'],
    ['2024-03-31T10:00:00.'],
    ['2024-03-31T10:00:00+25:00'],
    ['2024-3-31T10:00:00'],
    ['31/03/2024'],
    ['soon'],
    [''],
  ])('%j is no time', (text) => {
    // The bad text is tried on both sides, as one unreadable time is enough to leave no
    // difference.
    expect(getDifferenceBTtwoDates(text, '2024-03-31T10:00:00')).toBe('');
    expect(getDifferenceBTtwoDates('2024-03-31T10:00:00', text)).toBe('');
  });
});
