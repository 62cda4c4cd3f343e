/*
 * Checks the alarm record rules on plain values, with no storage or screen involved. A record
 * takes the path the app gives it: an element is read, its time converted, the result added to a
 * list, and the list turned into rows that are renumbered after a delete. Most tables hold input
 * beside the wanted result, and one sample alarm is spread into variants, so a case shows just the
 * fields it is about. Offsets are passed in as functions, which keeps results independent of the
 * machine's zone except where a test sets the zone itself.
 */
import { describe, expect, test } from 'vitest';
import { fixedOffset, phoneOffsetAt } from '../model';
import {
  addAlarms,
  alarmPosition,
  allStored,
  assetImei,
  keepNewestThatFit,
  readElement,
  renumber,
  alarmTypeKey,
  rowsFor,
  utcToLocal,
  type AlarmRecord,
} from './records';

const alarm: AlarmRecord = {
  title: 'GEOLOCK WARNING',
  type: 1024,
  imei: '123456789012345',
  name: 'Truck',
  lat: -32.9,
  lng: 151.7,
  time: '2018-08-23 16:56:37',
};

describe('readElement', () => {
  // Text can be nested twice, once for the element and once for its payload, and both layers have
  // to be parsed. Parsing alone is not enough to pass: 42 and a list are valid JSON values but not
  // records, so they give null.
  const cases: [string, unknown, AlarmRecord | null][] = [
    ['a record', alarm, alarm],
    ['JSON text of a record', JSON.stringify(alarm), alarm],
    ['payload holding JSON text', { payload: JSON.stringify(alarm), notId: '7' }, alarm],
    ['payload holding a record', { payload: alarm }, alarm],
    ['JSON text of a payload record', JSON.stringify({ payload: JSON.stringify(alarm) }), alarm],
    ['text that is not JSON', 'GEOLOCK', null],
    ['a payload that is not JSON', { payload: 'oops' }, null],
    ['a number', 42, null],
    ['null', null, null],
    ['a list', [alarm], null],
  ];
  test.each(cases)('%s', (_name, element, want) => {
    expect(readElement(element)).toEqual(want);
  });

  // Adding alarms overwrites `time` on the record it has read. Without the copy, a caller's
  // element would carry local time and be shifted a second time if it were read again.
  test('gives a copy: converting the record leaves the element alone', () => {
    const element = { ...alarm };
    readElement(element)!.time = 'x';
    expect(element.time).toBe(alarm.time);
  });
});

describe('utcToLocal', () => {
  // Offsets are minutes east of UTC, so 16:56:37 plus 600 minutes is 02:56:37 on the next day.
  // Fractions are dropped, not rounded, and the month and year ends check that the date carries
  // along with the hour.
  const cases: [unknown, number, unknown][] = [
    ['2018-08-23 16:56:37', 600, '2018-08-24 02:56:37'],
    ['2018-08-23T16:56:37', 600, '2018-08-24 02:56:37'],
    ['2018-08-23 20:00:00', 330, '2018-08-24 01:30:00'],
    ['2018-08-23 16:56:37.250', 330, '2018-08-23 22:26:37'],
    ['2018-12-31 23:30:00', 60, '2019-01-01 00:30:00'],
    ['2018-01-01 00:10:00', -300, '2017-12-31 19:10:00'],
    ['2018-08-23 16:56:37', 0, '2018-08-23 16:56:37'],
    // not a time: kept as it came
    ['2018-02-30 10:00:00', 600, '2018-02-30 10:00:00'],
    ['2018-08-23 25:00:00', 600, '2018-08-23 25:00:00'],
    ['yesterday', 600, 'yesterday'],
    [1534999000, 600, 1534999000],
  ];
  test.each(cases)('%j at %i min', (time, offset, want) => {
    expect(utcToLocal(time, fixedOffset(offset))).toBe(want);
  });

  // Each zone is tried on both sides of a clock change. Sydney goes from +11 to +10, so 11:10 UTC
  // reads 22:10 on one day and 21:10 on the next. The two Berlin rows give the same local text for
  // instants an hour apart, so local times need not be unique.
  test.each([
    ['Australia/Sydney', '2026-04-04 11:10:00', '2026-04-04 22:10:00'],
    ['Australia/Sydney', '2026-04-05 11:10:00', '2026-04-05 21:10:00'],
    ['America/New_York', '2026-03-08 06:30:00', '2026-03-08 01:30:00'],
    ['America/New_York', '2026-03-08 07:30:00', '2026-03-08 03:30:00'],
    ['Europe/Berlin', '2026-10-25 00:30:00', '2026-10-25 02:30:00'],
    ['Europe/Berlin', '2026-10-25 01:30:00', '2026-10-25 02:30:00'],
  ])('in %s, %s takes the offset of its own date', (zone, time, want) => {
    const original = process.env.TZ;
    // `phoneOffsetAt` is given no zone by the test, so the zone has to be in the process
    // environment before the conversion runs.
    process.env.TZ = zone;
    try {
      expect(utcToLocal(time, phoneOffsetAt)).toBe(want);
    } finally {
      process.env.TZ = original;
    }
  });
});

