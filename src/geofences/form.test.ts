/*
 * Checks the path of a geofence between the editor's fields and the form fields posted to the
 * service. Input built by one factory goes through validation and the save check, then into the
 * posted strings, with local ignore times turned into UTC. The way back is covered too: stored
 * records become editor start values, and a bare on/off switch resends a record with its window
 * untouched. The cases share no mutable state, so their order doesn't matter.
 */
import { describe, expect, test } from 'vitest';
import {
  checkGeofence,
  editorValues,
  failureText,
  geofenceFields,
  stateChangeFields,
  validateGeofence,
  type GeofenceInput,
} from './form';
import { fixedOffset } from '../model';
import type { GeofenceRecord } from './record';

/**
 * Builds a fresh input that passes validation, so each case names only what it changes. The
 * overrides are spread last, and an explicit undefined counts as one: shape: undefined removes the
 * circle.
 */
const input = (over: Partial<GeofenceInput> = {}): GeofenceInput => ({
  shape: { kind: 'circle', lat: -33.87, lng: 151.21, radius: 250.9 },
  name: 'Depot',
  address: 'George St',
  alerts: [8],
  ignoreBetween: false,
  from: '19:00',
  to: '06:00',
  days: [],
  share: false,
  active: false,
  assetIds: [],
  ...over,
});

const tokens = { MajorToken: 'M', MinorToken: 'm' };
/**
 * The clock is pinned and the offset is in minutes ahead of UTC, so results don't depend on the
 * zone or date of the machine running the tests.
 */
const at = (minutes: number) => ({ now: Date.UTC(2026, 0, 12, 12), offsetAt: fixedOffset(minutes) });

describe('validation', () => {
  // Failures are compared as an ordered list, because the user reads them in that order. Names are
  // trimmed before the blank check: three spaces fail, while " x " passes.
  test.each([
    ['a valid input', {}, []],
    [
      'no shape and a blank name',
      { shape: undefined, name: '   ' },
      ['Draw a Geofence shape on map', 'Geofence Name should not be empty.'],
    ],
    ['no alarm type', { alerts: [] }, ['Select Geofence Alarm Type, please.']],
    [
      'ignore between without a day',
      { ignoreBetween: true },
      ['Select prefered day(s) in Ignore on field or uncheck Ignore Between feature'],
    ],
    ['no day while ignore between is off', { ignoreBetween: false, days: [] }, []],
    ['a name of one visible character', { name: ' x ' }, []],
  ])('%s', (_name, over, failures) => {
    expect(validateGeofence(input(over as Partial<GeofenceInput>))).toEqual(failures);
  });

  const NO_ASSET = 'No asset is selected: this geofence will raise no alarms.';
  // Columns after the title are the overrides, whether any asset could be chosen, the expected
  // lines, and whether the save stops. The warning goes in at index 0, or at index 1 when the
  // missing shape has already taken the first line. Only real failures block, so the warning alone
  // leaves blocked false.
  test.each([
    ['no asset chosen: a warning that lets the save go on', {}, true, [NO_ASSET], false],
    ['an asset chosen: nothing to say', { assetIds: ['7'] }, true, [], false],
    ['no asset to choose from: nothing to say', {}, false, [], false],
    [
      'no asset and no shape: the warning after the map line, and the save stops',
      { shape: undefined },
      true,
      ['Draw a Geofence shape on map', NO_ASSET],
      true,
    ],
    [
      'no asset and no name: the warning before the field lines',
      { name: '' },
      true,
      [NO_ASSET, 'Geofence Name should not be empty.'],
      true,
    ],
  ])('%s', (_name, over, offered, lines, blocked) => {
    expect(checkGeofence(input(over as Partial<GeofenceInput>), offered)).toEqual({ lines, blocked });
  });

  test('one line per failure after a dash', () => {
    expect(failureText(['a', 'b'])).toBe('- a\n- b');
  });
});

