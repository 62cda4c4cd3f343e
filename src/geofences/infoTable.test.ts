/*
 * Checks a geofence's information table at two levels: the plain caption and value rows, and the
 * markup built from them. One stored record with an ignore window serves both, read at different
 * offsets, and a sparse record covers the fallbacks. The English string table must be set before
 * the first test, as the expected texts are English.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { fixedOffset, setLanguage } from '../model';
import en from '../shell/lang/en.json';
import { getGeofenceDataTable, geofenceInfoRows, ignoreDaysText } from './infoTable';
import type { GeofenceRecord } from './record';

const at = (minutes: number) => ({ now: Date.UTC(2026, 0, 12, 12), offsetAt: fixedOffset(minutes) });
/**
 * Keyed by IMEI, not by asset code. '333' is left out so that one assigned asset has no match, and
 * the angle brackets in a name test the escaping.
 */
const assets = { '111': { Name: 'Van <1>' }, '222': { Name: 'Truck' } };

const harbour: GeofenceRecord = {
  Code: 'g1',
  Name: 'Harbour & Co',
  Address: 'Wharf St',
  State: 1,
  Alerts: 24,
  Inverse: 1,
  Lat: -33.5,
  Lng: 151.25,
  SelectedAssetList: [
    { AsCode: 'a1', IMEI: '111' },
    { AsCode: 'a2', IMEI: '222' },
    { AsCode: 'a3', IMEI: '333' },
  ],
  Week: [
    { Week: 1, BeginTime: '22:00:00', EndTime: '06:00:00' },
    { Week: 3, BeginTime: '22:00:00', EndTime: '06:00:00' },
  ],
};

// The app hands the model its string table at start.
beforeAll(() => setLanguage(en));

describe('information table', () => {
  test('rows in order, assets from the last entry, times and days in local time', () => {
    // Rows hold plain, unescaped text. Assets are read from the last entry back, so the unmatched
    // '333' comes first as "Unknown". At +180 the window 22:00 to 06:00 becomes 01:00 to 09:00.
    // The line break between the coordinates turns into a br tag only in the markup.
    expect(geofenceInfoRows(harbour, assets, at(180))).toEqual([
      ['Geofence Name', 'Harbour & Co'],
      ['Assigned Assets(3)', 'Unknown, Truck, Van <1>'],
      ['Alarm Type', 'In, Out'],
      ['State', 'Active'],
      ['Ignore Between', 'Active'],
      ['Ignore Time', '01:00:00 - 09:00:00'],
      // 22:00 UTC on Monday and Wednesday is 01:00 on Tuesday and Thursday at +03:00.
      ['Ignore on', 'Tuesday, Thursday'],
      ['Coordinates', '33 30 0 S\n151 15 0 E'],
      ['Address', 'Wharf St'],
    ]);
  });

  // Both ignore rows depend on Inverse being 1. An alert value of 4 names neither In nor Out and
  // reads "None".
  test('without assets or ignore window', () => {
    const rows = geofenceInfoRows(
      { Code: 'g2', Name: 'Depot', Alerts: 4, State: 0, Inverse: 0 },
      assets,
      at(0),
    );
    expect(rows.map((r) => r[0])).not.toContain('Ignore Time');
    expect(rows).toContainEqual(['Assigned Assets(0)', 'None']);
    expect(rows).toContainEqual(['Alarm Type', 'None']);
    expect(rows).toContainEqual(['State', 'Inactive']);
    expect(rows).toContainEqual(['Ignore Between', 'Inactive']);
  });

  // Up to two days are written in full; from three on, all switch to short names. The order given
  // is kept.
  test.each([
    [[2], 'Tuesday'],
    [[0, 6], 'Sunday, Saturday'],
    [[0, 1, 6], 'Sun, Mon, Sat'],
    [[], ''],
  ])('ignore days %j read "%s"', (days, text) => {
    expect(ignoreDaysText(days)).toBe(text);
  });

  test('every outside text is escaped in the markup', () => {
    const html = getGeofenceDataTable(harbour, assets, at(0));
    expect(html).toContain('Harbour &amp; Co');
    expect(html).toContain('Van &lt;1&gt;');
    expect(html).not.toContain('<1>');
    expect(getGeofenceDataTable(undefined, assets, at(0))).toBe('');
  });
});