describe('assetImei and alarmPosition', () => {
  test.each([
    [{ imei: '1' }, '1'],
    [{ Imei: '2' }, '2'],
    [{ Imei: '2', imei: '1' }, '2'],
    [{ imei: 123 }, '123'],
    [{}, ''],
  ])('%j names %j', (record, want) => expect(assetImei(record)).toBe(want));

  // A coordinate that is missing, blank or not numeric is read as 0, and a 0 on either axis
  // rejects the whole position. A real place exactly on the equator or the prime meridian
  // therefore counts as having no position.
  test.each([
    [
      { lat: -32.9, lng: 151.7 },
      { lat: -32.9, lng: 151.7 },
    ],
    [
      { lat: '-32.9', lng: '151.7' },
      { lat: -32.9, lng: 151.7 },
    ],
    [{ lat: -32.9, lng: 0 }, null],
    [{ lat: 0, lng: 151.7 }, null],
    [{ lat: -32.9 }, null],
    [{ lat: 'north', lng: 151.7 }, null],
    [{ lat: '', lng: 151.7 }, null],
  ])('%j → %j', (record, want) => expect(alarmPosition(record)).toEqual(want));
});

describe('addAlarms', () => {
  test('converts the time to local and keeps every other field as it came', () => {
    const list: AlarmRecord[] = [];
    // The unknown field `extra` has to survive, because records are stored whole and not reduced
    // to the known fields.
    const added = addAlarms(list, [{ payload: { ...alarm, extra: [1] } }], fixedOffset(600));
    expect(list).toEqual([{ ...alarm, extra: [1], time: '2018-08-24 02:56:37' }]);
    expect(added).toEqual([{ index: 0, record: list[0] }]);
  });

  test('an alarm equal to the last stored one replaces it; one further back is stored again', () => {
    const a = { ...alarm, title: 'A' };
    const b = { ...alarm, title: 'B' };
    const list: AlarmRecord[] = [];
    addAlarms(list, [a], fixedOffset(0));
    expect(addAlarms(list, [a], fixedOffset(0))).toEqual([]);
    expect(list).toHaveLength(1);
    // Only the last stored record is compared. B differs from A and gets index 1, the next A
    // differs from B and gets index 2, and the final A equals its predecessor, so it replaces it
    // and is not reported as added.
    const added = addAlarms(list, [b, a, a], fixedOffset(0));
    expect(list.map((r) => r.title)).toEqual(['A', 'B', 'A']);
    expect(added.map((s) => s.index)).toEqual([1, 2]);
  });

  // Equality is judged on the JSON text after reading and conversion, so the wrapping does not
  // matter. The order of the fields does, and here both forms list them alike.
  test('the same alarm in two element forms is one alarm', () => {
    const list: AlarmRecord[] = [];
    addAlarms(list, [alarm, { payload: JSON.stringify(alarm) }], fixedOffset(0));
    expect(list).toHaveLength(1);
  });

  test('elements without time, and those that are no record, are skipped; one without a title is kept', () => {
    const { time: _time, ...noTime } = alarm;
    const { title: _title, ...noTitle } = alarm;
    const list: AlarmRecord[] = [];
    const added = addAlarms(
      list,
      [noTime, 'not json', noTitle, null, { ...alarm, time: 'soon' }],
      fixedOffset(600),
    );
    expect(list).toEqual([
      { ...noTitle, time: '2018-08-24 02:56:37' },
      { ...alarm, time: 'soon' },
    ]);
    // Indexes are places in the list, not in the input: the third element lands at 0 and the fifth
    // at 1, since the skipped ones take no place. The time "soon" cannot be converted but still
    // counts as a time.
    expect(added).toEqual([
      { index: 0, record: list[0] },
      { index: 1, record: list[1] },
    ]);
  });
});

