/*
 * Checks the pure functions of grouping.ts with the clock and the texts passed in, so the expected
 * values don't depend on when the tests run. The tables for shownTime and dayHeading name a zone,
 * an instant and a stored local time or day, and inZone turns the first two into a clock. The
 * viewItems tests use one fixed offset instead and flatten the items to strings, so that order and
 * headings are compared together. The filter tests share four rows that overlap in asset and type.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { fixedOffset, phoneOffsetAt } from '../model';
import {
  NO_FILTER,
  dayHeading,
  filterChoices,
  filterStillHeld,
  matchesFilter,
  shownTime,
  viewItems,
  viewShape,
  type AlarmFilter,
  type Clock,
  type ViewTexts,
} from './grouping';
import type { AlarmRow } from './records';

/**
 * The two "ago" texts must keep their {0}: shownTime puts the number there.
 */
const texts: ViewTexts = {
  today: 'Today',
  yesterday: 'Yesterday',
  justNow: 'just now',
  minutesAgo: '{0} min ago',
  hoursAgo: '{0} h ago',
  undated: 'No date',
  weekdays: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
};

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

/** The clock of a phone in `zone` (its summer time included) at the instant `now`. */
function inZone(zone: string, now: string): Clock {
  // TZ holds for the whole process, and phoneOffsetAt runs later, inside the function under test.
  // A clock must therefore be used before another inZone call changes the zone.
  process.env.TZ = zone;
  return { now: Date.parse(now), offsetAt: phoneOffsetAt };
}

/**
 * Counts on through the whole file, so rows made by row() differ in key unless a test sets one.
 */
let key = 0;
/**
 * The given fields replace the defaults. The default time, 17:00, is one hour before the clock of
 * the viewItems tests.
 */
function row(fields: Partial<AlarmRow>): AlarmRow {
  key += 1;
  return {
    key,
    listIndex: key,
    title: 'Speeding',
    time: '2026-03-02 17:00:00',
    name: 'Truck',
    imei: '1',
    type: '32',
    kind: 'Speeding',
    ...fields,
  };
}

describe('shownTime', () => {
  // Brisbane is at +10, so the clock there reads 18:00. 17:00:01 is 59 min 59 s back and is
  // rounded down to 59 min; 15:01 is 179 minutes back, so 2 h. 18:00:30 is 30 s ahead, within the
  // minute allowed, and counts as 0. 30 February would roll over to 2 March, which is today, and
  // show "8 h ago" if readWallTime did not reject it.
  const cases: [string, string, string, string][] = [
    // zone, now, stored local time, shown
    ['Australia/Brisbane', '2026-03-02T08:00:00Z', '2026-03-02 17:55:00', '5 min ago'],
    ['Australia/Brisbane', '2026-03-02T08:00:00Z', '2026-03-02 17:59:30', 'just now'],
    ['Australia/Brisbane', '2026-03-02T08:00:00Z', '2026-03-02 17:00:01', '59 min ago'],
    ['Australia/Brisbane', '2026-03-02T08:00:00Z', '2026-03-02 17:00:00', '1 h ago'],
    ['Australia/Brisbane', '2026-03-02T08:00:00Z', '2026-03-02 15:01:00', '2 h ago'],
    ['Australia/Brisbane', '2026-03-02T08:00:00Z', '2026-03-02T00:00:00', '18 h ago'],
    // another day: the local time as stored
    ['Australia/Brisbane', '2026-03-02T08:00:00Z', '2026-03-01 23:59:59', '2026-03-01 23:59:59'],
    // a little ahead of the phone's clock is now; further ahead is shown as it is
    ['Australia/Brisbane', '2026-03-02T08:00:00Z', '2026-03-02 18:00:30', 'just now'],
    ['Australia/Brisbane', '2026-03-02T08:00:00Z', '2026-03-02 18:10:00', '2026-03-02 18:10:00'],
    ['Australia/Brisbane', '2026-03-02T08:00:00Z', 'soon', 'soon'],
    ['Australia/Brisbane', '2026-03-02T08:00:00Z', '2026-02-30 10:00:00', '2026-02-30 10:00:00'],
    // Kolkata at +5:30: past midnight locally while UTC is still on the day before
    ['Asia/Kolkata', '2026-12-25T20:00:00Z', '2026-12-26 01:00:00', '30 min ago'],
    ['Asia/Kolkata', '2026-12-25T20:00:00Z', '2026-12-25 23:00:00', '2026-12-25 23:00:00'],
    // New York springs forward at 07:00 UTC on 8 March: 01:30 EST to 03:30 EDT is one hour
    ['America/New_York', '2026-03-08T07:30:00Z', '2026-03-08 01:30:00', '1 h ago'],
    // ... and falls back at 06:00 UTC on 1 November: 00:30 EDT to 23:00 EST is 23½ hours
    ['America/New_York', '2026-11-02T04:00:00Z', '2026-11-01 00:30:00', '23 h ago'],
  ];
  // The New York cases fail if wall times are subtracted instead of instants: 01:30 to 03:30 would
  // give 2 h in spring, and 00:30 to 23:00 would give 22 h in autumn.
  test.each(cases)('in %s at %s, %s shows %j', (zone, now, time, want) => {
    expect(shownTime(time, inZone(zone, now), texts)).toBe(want);
  });
});

