/*
 * Checks the summary of a single asset piece by piece: which members appear, what text or colour
 * they get, and what the call changes on the asset itself. Most cases set a position by hand, so
 * that a few feature bits and fields decide the result; the last one goes through a decoded row.
 * Times are counted from a fixed noon that is passed in, which keeps the results independent of
 * the clock. The summary corrects the very position it reads, so tests that compare whole
 * positions copy them first.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import {
  ClassManager,
  Common,
  getAssetStateInfo,
  Helper,
  setLanguage,
  type AssetRecord,
  type PosInfo,
} from './index';
import en from '../shell/lang/en.json';

const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);
const MIN = 60_000;
const HOUR = 60 * MIN;

/**
 * Written out as numbers instead of taken from the model's constants, so a bit that moves there
 * makes these tests fail.
 */
const F = {
  Speed: 8,
  Mileage: 16,
  Acc: 128,
  Voltage: 512,
  Battery: 1024,
  FuelSensor: 2048,
  TempSensor: 4096,
  Acc2: 131072,
  Heartrate: 262144,
};
/**
 * No two bits overlap, so the result equals their sum, 401048.
 */
const ALL = Object.values(F).reduce((a, b) => a | b, 0);
/** The remote-control members of an asset whose `StatusNew` is empty. */
const NO_LOCKS = {
  geolock: { value: false, state: 'state-0' },
  immob: { value: false, state: 'state-0' },
  lockdoor: { value: false, state: 'state-0' },
};

/**
 * Builds an asset whose defaults trigger no stale correction: one minute old, a non-zero fix,
 * standing, ignition off and no stationary time. The spreads come last, so a case overrides just
 * what it names, and an explicit undefined removes a default. The position is assigned directly,
 * without decoding, so fields can be set that a given row type might not carry.
 */
function asset(features: number, pos: PosInfo, record: AssetRecord = {}): Common {
  const a = new Common({ Unit: 'KPH', PRDTFeatures: features, ...record });
  a.posInfo = { positionTime: NOW - MIN, lat: -33.8688, lng: 151.2093, speed: 0, status: 0, ...pos };
  return a;
}

// The active table outlives a test, and some tests replace it; without this reset their texts
// would leak into the following ones.
beforeEach(() => setLanguage(en));

describe('no asset, no time', () => {
  test('no asset object gives an empty summary', () => {
    expect(getAssetStateInfo(undefined, NOW)).toEqual({});
    expect(getAssetStateInfo(null, NOW)).toEqual({});
  });

  test('a position without a time gives stats false and nothing else', () => {
    const a = new Common({ PRDTFeatures: ALL, StatusNew: 7 });
    expect(getAssetStateInfo(a, NOW)).toEqual({ stats: false });
    // Index 5, the position time, is null while the speed at index 16 is 35. Latitude and
    // longitude are 0, which would zero the speed if the correction ran, so the 35 checked below
    // shows that the summary returns before touching the position.
    a.initPosInfo(['7', '01', 'X', 1, 0, null, null, null, 'True', 'True', 1, 1, 0, 0, 0, 0, 35, 0, 0, 0, 1]);
    expect(getAssetStateInfo(a, NOW)).toEqual({ stats: false });
    // Nothing is corrected either.
    expect(a.posInfo.speed).toBe(35);
  });

  // Screens reach the summary through Helper: it must be made at the time they hand in, not
  // at the clock's, or a refresh that passes its own time shows a live asset as stale.
  test('the summary through Helper is made at the time it is handed', () => {
    const live = asset(F.Speed | F.Acc, { speed: 35, status: 1, isRealTime: 'True' });
    expect(Helper.getAssetStateInfo(live, NOW).status).toEqual({
      value: 'Moving',
      text: 'Moving',
      state: 'state-1',
    });
    expect(Helper.getAssetStateInfo(undefined, NOW)).toEqual({});
  });
});