describe('rowsFor', () => {
  // Type 8 alone has a name here. For other types the empty name drops out of the title, which
  // then starts with the record's own title.
  const alertName = (type: unknown) => (type === 8 ? 'Enter Geofence' : '');

  test('newest on top; each row keeps its stored index and a key of its own', () => {
    const list: AlarmRecord[] = [
      { ...alarm, title: 'first' },
      { ...alarm, title: 'second' },
      { ...alarm, title: 'third' },
    ];
    const rows = rowsFor(allStored(list), alertName);
    expect(rows.map((r) => [r.listIndex, r.title])).toEqual([
      [2, 'Third'],
      [1, 'Second'],
      [0, 'First'],
    ]);
    // Keys come from a counter shared by the whole module and run on between calls, so the test
    // asks that they differ and not for particular values.
    expect(new Set(rows.map((r) => r.key)).size).toBe(3);
  });

  // With both an alert name and a geofence, the record's title is ignored, so "IN" vanishes beside
  // "North Yard". A blank geofence counts as none and brings the title back. Repeats are found
  // without regard to case, and type 32 keeps its title because it has no alert name to stand in
  // for it.
  test.each([
    [{ type: 8, title: 'DEPOT' }, 'Enter Geofence - Depot'],
    [{ type: 32, title: 'SPEEDING ALARM' }, 'Speeding Alarm'],
    [{ type: 1024, title: 'gEOLOCK wARNING' }, 'Geolock Warning'],
    [{ type: 8, title: undefined }, 'Enter Geofence'],
    [{ type: 8, title: '' }, 'Enter Geofence'],
    // The local service titles geofence alarms with the alert name and names the geofence apart.
    [{ type: 8, title: 'ENTER GEOFENCE', geofence: 'Harbour' }, 'Enter Geofence - Harbour'],
    [{ type: 8, title: 'ENTER GEOFENCE' }, 'Enter Geofence'],
    [{ type: 8, title: 'DEPOT', geofence: 'Depot' }, 'Enter Geofence - Depot'],
    [{ type: 8, title: 'IN', geofence: 'North Yard' }, 'Enter Geofence - North Yard'],
    [{ type: 8, title: 'DEPOT', geofence: ' ' }, 'Enter Geofence - Depot'],
    [{ type: 8, title: 'ENTER GEOFENCE', geofence: '' }, 'Enter Geofence'],
    [{ type: 32, title: 'SPEEDING', geofence: 'Depot' }, 'Speeding - Depot'],
  ])('title of %j is %j', (fields, want) => {
    const [row] = rowsFor([{ index: 0, record: { ...alarm, ...fields } }], alertName);
    expect(row.title).toBe(want);
  });

  test('a row names its asset by either IMEI field and its type by one text', () => {
    const [row] = rowsFor(
      [{ index: 0, record: { ...alarm, imei: undefined, Imei: '42', type: ' 32 ' } }],
      alertName,
    );
    expect(row).toMatchObject({ imei: '42', type: '32', kind: 'Geolock Warning' });
  });

  // Numeric texts go through a number, so " 032 " and 32 meet as "32" and a filter sees one type.
  // Empty text has to be held back from that step, since Number('') is 0 and would invent a type
  // "0".
  test.each([
    [32, '32'],
    ['32', '32'],
    [' 032 ', '32'],
    ['', ''],
    [undefined, ''],
    ['GEO', 'GEO'],
  ])('alert value %j is type %j', (value, want) => expect(alarmTypeKey(value)).toBe(want));

  test('a "T" in the time shows as a blank; the stored record is not changed', () => {
    const record = { ...alarm, time: '2018-08-23T16:56:37' };
    const [row] = rowsFor([{ index: 0, record }], alertName);
    expect(row.time).toBe('2018-08-23 16:56:37');
    expect(record.time).toBe('2018-08-23T16:56:37');
  });
});

describe('renumber', () => {
  test('after deleting the middle of three, each row names its own record', () => {
    const list: AlarmRecord[] = ['oldest', 'middle', 'newest'].map((title) => ({ ...alarm, title }));
    const rows = rowsFor(allStored(list), () => '');
    const middle = rows[1];
    // The splice uses the index the row had before the delete. Renumbering then closes the gap:
    // "newest" moves from 2 to 1 and "oldest" stays 0. It counts by position, so it needs the rows
    // of the whole list, newest first.
    list.splice(middle.listIndex, 1);
    const left = renumber(rows, middle.key);
    expect(left.map((r) => list[r.listIndex].title)).toEqual(['newest', 'oldest']);
  });

  test('deleting the top row of three leaves 1 and 0', () => {
    const rows = rowsFor(allStored([alarm, alarm, alarm]), () => '');
    expect(renumber(rows, rows[0].key).map((r) => r.listIndex)).toEqual([1, 0]);
  });
});

describe('keepNewestThatFit', () => {
  // Columns are name, list length, largest length that fits, and wanted result. For 10 and 1 the
  // search tries 5, 2 and 1 and settles on 1. In "none fits" keeping 0 still fits, so the search
  // itself narrows down to 0.
  const cases: [string, number, number, number][] = [
    ['all fit', 10, 10, 10],
    ['some fit', 10, 7, 7],
    ['one fits', 10, 1, 1],
    ['none fits', 10, 0, 0],
    ['empty list', 0, 0, 0],
    ['a long list', 5000, 4321, 4321],
  ];
  test.each(cases)('%s', (_name, length, limit, want) => {
    expect(keepNewestThatFit(length, (n) => n <= limit)).toBe(want);
  });
});