describe('save fields', () => {
  test('a new circle, inactive, with the default times at +600 minutes', () => {
    // toEqual also fails on an unexpected key that has a value, so this proves that Days, Code and
    // GeoPolygon stay out for a new circle without days. The radius is cut, not rounded (250.9
    // gives 250), and the name keeps its outer spaces. At +600, 19:00 becomes 09:00 and 06:00
    // becomes 20:00.
    expect(geofenceFields({ ...input({ name: ' Depot ' }), shape: input().shape! }, tokens, at(600))).toEqual(
      {
        MajorToken: 'M',
        MinorToken: 'm',
        Name: ' Depot ',
        Radius: '250',
        Alerts: '8',
        DelayTime: '0',
        AlertConfigState: '0',
        GeoType: '1',
        AssetCodes: '',
        Address: 'George St',
        Share: '0',
        Inverse: '0',
        CycleType: '3',
        Lat: '-33.87',
        Lng: '151.21',
        BeginTime: '09:00:00',
        EndTime: '20:00:00',
      },
    );
  });

  test('an edited polygon with days, sharing and assets', () => {
    const fields = geofenceFields(
      {
        ...input({
          alerts: [8, 16],
          days: [0, 2],
          share: true,
          active: true,
          assetIds: ['a1', 'a2'],
          code: 'g1',
        }),
        shape: {
          kind: 'polygon',
          ring: [
            [0, 0],
            [1, 0],
            [1, 1],
            [0, 1],
          ],
        },
      },
      tokens,
      at(0),
    );
    // The four drawn corners go out as five points, since the ring is closed by repeating the
    // first. A polygon has no radius of its own and sends 0.
    expect(fields).toMatchObject({
      Radius: '0',
      Alerts: '8,16',
      GeoType: '2',
      AlertConfigState: '1',
      AssetCodes: 'a1,a2',
      Share: '1',
      GeoPolygon: 'POLYGON((0 0,1 0,1 1,0 1,0 0))',
      Lat: '0',
      Lng: '0',
      Days: '0,2',
      Code: 'g1',
    });
    // toMatchObject ignores key order, so the order in which the last fields are sent needs its
    // own check.
    expect(Object.keys(fields).slice(-4)).toEqual(['Days', 'BeginTime', 'EndTime', 'Code']);
  });

  // Days follow the date of the begin time alone. At +660, Monday 07:00 is Sunday 20:00 UTC, so
  // day 1 is sent as 0. At -180, Saturday 22:00 is 01:00 UTC the next day, so 6 wraps to 0. In the
  // last row 19:00 becomes 08:00 on the same date and day 2 stays.
  test.each([
    [660, '07:00', '09:00', [1], { Days: '0', BeginTime: '20:00:00', EndTime: '22:00:00' }],
    [330, '03:00', '06:00', [1, 6], { Days: '0,5', BeginTime: '21:30:00', EndTime: '00:30:00' }],
    [-180, '22:00', '23:30', [6], { Days: '0', BeginTime: '01:00:00', EndTime: '02:30:00' }],
    [660, '19:00', '06:00', [2], { Days: '2', BeginTime: '08:00:00', EndTime: '19:00:00' }],
  ])('at %i min, %s to %s on %j goes out on the UTC days of its begin', (minutes, from, to, days, sent) => {
    const shape = input().shape!;
    const fields = geofenceFields(
      { ...input({ ignoreBetween: true, from, to, days }), shape },
      tokens,
      at(minutes),
    );
    expect(fields).toMatchObject(sent);
    // Shaped like a stored record, one Week entry per sent day with the same times, so that
    // reading it back must give the local times and days first entered.
    const record = {
      Code: 'g',
      Inverse: 1,
      Week: fields.Days.split(',').map((d) => ({
        Week: d,
        BeginTime: fields.BeginTime,
        EndTime: fields.EndTime,
      })),
    };
    expect(editorValues(record, at(minutes))).toMatchObject({ from, to, days: new Set(days) });
  });

  test('a tiny coordinate is written without an exponent', () => {
    const fields = geofenceFields(
      { ...input(), shape: { kind: 'circle', lat: 1e-7, lng: -2e-8, radius: 10 } },
      tokens,
      at(0),
    );
    // String(1e-7) would give "1e-7", so coordinates need their own plain decimal form.
    expect([fields.Lat, fields.Lng]).toEqual(['0.0000001', '-0.00000002']);
  });
});