describe('dayHeading', () => {
  // The clock changes tell calendar days from 24-hour steps. At 00:30 on 9 March in New York, 24
  // real hours back is 23:30 on 7 March, which would skip the 8th. At 23:30 on 1 November it is
  // 00:30 of that same day.
  const cases: [string, string, string, string][] = [
    ['Australia/Brisbane', '2026-03-02T08:00:00Z', '2026-03-02', 'Today'],
    ['Australia/Brisbane', '2026-03-02T08:00:00Z', '2026-03-01', 'Yesterday'],
    ['Australia/Brisbane', '2026-03-02T08:00:00Z', '2026-02-27', 'Friday, 2026-02-27'],
    ['Australia/Brisbane', '2026-03-01T08:00:00Z', '2026-02-28', 'Yesterday'],
    ['Asia/Kolkata', '2026-12-25T20:00:00Z', '2026-12-26', 'Today'],
    ['Asia/Kolkata', '2026-12-25T20:00:00Z', '2026-12-25', 'Yesterday'],
    // Just after midnight of the day after the spring change, 23 hours after its start.
    ['America/New_York', '2026-03-09T04:30:00Z', '2026-03-08', 'Yesterday'],
    ['America/New_York', '2026-03-09T04:30:00Z', '2026-03-07', 'Saturday, 2026-03-07'],
    // Late on the 25-hour day of the autumn change.
    ['America/New_York', '2026-11-02T04:30:00Z', '2026-11-01', 'Today'],
    ['America/New_York', '2026-11-02T04:30:00Z', '2026-10-31', 'Yesterday'],
    ['Pacific/Auckland', '2026-12-31T11:30:00Z', '2027-01-01', 'Today'],
    ['Pacific/Auckland', '2026-12-31T11:30:00Z', '2026-12-31', 'Yesterday'],
  ];
  test.each(cases)('in %s at %s, %s is %j', (zone, now, day, want) => {
    expect(dayHeading(day, inZone(zone, now), texts)).toBe(want);
  });
});

