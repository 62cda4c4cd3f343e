/*
 * Checks the popup tables of live assets and of playback event pins, first as rows of caption and
 * value, then as markup where escaping, a missing cell or an attribute matters. Asset rows come
 * from the same state summary the app computes, taken at a fixed time so that the age of a
 * position never depends on the clock. Expected captions are English, so the language is set
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Common, getAssetStateInfo, setLanguage, type PosInfo } from '../model';
import en from '../shell/lang/en.json';
import {
  durationText,
  getMarkerDataTable,
  getMarkerDataTableInfoPin,
  markerDataRows,
  pinDataRows,
  type PinEvent,
} from './markerTable';

/**
 * Months count from zero in `Date.UTC`, so this is noon on 1 June 2024.
 */
const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);
/**
 * Feature bits, joined with `|` into `PRDTFeatures`; the fuel row, for one, is missing without its
 * bit.
 */
const F = { Speed: 8, Mileage: 16, Acc: 128, Battery: 1024, FuelSensor: 2048 };

/**
 * An asset whose position is one minute old at `NOW`. Both overrides are spread last, so an
 * explicit undefined, as in `mileage: undefined`, removes a default instead of keeping it.
 */
function asset(features: number, pos: PosInfo, fields: Record<string, unknown> = {}): Common {
  const a = new Common({ Name: 'Truck 7', Unit: 'KPH', PRDTFeatures: features, ...fields });
  a.posInfo = {
    positionTime: NOW - 60_000,
    lat: -33.8688,
    lng: 151.2093,
    speed: 40,
    direct: 95,
    mileage: 1200,
    positionType: 0,
    ...pos,
  };
  return a;
}

/**
 * Indexed by caption, so a row that is missing and a row without a value both read as undefined.
 */
function rows(a: Common) {
  return Object.fromEntries(markerDataRows(a, getAssetStateInfo(a, NOW)).map((r) => [r.caption, r.value]));
}

const zone = process.env.TZ;
beforeEach(() => {
  setLanguage(en);
});
afterEach(() => {
  process.env.TZ = zone;
});

describe('marker data table', () => {
  test('rows in order, with the optional rows the asset carries', () => {
    const a = asset(F.Speed | F.Mileage | F.Acc | F.Battery | F.FuelSensor, {
      launchHours: 3600,
      Battery: 80,
    });
    expect(markerDataRows(a, getAssetStateInfo(a, NOW)).map((r) => r.caption)).toEqual([
      'Asset Name',
      'Status',
      'Position Time',
      'Mileage',
      'Engine Hours',
      'Speed',
      'Ignition',
      'Battery',
      'Fuel',
      'Direction',
      'Update Method',
      'Coordinates',
      'Address',
    ]);
  });

  // The assets are built while the tests are collected, but their captions are looked up only when
  // `rows` runs, after the language is set. In the coordinates case, seconds are cut, not rounded:
  // 33.8688 is 33° 52.128', and 0.128' is 7.68", shown as 7.
  const cases: [string, Common, Record<string, string | undefined>][] = [
    ['heading 0 is North (0°)', asset(F.Speed, { direct: 0 }), { Direction: 'North (0°)' }],
    ['heading 95', asset(F.Speed, {}), { Direction: 'East (95°)' }],
    [
      'position type 5 has no update method',
      asset(F.Speed, { positionType: 5 }),
      { 'Update Method': undefined },
    ],
    ['position type 1 is GPS', asset(F.Speed, { positionType: 1 }), { 'Update Method': 'GPS' }],
    ['no engine-on seconds, no engine hours row', asset(F.Mileage, {}), { 'Engine Hours': undefined }],
    ['no fuel sensor, no fuel row', asset(F.Speed, {}), { Fuel: undefined }],
    ['no unit: mileage "-" and speed 0', asset(F.Speed, {}, { Unit: '' }), { Mileage: '-', Speed: '0' }],
    ['no mileage: "-"', asset(F.Speed, { mileage: undefined }), { Mileage: '-' }],
    ['speed in the unit', asset(F.Speed, { speed: 40 }), { Speed: '40 km/h' }],
    ['address not looked up yet', asset(F.Speed, {}), { Address: 'Loading...' }],
    ['stored address', asset(F.Speed, { customAddress: '1 Quay St' }), { Address: '1 Quay St' }],
    ['coordinates on two lines', asset(F.Speed, {}), { Coordinates: '33 52 7 S\n151 12 33 E' }],
  ];
  test.each(cases)('%s', (_name, a, want) => {
    const got = rows(a);
    for (const [caption, value] of Object.entries(want)) expect(got[caption], caption).toBe(value);
  });

  // No rows give empty text rather than an empty table, so a caller can test the result directly.
  test('empty without a position time or an asset', () => {
    const a = asset(F.Speed, { positionTime: undefined });
    expect(getMarkerDataTable(a, getAssetStateInfo(a, NOW))).toBe('');
    expect(getMarkerDataTable(undefined, {})).toBe('');
  });

  test('names and addresses with markup are written as text', () => {
    const a = asset(
      F.Speed,
      { customAddress: '<b>Quay</b> & "Co"' },
      { Name: '<img src=x onerror=alert(1)>' },
    );
    const html = getMarkerDataTable(a, getAssetStateInfo(a, NOW));
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<b>');
    expect(html).toContain('&lt;img src&#x3D;x onerror&#x3D;alert(1)&gt;');
    expect(html).toContain('&lt;b&gt;Quay&lt;/b&gt; &amp; &quot;Co&quot;');
  });
});