describe('stale positions', () => {
  // A coordinate of 0 is no fix at all, so the satellite icon turns grey; an old fix keeps it green.
  test.each<[string, PosInfo, string]>([
    ['41 minutes old', { positionTime: NOW - 41 * MIN }, 'state-1'],
    ['in the future by 41 minutes', { positionTime: NOW + 41 * MIN }, 'state-1'],
    ['at latitude 0', { lat: 0 }, 'state-0'],
    ['at longitude 0', { lng: 0 }, 'state-0'],
  ])('a position %s loses speed and status', (_, change, gps) => {
    const a = asset(F.Speed | F.Acc, {
      speed: 35,
      status: 1,
      isRealTime: 'True',
      isLocated: 'True',
      ...change,
    });
    // A copy is needed because the summary writes into this same position object.
    const before = { ...a.posInfo };
    const info = getAssetStateInfo(a, NOW);
    // The age limit is 2,400,000 ms, and 41 minutes is 2,460,000. The age is an absolute
    // difference, so a time 41 minutes ahead counts as stale too. A coordinate of 0 has the same
    // effect at any age. Exactly four fields change; the coordinates and the time stay as they
    // were, which is why the GPS icon can still tell an old fix from none.
    expect(a.posInfo).toEqual({ ...before, speed: 0, status: 0, isRealTime: 'False', isLocated: 'False' });
    expect(info).toEqual({
      stats: true,
      speed: { value: '0 km/h' },
      acc: { value: 'OFF' },
      status: { value: 'Stopped', text: 'Stopped', state: 'state-0' },
      GSM: { state: 'state-1' },
      GPS: { state: gps },
      ...NO_LOCKS,
    });
  });

  // Forty minutes is exactly the limit, and only a greater age is stale, so this position must
  // keep its speed and status.
  test.each([
    ['40 minutes old', NOW - 40 * MIN],
    ['39 minutes old', NOW - 39 * MIN],
  ])('a position %s is live', (_, positionTime) => {
    const a = asset(F.Speed | F.Acc, { speed: 35, status: 1, isRealTime: 'True', positionTime });
    const before = { ...a.posInfo };
    expect(getAssetStateInfo(a, NOW).status).toEqual({ value: 'Moving', text: 'Moving', state: 'state-1' });
    expect(a.posInfo).toEqual(before);
  });
});

describe('speed and status', () => {
  // Columns are the name, the feature bits, the position, then the expected speed text, status
  // text and colour. Drift is judged on the truncated speed: 10.9 becomes 10, which is within the
  // limit of 10 and is zeroed, while 11 counts as movement. The rule needs both the Speed and Acc
  // bits and the ignition off. Idle likewise needs the Acc bit, so a status of 1 without it reads
  // as stopped.
  test.each<[string, number, PosInfo, string, string, string]>([
    [
      'drift with ignition off is zeroed',
      F.Speed | F.Acc,
      { speed: 8, status: 0 },
      '0 km/h',
      'Stopped',
      'state-0',
    ],
    [
      '10 km/h with ignition off is drift',
      F.Speed | F.Acc,
      { speed: 10.9, status: 0 },
      '0 km/h',
      'Stopped',
      'state-0',
    ],
    [
      '11 km/h with ignition off moves',
      F.Speed | F.Acc,
      { speed: 11, status: 0 },
      '11 km/h',
      'Moving',
      'state-1',
    ],
    [
      'drift without an ignition sensor moves',
      F.Speed,
      { speed: 8, status: 0 },
      '8 km/h',
      'Moving',
      'state-1',
    ],
    ['slow with ignition on moves', F.Speed | F.Acc, { speed: 8, status: 1 }, '8 km/h', 'Moving', 'state-1'],
    [
      'standing with ignition on idles',
      F.Speed | F.Acc,
      { speed: 0, status: 1 },
      '0 km/h',
      'idle',
      'state-2',
    ],
    [
      'standing with ignition on, no sensor',
      F.Speed,
      { speed: 0, status: 1 },
      '0 km/h',
      'Stopped',
      'state-0',
    ],
    ['under 1 km/h is standing', F.Speed | F.Acc, { speed: 0.9, status: 1 }, '0 km/h', 'idle', 'state-2'],
  ])('%s', (_, features, pos, speedText, statusText, state) => {
    const a = asset(features, pos);
    const info = getAssetStateInfo(a, NOW);
    expect(info.speed).toEqual({ value: speedText });
    expect(info.status).toEqual({ value: statusText, text: statusText, state });
  });

  // The zero is written to the position, not just to the text, so anyone reading the asset
  // afterwards sees it until a new row arrives.
  test('the speed correction stays on the asset', () => {
    const a = asset(F.Speed | F.Acc, { speed: 8, status: 0 });
    getAssetStateInfo(a, NOW);
    expect(a.posInfo.speed).toBe(0);
  });

  test('speed is shown in the asset unit', () => {
    // 100 km/h is about 62.1 miles per hour, and the text shows whole numbers.
    expect(getAssetStateInfo(asset(F.Speed, { speed: 100 }, { Unit: 'MPH' }), NOW).speed).toEqual({
      value: '62 mile/h',
    });
    // A unit without a label gives a fixed text whatever the speed; the space after the 0 is part
    // of it.
    expect(getAssetStateInfo(asset(F.Speed, { speed: 100 }, { Unit: 'XX' }), NOW).speed).toEqual({
      value: '0 ',
    });
  });

  test('a missing speed gives a status with neither value nor state', () => {
    // The explicit undefined overrides the helper's default of 0. A missing speed skips the drift
    // rule and gives an empty status, yet the speed text still falls back to 0.
    const info = getAssetStateInfo(asset(F.Speed | F.Acc, { speed: undefined }), NOW);
    expect(info.status).toEqual({});
    expect(info.speed).toEqual({ value: '0 km/h' });
  });

  test('without the Speed feature the speed still decides the status', () => {
    const info = getAssetStateInfo(asset(0, { speed: 8 }), NOW);
    expect(info.speed).toBeUndefined();
    expect(info.status).toEqual({ value: 'Moving', text: 'Moving', state: 'state-1' });
  });
});