describe('state change', () => {
  const polygon: GeofenceRecord = {
    Code: 'g1',
    Name: 'Harbour',
    GeoType: 2,
    Lat: -33.85,
    Lng: 151.2,
    Radius: 0,
    Alerts: 16,
    GeoPolygon: 'POLYGON((1 2,3 4,5 6,1 2))',
    Address: 'Wharf',
    SelectedAssetList: [{ AsCode: 'a2' }, { AsCode: 'a1' }],
    Inverse: 1,
    Share: 1,
    Week: [
      { Week: 1, BeginTime: '22:00:00' },
      { Week: 3, BeginTime: '22:00:00' },
    ],
  };

  // The switch takes no zone, so the stored UTC times and days pass through unconverted and asset
  // codes keep the record's order. The week entries lack an end time, which goes out as an empty
  // string.
  test('a polygon stays a polygon and keeps its window as stored', () => {
    expect(stateChangeFields(polygon, 0, tokens)).toEqual({
      MajorToken: 'M',
      MinorToken: 'm',
      Name: 'Harbour',
      Lat: '-33.85',
      Lng: '151.2',
      Radius: '0',
      Alerts: '16',
      DelayTime: '0',
      AlertConfigState: '0',
      GeoType: '2',
      GeoPolygon: 'POLYGON((1 2,3 4,5 6,1 2))',
      AssetCodes: 'a2,a1',
      Address: 'Wharf',
      Code: 'g1',
      Inverse: '1',
      BeginTime: '22:00:00',
      EndTime: '',
      Days: '1,3',
    });
  });

  // A record with most values absent: Inverse falls back to "0" and AssetCodes is sent empty,
  // while the window's keys are left out altogether.
  test('without week entries no times nor days go out; Inverse defaults to 0', () => {
    const fields = stateChangeFields({ Code: 'g2', GeoType: 1, Radius: 300 }, 1, tokens);
    expect(fields).not.toHaveProperty('BeginTime');
    expect(fields).not.toHaveProperty('Days');
    expect(fields).not.toHaveProperty('Share');
    expect(fields.Inverse).toBe('0');
    expect(fields.AssetCodes).toBe('');
  });
});

describe('editor start values', () => {
  // In is chosen for every value but 16, so 0 also starts with In; Out needs 16 or 24, where 24 is
  // 8 and 16 together.
  test.each([
    [24, true, true],
    [16, false, true],
    [8, true, false],
    [0, true, false],
  ])('Alerts %i chooses In %s and Out %s', (alerts, alertIn, alertOut) => {
    expect(editorValues({ Code: 'g', Alerts: alerts }, at(0))).toMatchObject({ alertIn, alertOut });
  });

  // 09:00 UTC is 19:00 at +600, still on the same date, so day 2 stays 2. The entry has no end
  // time, so the default 06:00 fills in.
  test('times in local time, defaults where missing, days and assets chosen', () => {
    const values = editorValues(
      {
        Code: 'g',
        Week: [{ Week: 2, BeginTime: '09:00:00' }],
        SelectedAssetList: [{ AsCode: 'a1' }],
        Inverse: 1,
      },
      at(600),
    );
    expect(values).toMatchObject({ from: '19:00', to: '06:00', ignoreBetween: true });
    expect([...values.days]).toEqual([2]);
    expect([...values.assetCodes]).toEqual(['a1']);
  });
});