describe('event pin table', () => {
  // Without an `eventClass` of 1 the event counts as a stop, whatever its type.
  const pin = (e: Partial<PinEvent>): Record<string, string | undefined> =>
    Object.fromEntries(pinDataRows({ index: 3, ...e }).map((r) => [r.caption, r.value]));

  test.each([
    ['a named alarm by its name in the table', 32, 'Speed Alert'],
    ['geofence entry', 8, 'Enter Geofence'],
    ['an alarm the tables do not name, by its member name', 64, 'LowSpeed'],
    ['two alert bits at once: no value', 32 | 8, undefined],
    ['type as text', '1024', 'Geolock Alarm'],
  ] as const)('alarm: %s', (_name, type, value) => {
    // The lookup compares whole values and does not split bits: 32 | 8 is 40, which matches no
    // single alarm, so the row keeps its caption and loses its value.
    const rows = pinDataRows({ index: 0, eventClass: 1, eventType: type });
    expect(rows[0]).toEqual(value === undefined ? { caption: 'Alarm' } : { caption: 'Alarm', value });
  });

  test('a multi-bit alarm has no value cell', () => {
    const html = getMarkerDataTableInfoPin({ index: 0, eventClass: 1, eventType: 40 });
    // The row has to close right after the caption cell; an empty value cell would fail the match.
    expect(html).toMatch(/<td class="marker-data-caption">Alarm<\/td><\/tr>/);
  });

  test('stop event', () => {
    expect(pin({ eventClass: 4, eventType: 0 }).Activity).toBe('Stopped');
  });

  // Brisbane is UTC+10, so 22:30 becomes 08:30 on the next day. In the Sydney case 15:30 UTC is at
  // +11 and 16:30 UTC at +10, so both read 02:30; the duration is still one hour because it is
  // taken from the instants, not from the local texts.
  test.each([
    ['Australia/Brisbane', '2024-03-01T22:30:00', '2024-03-02T01:00:05', '08:30:00', '11:00:05', '2h 30m 5s'],
    // Sydney leaves summer time at 16:00 UTC: each time has the offset of its own instant.
    ['Australia/Sydney', '2026-04-04T15:30:00', '2026-04-04T16:30:00', '02:30:00', '02:30:00', '1h 0m 0s'],
  ])('in %s, times across midnight and the duration', (tz, beginTime, endTime, begin, end, duration) => {
    // Set before the rows are built, since the times are formatted in the zone of the process.
    process.env.TZ = tz;
    const got = pin({ eventClass: 4, eventType: 0, beginTime, endTime });
    // Skips the ten characters of the date and the separator, leaving the time of day.
    expect(String(got['Start time']).slice(11)).toBe(begin);
    expect(String(got['End time']).slice(11)).toBe(end);
    expect(got.Duration).toBe(duration);
  });

  // Index 0 is falsy, so the template is given `hasIndex`, a comparison with undefined, to decide
  // on the attribute.
  test('the address cell carries the event index, index 0 included', () => {
    expect(getMarkerDataTableInfoPin({ index: 0, eventClass: 4, eventType: 0 })).toContain(
      '<td class="marker-data-value pin_address" data-index="0">Loading...</td>',
    );
  });

  // Units are dropped only before the first one above zero: 3,725 s is 1 h + 2 min + 5 s, while
  // two days and 5 s keep their zero hours and minutes. With nothing above zero the seconds alone
  // remain.
  test.each([
    [3_725_000, '1h 2m 5s'],
    [2 * 86_400_000 + 5000, '2d 0h 0m 5s'],
    [5000, '5s'],
    [60_000, '1m 0s'],
    [0, '0s'],
  ])('duration of %i ms is %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});