describe('stopped with a stationary time', () => {
  // Seconds are dropped, and leading zero units are left out, but a zero after a larger unit
  // stays, as in 2d 0h 5m. For 2d 3h 15m the total is 3075 minutes: 2 days leave 195, which is 3
  // hours and 15 minutes. A stationary time in the future is clamped to 0m.
  test.each([
    [59 * 1000, '0m'],
    [15 * MIN + 59 * 1000, '15m'],
    [3 * HOUR + 15 * MIN, '3h 15m'],
    [3 * HOUR, '3h 0m'],
    [2 * 24 * HOUR + 3 * HOUR + 15 * MIN, '2d 3h 15m'],
    [2 * 24 * HOUR + 5 * MIN, '2d 0h 5m'],
    [-5 * MIN, '0m'],
  ])('stood still for %d ms: %s', (ms, duration) => {
    const info = getAssetStateInfo(asset(F.Speed, { staticTime: NOW - ms }), NOW);
    expect(info.stopped).toEqual({ duration });
    expect(info.status).toEqual({
      value: `Stopped <span class="stopped_time">(${duration})</span>`,
      text: `Stopped (${duration})`,
      state: 'state-0',
    });
  });

  test('no stationary duration while idle or moving', () => {
    // Moving and idle are decided before the stationary time is looked at, so a duration appears
    // for stopped assets alone.
    expect(
      getAssetStateInfo(asset(F.Acc, { status: 1, staticTime: NOW - HOUR }), NOW).stopped,
    ).toBeUndefined();
    expect(getAssetStateInfo(asset(0, { speed: 40, staticTime: NOW - HOUR }), NOW).stopped).toBeUndefined();
  });

  test('the status text is escaped in its markup', () => {
    // Only value is markup. The language text must be escaped there before the span is added,
    // while text keeps the raw characters, since escaping it would show entities to the user.
    setLanguage({ ...en, ASSET_STATUS_MSG04: 'Stop <&>' });
    const info = getAssetStateInfo(asset(0, { staticTime: NOW - MIN }), NOW);
    expect(info.status?.value).toBe('Stop &lt;&amp;&gt; <span class="stopped_time">(1m)</span>');
    expect(info.status?.text).toBe('Stop <&> (1m)');
  });
});