describe('viewItems', () => {
  // The offset is in minutes: 600 is +10 hours, so the local time is 18:00 on 2 March whatever TZ
  // says.
  const clock: Clock = { now: Date.parse('2026-03-02T08:00:00Z'), offsetAt: fixedOffset(600) };
  const shown = (items: ReturnType<typeof viewItems>) =>
    items.map((item) => (item.kind === 'day' ? `# ${item.heading}` : `${item.title} ${item.when}`));

  test('rows in their order, with a heading wherever the local day changes', () => {
    const rows = [
      row({ title: 'C', time: '2026-03-02 17:50:00' }),
      row({ title: 'A', time: '2026-03-02T00:00:00' }),
      row({ title: 'B', time: '2026-03-01 23:59:59' }),
      row({ title: 'B2', time: '2026-03-01 08:00:00' }),
      row({ title: 'Old', time: '2026-02-27 09:00:00' }),
      row({ title: 'Odd', time: 'soon' }),
    ];
    // A and B are one second apart but on either side of midnight, so a heading falls between
    // them. "soon" gives an empty day, which still differs from the day above and so gets the
    // undated heading.
    expect(shown(viewItems(rows, NO_FILTER, clock, texts))).toEqual([
      '# Today',
      'C 10 min ago',
      'A 18 h ago',
      '# Yesterday',
      'B 2026-03-01 23:59:59',
      'B2 2026-03-01 08:00:00',
      '# Friday, 2026-02-27',
      'Old 2026-02-27 09:00:00',
      '# No date',
      'Odd soon',
    ]);
  });

  test('an alarm fetched late from an earlier day keeps its place, under a heading of its own', () => {
    const rows = [
      row({ title: 'Late', time: '2026-03-01 09:00:00' }),
      row({ title: 'B', time: '2026-03-02 17:00:00' }),
      row({ title: 'A', time: '2026-03-02 16:00:00' }),
      row({ title: 'Older', time: '2026-03-01 08:00:00' }),
    ];
    const items = viewItems(rows, NO_FILTER, clock, texts);
    expect(shown(items)).toEqual([
      '# Yesterday',
      'Late 2026-03-01 09:00:00',
      '# Today',
      'B 1 h ago',
      'A 2 h ago',
      '# Yesterday',
      'Older 2026-03-01 08:00:00',
    ]);
    // Both "Yesterday" headings stand for 2026-03-01; the key of the row below each keeps them
    // apart.
    const keys = items.map((item) => item.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  test('a day the filter empties has no heading', () => {
    const rows = [
      row({ title: 'Truck today', imei: '1', time: '2026-03-02 17:00:00' }),
      row({ title: 'Van yesterday', imei: '2', time: '2026-03-01 17:00:00' }),
    ];
    // The filter is applied before the days are compared, so a hidden row can't start a heading.
    expect(shown(viewItems(rows, { asset: '1', type: null }, clock, texts))).toEqual([
      '# Today',
      'Truck today 1 h ago',
    ]);
    expect(viewItems(rows, { asset: '3', type: null }, clock, texts)).toEqual([]);
  });

  test('the shape changes at midnight, not with the minutes', () => {
    const rows = [row({ time: '2026-03-02 17:00:00' })];
    const at = (now: string) =>
      viewShape(viewItems(rows, NO_FILTER, { ...clock, now: Date.parse(now) }, texts));
    // The shape is made of keys and headings and leaves `when` out. 14:00 UTC is midnight at +10,
    // where the heading turns from "Today" to "Yesterday".
    expect(at('2026-03-02T08:01:00Z')).toBe(at('2026-03-02T08:00:00Z'));
    expect(at('2026-03-02T14:00:00Z')).not.toBe(at('2026-03-02T08:00:00Z'));
  });
});

describe('filters', () => {
  const truckSpeed = row({ imei: '1', name: 'Truck', type: '32', kind: 'Speeding' });
  const vanIn = row({ imei: '2', name: 'Van', type: '8', kind: 'Depot' });
  const vanSpeed = row({ imei: '2', name: 'Van', type: '32', kind: 'Too Fast' });
  // Runs through the fallbacks: the blank name gives way to the IMEI, and the empty title to the
  // text for unknown.
  const nameless = row({ imei: '9', name: ' ', type: '77', kind: '' });
  const rows = [truckSpeed, vanIn, vanSpeed, nameless];

  const matching: [AlarmFilter, AlarmRow[]][] = [
    [NO_FILTER, rows],
    [{ asset: '2', type: null }, [vanIn, vanSpeed]],
    [{ asset: null, type: '32' }, [truckSpeed, vanSpeed]],
    [{ asset: '2', type: '32' }, [vanSpeed]],
    [{ asset: '1', type: '8' }, []],
  ];
  test.each(matching)('%j lets through its rows', (filter, want) => {
    expect(rows.filter((r) => matchesFilter(r, filter))).toEqual(want);
  });

  test('each asset and type once, by its text; a type without a name is named by its newest title', () => {
    const names: Record<string, string> = { '8': 'Enter Geofence' };
    // Type '8' has a name, which wins over the row's title "Depot". Type '32' has none and takes
    // "Speeding" from the first of its rows, not "Too Fast". The order is by lower-case label,
    // where the digit 9 comes before the letters.
    const { assets, types } = filterChoices(rows, (type) => names[type] ?? '', 'Unknown');
    expect(assets).toEqual([
      { value: '9', label: '9' },
      { value: '1', label: 'Truck' },
      { value: '2', label: 'Van' },
    ]);
    expect(types).toEqual([
      { value: '8', label: 'Enter Geofence' },
      { value: '32', label: 'Speeding' },
      { value: '77', label: 'Unknown' },
    ]);
  });

  // Asset and type are looked for separately. In the second case vanSpeed still holds asset '2'
  // but no row holds type '8', so the type alone is let go.
  test.each([
    [{ asset: '2', type: '8' }, [vanIn], { asset: '2', type: '8' }],
    [{ asset: '2', type: '8' }, [truckSpeed, vanSpeed], { asset: '2', type: null }],
    [{ asset: '2', type: null }, [truckSpeed], NO_FILTER],
    [{ asset: '2', type: '32' }, [], NO_FILTER],
  ])('%j over rows that are left keeps %#', (filter, left, want) => {
    expect(filterStillHeld(filter, left)).toEqual(want);
  });
});