describe('connection indicators by age', () => {
  // Each limit belongs to the younger side: 12 hours is still green and 24 hours still grey. The
  // network colours do not follow their numbers with age, going from state-1 to state-0, then
  // state-2 and state-3. The satellite icon has one limit of its own, 48 hours. The last row shows
  // that a time in the future is judged by its distance from now.
  test.each([
    [MIN, 'state-1', 'state-1'],
    [12 * HOUR, 'state-1', 'state-1'],
    [13 * HOUR, 'state-0', 'state-1'],
    [24 * HOUR, 'state-0', 'state-1'],
    [25 * HOUR, 'state-2', 'state-1'],
    [48 * HOUR, 'state-2', 'state-1'],
    [49 * HOUR, 'state-2', 'state-0'],
    [72 * HOUR, 'state-2', 'state-0'],
    [73 * HOUR, 'state-3', 'state-0'],
    [-13 * HOUR, 'state-0', 'state-1'],
  ])('age %d ms: GSM %s, GPS %s', (age, gsm, gps) => {
    const info = getAssetStateInfo(asset(0, { positionTime: NOW - age }), NOW);
    expect(info.GSM).toEqual({ state: gsm });
    expect(info.GPS).toEqual({ state: gps });
  });

  // The two icons part ways here: missing coordinates turn the satellite icon grey even after a
  // minute, but the network icon looks at age alone.
  test.each([
    [MIN, 'state-1'],
    [49 * HOUR, 'state-2'],
  ])('no fix, %d ms old: satellite grey, network %s by age', (age, gsm) => {
    const info = getAssetStateInfo(asset(0, { lat: 0, lng: 0, positionTime: NOW - age }), NOW);
    expect(info.GPS).toEqual({ state: 'state-0' });
    expect(info.GSM).toEqual({ state: gsm });
  });
});

describe('remote-control indicators', () => {
  // StatusNew is a set of bits, so 3 lights the first two indicators, 4 only the door lock and 7
  // all of them. An active geolock is green, whereas the other two turn red. An undefined word
  // counts as 0.
  test.each([
    [undefined, [false, 'state-0'], [false, 'state-0'], [false, 'state-0']],
    [0, [false, 'state-0'], [false, 'state-0'], [false, 'state-0']],
    [3, [true, 'state-1'], [true, 'state-3'], [false, 'state-0']],
    [4, [false, 'state-0'], [false, 'state-0'], [true, 'state-3']],
    [7, [true, 'state-1'], [true, 'state-3'], [true, 'state-3']],
  ])('StatusNew %j', (word, geolock, immob, lockdoor) => {
    const info = getAssetStateInfo(asset(0, {}, { StatusNew: word }), NOW);
    expect(info.geolock).toEqual({ value: geolock[0], state: geolock[1] });
    expect(info.immob).toEqual({ value: immob[0], state: immob[1] });
    expect(info.lockdoor).toEqual({ value: lockdoor[0], state: lockdoor[1] });
  });
});

describe('sensor values', () => {
  test('members are present only for the features of the product', () => {
    const info = getAssetStateInfo(asset(0, {}), NOW);
    for (const member of [
      'speed',
      'temperature',
      'fuel',
      'voltage',
      'mileage',
      'engineHours',
      'acc',
      'acc2',
      'battery',
      'heartrate',
    ]) {
      expect(info).not.toHaveProperty(member);
    }
    // Object.keys also lists members that exist but are unset. arrayContaining accepts any order
    // and further keys, so this checks presence only; engineHours has no bit of its own and comes
    // with Mileage.
    expect(Object.keys(getAssetStateInfo(asset(ALL, {}), NOW))).toEqual(
      expect.arrayContaining([
        'speed',
        'temperature',
        'fuel',
        'voltage',
        'mileage',
        'engineHours',
        'acc',
        'acc2',
      ]),
    );
  });

  // Temperature is read from alt and rounded to tenths: 21.46 gives 215 tenths, or 21.5.
  // Math.round takes halves upwards, so -34.5 tenths becomes -34 and shows as -3.4. Zero is a real
  // reading here; only a missing value has no data.
  test.each<[PosInfo, string]>([
    [{ alt: 21.46 }, '21.5\u00a0°C'],
    [{ alt: -3.45 }, '-3.4\u00a0°C'],
    [{ alt: 12 }, '12\u00a0°C'],
    [{ alt: 0 }, '0\u00a0°C'],
    [{ alt: undefined }, 'No data'],
  ])('temperature of %j', (pos, text) => {
    expect(getAssetStateInfo(asset(F.TempSensor, pos), NOW).temperature).toEqual({ value: text });
  });

  // _FIELD_FLOAT1 is the reading of a full tank and _FIELD_FLOAT2 that of an empty one. With 90
  // and 10, a fuel of 50 is 40 of 80, or 50 %. Results are cut towards zero, so 99.875 shows 99
  // and -6.25 shows -6, and they are not limited to 0 to 100. A fuel of 0 means no reading, and
  // equal ends would divide by zero, so both give no data.
  test.each<[PosInfo, AssetRecord, string]>([
    [{ fuel: 50 }, { _FIELD_FLOAT1: 90, _FIELD_FLOAT2: 10 }, '50\u00a0%'],
    [{ fuel: 10 }, { _FIELD_FLOAT1: 90, _FIELD_FLOAT2: 10 }, '0\u00a0%'],
    [{ fuel: 89.9 }, { _FIELD_FLOAT1: 90, _FIELD_FLOAT2: 10 }, '99\u00a0%'],
    [{ fuel: 110 }, { _FIELD_FLOAT1: 90, _FIELD_FLOAT2: 10 }, '125\u00a0%'],
    [{ fuel: 5 }, { _FIELD_FLOAT1: 90, _FIELD_FLOAT2: 10 }, '-6\u00a0%'],
    [{ fuel: 0 }, { _FIELD_FLOAT1: 90, _FIELD_FLOAT2: 10 }, 'No data'],
    [{}, { _FIELD_FLOAT1: 90, _FIELD_FLOAT2: 10 }, 'No data'],
    [{ fuel: 50 }, { _FIELD_FLOAT1: 10, _FIELD_FLOAT2: 10 }, 'No data'],
    [{ fuel: 50 }, { _FIELD_FLOAT2: 10 }, 'No data'],
    [{ fuel: 50 }, { _FIELD_FLOAT1: 90 }, 'No data'],
  ])('fuel %j with %j', (pos, record, text) => {
    expect(getAssetStateInfo(asset(F.FuelSensor, pos, record), NOW).fuel).toEqual({ value: text });
  });

  // A non-zero Voltage wins and alt is then ignored, even at 300. Otherwise alt stands in, but
  // only up to and including 50.
  test.each<[PosInfo, string]>([
    [{ Voltage: 12.46 }, '12.5\u00a0V'],
    [{ Voltage: 12, alt: 300 }, '12\u00a0V'],
    [{ Voltage: 0, alt: 12.46 }, '12.5\u00a0V'],
    [{ alt: 12.46 }, '12.5\u00a0V'],
    [{ alt: 50 }, '50\u00a0V'],
    [{ alt: 300 }, 'No data'],
    [{ alt: 50.1 }, 'No data'],
    [{}, 'No data'],
  ])('voltage of %j', (pos, text) => {
    expect(getAssetStateInfo(asset(F.Voltage, pos), NOW).voltage).toEqual({ value: text });
  });

  // Unlike temperature, a battery level of 0 is taken as no reading.
  test.each<[PosInfo, string]>([
    [{ Battery: 80.9 }, '80\u00a0%'],
    [{ Battery: 0 }, 'No data'],
    [{}, 'No data'],
  ])('battery of %j', (pos, text) => {
    expect(getAssetStateInfo(asset(F.Battery, pos), NOW).battery).toEqual({ value: text });
  });

  // Heart rate is a truncated number instead of a text, and a missing one leaves an empty object,
  // not a missing member.
  test.each<[PosInfo, { value?: number }]>([
    [{ Heartrate: 72.6 }, { value: 72 }],
    [{}, {}],
  ])('heart rate of %j', (pos, want) => {
    expect(getAssetStateInfo(asset(F.Heartrate, pos), NOW).heartrate).toEqual(want);
  });

  // Bit 1 of the status word is the ignition and bit 32 the second input; 33 sets both, and each
  // is read on its own.
  test.each<[number, string, string]>([
    [1, 'ON', 'OFF'],
    [32, 'OFF', 'ON'],
    [33, 'ON', 'ON'],
    [0, 'OFF', 'OFF'],
  ])('status word %d: ignition %s, input %s', (status, acc, acc2) => {
    const info = getAssetStateInfo(asset(F.Acc | F.Acc2, { status, speed: 20 }), NOW);
    expect(info.acc).toEqual({ value: acc });
    expect(info.acc2).toEqual({ value: acc2 });
  });
});

describe('mileage and engine hours', () => {
  test('odometer text with the offsets', () => {
    const info = getAssetStateInfo(
      asset(F.Mileage, { mileage: 1234.9 }, { InitMileage: 100, _FIELD_FLOAT7: 0 }),
      NOW,
    );
    // 1234.9 plus the offset of 100 is 1334.9, and the fraction is cut, not rounded.
    expect(info.mileage).toEqual({ value: '1334\u00a0km' });
  });

  test('Engine replaces launchHours, and a missing _FIELD_FLOAT8 becomes 0', () => {
    const a = asset(F.Mileage, { launchHours: 60, Engine: 7200 }, { InitAcconHours: 1 });
    const info = getAssetStateInfo(a, NOW);
    // Engine time is in seconds and InitAcconHours in hours: 7200 seconds plus one hour makes
    // three hours. The 60 from launchHours plays no part, because it is overwritten first.
    expect(info.engineHours).toEqual({ value: '03:00:00' });
    expect(a.posInfo.launchHours).toBe(7200);
    expect(a._FIELD_FLOAT8).toBe(0);
  });

  // _FIELD_FLOAT8 is added in seconds, so 60 and 5 give 00:01:05. An Engine of 0 counts as absent
  // and must not wipe the launch hours.
  test.each<[PosInfo, AssetRecord, string]>([
    [{ launchHours: 60, Engine: 0 }, { _FIELD_FLOAT8: 5 }, '00:01:05'],
    [{ launchHours: 60 }, {}, '00:01:00'],
    [{}, {}, '00:00:00'],
  ])('without a non-zero Engine the launch hours stay: %j', (pos, record, text) => {
    const a = asset(F.Mileage, pos, record);
    expect(getAssetStateInfo(a, NOW).engineHours).toEqual({ value: text });
    expect(a.posInfo.launchHours).toBe(pos.launchHours);
  });
});

describe('language', () => {
  test('texts follow a change of the active table', () => {
    const a = asset(F.Battery | F.Speed, { speed: 30 });
    expect(getAssetStateInfo(a, NOW)).toMatchObject({
      battery: { value: 'No data' },
      status: { value: 'Moving' },
    });
    // The same asset is summarised again with no new row, so texts cached for the previous table
    // have to be dropped on the change alone.
    setLanguage({ COM_MSG11: 'Sin datos', ASSET_STATUS_MSG05: 'En marcha' });
    expect(getAssetStateInfo(a, NOW)).toMatchObject({
      battery: { value: 'Sin datos' },
      status: { value: 'En marcha' },
    });
  });

  test('shared members cannot be changed by one reader for the others', () => {
    const info = getAssetStateInfo(asset(F.Acc, { status: 1 }), NOW);
    expect(() => {
      (info.acc as { value: string }).value = 'OFF';
    }).toThrow(TypeError);
    // A second asset is used because ON is one object handed to many summaries; a write that got
    // through would show up here.
    expect(getAssetStateInfo(asset(F.Acc, { status: 1 }), NOW).acc).toEqual({ value: 'ON' });
  });
});

describe('decoded rows', () => {
  test('a GOT20 row summarises from its own voltage and engine time', () => {
    const a = ClassManager.get('GOT20', {
      Unit: 'KPH',
      PRDTFeatures: F.Speed | F.Acc | F.Voltage | F.Mileage,
      InitAcconHours: 0,
    });
    // Several numbers arrive as strings and must be decoded. The speed of 4 with ignition off is
    // drift and becomes 0, which leads to the stopped status. An alt of 300 could not serve as a
    // voltage, so 12.5 V can only come from index 23. The 3600 seconds at index 26 replace the 60
    // at index 18, giving one hour, and standing since 10:00 makes 2h 0m at noon.
    a.initPosInfo([
      '7',
      '01',
      'GOT20',
      1,
      0,
      '2024-06-01T11:59:00.123',
      null,
      '2024-06-01T10:00:00',
      'True',
      'True',
      9,
      20,
      -33.8,
      151.2,
      '300',
      90,
      '4',
      100,
      60,
      0,
      '0',
      0,
      0,
      '12.46',
      0,
      0,
      '3600',
    ]);
    const info = getAssetStateInfo(a, NOW);
    expect(info).toEqual({
      stats: true,
      speed: { value: '0 km/h' },
      voltage: { value: '12.5\u00a0V' },
      mileage: { value: '100\u00a0km' },
      engineHours: { value: '01:00:00' },
      acc: { value: 'OFF' },
      status: {
        value: 'Stopped <span class="stopped_time">(2h 0m)</span>',
        text: 'Stopped (2h 0m)',
        state: 'state-0',
      },
      stopped: { duration: '2h 0m' },
      GSM: { state: 'state-1' },
      GPS: { state: 'state-1' },
      ...NO_LOCKS,
    });
  });
});
