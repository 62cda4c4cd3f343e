/*
 * Pins down how raw service rows become typed records and positions. One full asset row is decoded
 * once into a record that most later tests hand to a `Common` object or to `ClassManager.get`;
 * `positionRow` then builds position rows for `initPosInfo`, and results are compared as plain
 * objects. The same themes recur throughout: numeric text becomes a number, unreadable values are
 * left absent instead of throwing, and times are UTC instants. Some tests change the process time
 * zone, the start-up offset or the class registry, which are shared, so those tests put a value
 * back afterwards.
 */
import { afterEach, describe, expect, test } from 'vitest';
import {
  ClassManager,
  Common,
  CustomerInfo,
  decodeAssetRecord,
  readStoredAssetRecord,
  fixedOffset,
  formatLocalTime,
  parseServiceTime,
  plainPosition,
  setUtcOffset,
  StartZone,
  type AssetRecord,
  type PosInfo,
} from './index';

/**
 * Position in this list is the only link between a value and its field, so inserting or removing
 * an entry shifts everything after it. '100' and '4095' are deliberately text in number fields,
 * and the entry at index 31 lies past the last field of the table.
 */
const DEVICES_ROW = [
  '7',
  '0123456789',
  'Truck',
  'tag',
  'IMEI_0123.jpg',
  'KPH',
  '100',
  2,
  1,
  '2015-01-01',
  'VT600',
  '4095',
  0,
  'Ford',
  'Transit',
  'white',
  '2012',
  'd5',
  90.5,
  10,
  3,
  'd7',
  6,
  60,
  3,
  513,
  'G1',
  'ABC123',
  'S9',
  110,
  2,
  'ignored 32nd value',
];

describe('decodeAssetRecord', () => {
  test('reads the 31 fields by index, numbers as numbers, texts as texts', () => {
    // `toEqual` fails on an extra defined key, so this also proves that the 32nd value reaches no
    // field. The IMEI must stay text: as a number, '0123456789' would lose its leading zero.
    expect(decodeAssetRecord(DEVICES_ROW)).toEqual({
      Id: '7',
      IMEI: '0123456789',
      Name: 'Truck',
      TagName: 'tag',
      Icon: 'IMEI_0123.jpg',
      Unit: 'KPH',
      InitMileage: 100,
      InitAcconHours: 2,
      State: 1,
      ActivateDate: '2015-01-01',
      PRDTName: 'VT600',
      PRDTFeatures: 4095,
      PRDTAlerts: 0,
      Describe1: 'Ford',
      Describe2: 'Transit',
      Describe3: 'white',
      Describe4: '2012',
      Describe5: 'd5',
      _FIELD_FLOAT1: 90.5,
      _FIELD_FLOAT2: 10,
      _FIELD_FLOAT7: 3,
      Describe7: 'd7',
      AlarmOptions: 6,
      _FIELD_FLOAT8: 60,
      StatusNew: 3,
      _FIELD_INT2: 513,
      GroupCode: 'G1',
      Registration: 'ABC123',
      StockNumber: 'S9',
      MaxSpeed: 110,
      MaxSpeedAlertMode: 2,
    });
  });

  // `State: 0` has to survive in these rows, because a value is dropped only when its reader gives
  // undefined, not when it is falsy. 'lots', the empty text and 'all' sit in number fields and
  // leave them absent, while the fields around them still decode by their own index.
  test.each<[string, unknown, AssetRecord]>([
    ['a short row', ['7', '0123'], { Id: '7', IMEI: '0123' }],
    ['nulls', [null, '01', null, null, null, null, null], { IMEI: '01' }],
    [
      'text where numbers belong',
      ['7', '01', 'n', 't', 'i', 'KPH', 'lots', '', 0, 'd', 'p', 'all'],
      {
        Id: '7',
        IMEI: '01',
        Name: 'n',
        TagName: 't',
        Icon: 'i',
        Unit: 'KPH',
        State: 0,
        ActivateDate: 'd',
        PRDTName: 'p',
      },
    ],
    ['a number where text belongs', [7, 123456], { Id: '7', IMEI: '123456' }],
    [
      'hex and exponent texts',
      ['7', '01', 'n', 't', 'i', 'KPH', '0x10', '1e2', 0, 'd', 'p', '0x8'],
      {
        Id: '7',
        IMEI: '01',
        Name: 'n',
        TagName: 't',
        Icon: 'i',
        Unit: 'KPH',
        State: 0,
        ActivateDate: 'd',
        PRDTName: 'p',
      },
    ],
    ['null', null, {}],
    ['an object', { Id: '7' }, {}],
  ])('never throws on %s', (_, row, want) => {
    expect(decodeAssetRecord(row)).toEqual(want);
  });
});

describe('readStoredAssetRecord', () => {
  test('a stored record reads back equal to the one decoded from the row', () => {
    const decoded = decodeAssetRecord(DEVICES_ROW);
    // The JSON round trip imitates storage. `SolutionType` has no place in a row, so the second
    // check adds it by hand to show that the stored form can carry it.
    expect(readStoredAssetRecord(JSON.parse(JSON.stringify(decoded)))).toEqual(decoded);
    expect(readStoredAssetRecord({ ...decoded, SolutionType: 'S' })).toEqual({
      ...decoded,
      SolutionType: 'S',
    });
  });

  test('fields are read as the row reads them; unknown ones are dropped', () => {
    // Each entry covers one rule: 5 becomes '5' in a text field, '100' becomes 100, hex and
    // exponent texts are refused as numbers, and null is absent. `posInfo` and `toString` are
    // missing from the field table, so they are not copied even though the object owns them.
    expect(
      readStoredAssetRecord({
        IMEI: '0123',
        Name: 5,
        InitMileage: '100',
        PRDTFeatures: '0x10',
        MaxSpeed: '1e2',
        StatusNew: null,
        posInfo: { speed: 3 },
        toString: 'x',
      }),
    ).toEqual({ IMEI: '0123', Name: '5', InitMileage: 100 });
  });

  // The list needs its own case because `typeof` reports 'object' for arrays as well; without the
  // explicit array check it would be searched for field names.
  test.each([[null], ['text'], [[1, 2]], [7]])('%j gives an empty record', (stored) => {
    expect(readStoredAssetRecord(stored)).toEqual({});
  });
});

/** A current-position row: the 23 common values, then a device's own values from index 23. */
function positionRow(
  protocol: string,
  extra: unknown[] = [],
  changes: Record<number, unknown> = {},
): unknown[] {
  // Exactly 23 values must come before `extra`, since the device classes count their own fields
  // from index 23. Several numbers are given as text, such as the latitude and the speed, so that
  // both accepted forms are exercised.
  const row: unknown[] = [
    '7',
    '0123456789',
    protocol,
    '1',
    0,
    '2016-03-12T10:17:23.767',
    '2016-03-12T10:17:25.1',
    '2016-03-12T09:00:00.5',
    'True',
    'True',
    12,
    28,
    '-33.8688',
    151.2093,
    '14.5',
    '90',
    '54.9',
    1234.5,
    '7200',
    0,
    '1',
    'oa',
    'os',
    ...extra,
  ];
  // Runs after `extra` is spread in, so a change can override any index, including a device's own.
  // `Object.entries` yields keys as text, hence the conversion back to a number.
  for (const [index, value] of Object.entries(changes)) row[Number(index)] = value;
  return row;
}

const record = decodeAssetRecord(DEVICES_ROW);

describe('position times', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
    // The offset lives at module level, so the 120 set by the season test would otherwise carry
    // over into later tests.
    setUtcOffset(0);
  });

  test('the fraction is cut, and the cut text is kept', () => {
    const pos = new Common(record).initPosInfo(positionRow('X'));
    expect(pos.positionTimeText).toBe('2016-03-12T10:17:23');
    // `Date.UTC` counts months from 0, so 2 is March. The .767 in the row is dropped and not
    // rounded up to second 24.
    expect(pos.positionTime).toBe(Date.UTC(2016, 2, 12, 10, 17, 23));
    expect(pos.sysTime).toBe(Date.UTC(2016, 2, 12, 10, 17, 25));
    // The stationary time keeps its fraction.
    expect(pos.staticTime).toBe(Date.UTC(2016, 2, 12, 9, 0, 0, 500));
  });

  // The rows cover half-hour offsets and crossings of a date or year. At 5.5 hours, 20:15:17 plus
  // 5:30 is 01:45:17 on the next day; at -3.5, 02:15:17 minus 3:30 is 22:45:17 on the day before.
  test.each([
    [2, '2016-03-12T10:15:17', '2016-03-12 12:15:17'],
    [0, '2016-03-12T10:15:17', '2016-03-12 10:15:17'],
    [5.5, '2016-03-12T20:15:17', '2016-03-13 01:45:17'],
    [-3.5, '2016-03-12T02:15:17', '2016-03-11 22:45:17'],
    [10, '2016-12-31T20:00:00', '2017-01-01 06:00:00'],
  ])('at UTC%+d, %s shows as %s', (hours, text, shown) => {
    const pos = new Common(record).initPosInfo(positionRow('X', [], { 5: text }));
    // `fixedOffset` takes minutes, so 5.5 hours is passed as 330.
    expect(formatLocalTime(pos.positionTime!, fixedOffset(hours * 60))).toBe(shown);
  });

  test('a position of another season shows with the offset of its own date', () => {
    // Berlin is one hour ahead of UTC in January and two in July. With the fixed 120 minutes the
    // January row would show 12:00, so the expected 11:00 proves that the offset comes from the
    // date itself.
    process.env.TZ = 'Europe/Berlin';
    // The start-up offset is kept, but no time is shown with it.
    setUtcOffset(120);
    // The same setting is exposed in two units: 120 minutes in one place, 2 hours in the other.
    expect([StartZone.UTCOFFSET, CustomerInfo.TimeZone]).toEqual([120, 2]);
    for (const [text, shown] of [
      ['2016-01-12T10:00:00', '2016-01-12 11:00:00'],
      ['2016-07-12T10:00:00', '2016-07-12 12:00:00'],
    ]) {
      const pos = new Common(record).initPosInfo(positionRow('X', [], { 5: text }));
      expect(formatLocalTime(pos.positionTime!)).toBe(shown);
    }
  });

  test.each<[string, unknown, Partial<PosInfo>]>([
    ['null', null, {}],
    ['a number', 1457777837, {}],
    ['a date only', '2016-03-12', {}],
    ['another form', '2016-03-12 10:15:17', {}],
    ['an impossible day', '2024-02-30T10:00:00', {}],
    ['an impossible hour', '2016-03-12T24:00:00', {}],
    ['a zone mark', '2016-03-12T10:15:17Z', {}],
    ['a leap day', '2024-02-29T10:00:00', { positionTimeText: '2024-02-29T10:00:00' }],
  ])('a position time of %s', (_, value, want) => {
    // One value fills all three time columns, so a form refused for the position time is checked
    // against the system and stationary times too.
    const pos = new Common(record).initPosInfo(positionRow('X', [], { 5: value, 6: value, 7: value }));
    expect(pos).toMatchObject(want);
    // An empty `want` matches any position, so for the unreadable forms these checks do the real
    // work.
    if (!want.positionTimeText) {
      expect(pos.positionTime).toBeUndefined();
      expect(pos.positionTimeText).toBeUndefined();
      expect(pos.sysTime).toBeUndefined();
      expect(pos.staticTime).toBeUndefined();
    }
  });

  // Digits after the point are a decimal fraction, not a count of milliseconds: .5 is 500 and .25
  // is 250. Digits past the third are cut, so .7679 gives 767 where rounding would give 768.
  test.each([
    ['2016-03-12T09:00:00.5', 500],
    ['2016-03-12T09:00:00.25', 250],
    ['2016-03-12T09:00:00.767', 767],
    ['2016-03-12T09:00:00.7679', 767],
  ])('stationary time %s has %d ms', (text, ms) => {
    expect(parseServiceTime(text, 'fraction')).toBe(Date.UTC(2016, 2, 12, 9, 0, 0, ms));
  });

  // The calendar is checked as well as the shape: 2000 is a leap year because 400 divides it,
  // while 1900 and 2100 are not. Times before 1970 are valid and negative. Whatever follows a
  // point is ignored, but a trailing space without a point makes the text unreadable.
  test.each([
    ['2000-02-29T12:00:00', Date.UTC(2000, 1, 29, 12)],
    ['1900-02-29T12:00:00', undefined],
    ['2100-02-29T12:00:00', undefined],
    ['1969-12-31T23:59:59', -1000],
    ['2250-06-30T01:02:03', Date.UTC(2250, 5, 30, 1, 2, 3)],
    ['2016-04-31T00:00:00', undefined],
    ['2016-13-01T00:00:00', undefined],
    ['2016-00-01T00:00:00', undefined],
    ['2016-03-12T10:60:00', undefined],
    ['2016-03-12T10:17:23.anything', Date.UTC(2016, 2, 12, 10, 17, 23)],
    ['2016-03-12T10:17:23 ', undefined],
    ['2016-3-12T10:17:23.5', undefined],
  ])('time text %s cut at its point is %j', (text, instant) => {
    expect(parseServiceTime(text, 'cut')).toBe(instant);
  });

  test.each(['2016-03-12T09:00:00.', '2016-03-12T09:00:00.5x', '2016-03-12T09:00:00,5'])(
    'stationary time %s is unreadable',
    (text) => expect(parseServiceTime(text, 'fraction')).toBeUndefined(),
  );
});

describe('common position fields', () => {
  test('numbers arrive as numbers or numeric text and are held as numbers; the rest as sent', () => {
    const pos = new Common(record).initPosInfo(positionRow('X'));
    // 'True' stays text because those fields are carried, while '1' at indexes 3 and 20 becomes
    // the number 1. Comparing the whole object also catches a field that appears unexpectedly.
    expect(plainPosition(pos)).toEqual({
      positionTime: Date.UTC(2016, 2, 12, 10, 17, 23),
      positionTimeText: '2016-03-12T10:17:23',
      sysTime: Date.UTC(2016, 2, 12, 10, 17, 25),
      staticTime: Date.UTC(2016, 2, 12, 9, 0, 0, 500),
      assetID: '7',
      imei: '0123456789',
      protocolClass: 'X',
      positionType: 1,
      dataType: 0,
      isRealTime: 'True',
      isLocated: 'True',
      satelliteSignal: 12,
      gsmSignal: 28,
      lat: -33.8688,
      lng: 151.2093,
      alt: 14.5,
      direct: 90,
      speed: 54.9,
      mileage: 1234.5,
      launchHours: 7200,
      alerts: 0,
      status: 1,
      originalAlerts: 'oa',
      originalStatus: 'os',
    });
  });

  test.each<[string, unknown]>([
    ['a short row', ['7', '0123']],
    ['a row of nulls', Array(30).fill(null)],
    [
      'garbage',
      ['7', '0123', 'X', 'gps', {}, [], 'x', 'y', 1, 2, 3, 4, 'north', 'east', 'high', 'x', 'fast', 'far'],
    ],
    ['no row at all', null],
    [
      'hex and exponent texts',
      [
        '7',
        '0123',
        'X',
        '0x1',
        0,
        null,
        null,
        null,
        1,
        2,
        3,
        4,
        '0x10',
        '1e1',
        '0x0',
        '1',
        '1e2',
        '0x10',
        '1',
        '1',
      ],
    ],
  ])('never throws on %s; unreadable numbers are absent', (_, row) => {
    const pos = new Common(record).initPosInfo(row);
    // `direct` is left out because the hex row holds a readable '1' at index 15. `status` is
    // absent there for another reason: that row ends at index 19, one short of it.
    for (const field of ['lat', 'lng', 'alt', 'speed', 'mileage', 'positionType', 'status'] as const) {
      expect(pos[field]).toBeUndefined();
    }
    expect(pos.positionTime).toBeUndefined();
  });

  test('a new row replaces the position whole; a record a caller kept never changes under it', () => {
    const asset = ClassManager.get('VT600', record);
    const kept = asset.initPosInfo(positionRow('VT600', [0, 40, 12.5]));
    kept.customAddress = 'Sydney';
    // A separate plain copy is taken before the next row arrives; comparing `kept` with itself
    // afterwards would prove nothing.
    const before = plainPosition(kept);
    const next = asset.initPosInfo(positionRow('VT600', [0, 20], { 5: '2016-03-12T10:18:00', 16: 3 }));
    expect(next).not.toBe(kept);
    expect(asset.posInfo).toBe(next);
    expect(plainPosition(kept)).toEqual(before);
    expect(kept).toMatchObject({ speed: 54.9, fuel: 40, alt: 12.5, customAddress: 'Sydney' });
    expect(next).toMatchObject({ speed: 3, fuel: 20, positionTimeText: '2016-03-12T10:18:00' });
    expect(next.customAddress).toBeUndefined();
    // The second row stops at index 24, so the altitude this class takes from index 25 is absent.
    // Neither the previous 12.5 nor the common 14.5 may show through.
    expect(next.alt).toBeUndefined();
  });

  test('a field set on a record takes the place of the row', () => {
    const row = positionRow('X');
    const pos = new Common(record).initPosInfo(row);
    // An assigned undefined must hide the row's 54.9, and 0 must replace the status of 1, so
    // neither may be taken for "not set". The untouched latitude still comes from the row.
    pos.speed = undefined;
    pos.status = 0;
    pos.customAddress = 'Sydney';
    expect([pos.speed, pos.status, pos.customAddress, pos.lat]).toEqual([undefined, 0, 'Sydney', -33.8688]);
  });

  test('the same row sent again still gives a record of its own', () => {
    const asset = new Common(record);
    const row = positionRow('X');
    const kept = asset.initPosInfo(row);
    kept.speed = 0;
    // Passes the very same array, so neither a cached result nor the edit made to `kept` may reach
    // the new record.
    const next = asset.initPosInfo(row);
    expect(next).not.toBe(kept);
    expect(next).toMatchObject({ speed: 54.9, positionTime: Date.UTC(2016, 2, 12, 10, 17, 23) });
  });
});

describe('device-protocol classes', () => {
  // Indexes 23 to 26 of each row: numeric fields get numbers (some as text), carried ones a marker.
  test.each<[string, unknown[], Partial<PosInfo>]>([
    ['AVL05', ['a', 'b', '55'], { fuel: 55 }],
    ['AVL09', ['a', 'b'], { rfid: 'a', drivingTime: 'b' }],
    ['EELINK_OBD', ['a', 'b', 'c', 'd'], { RPM: 'a', IAT: 'b', DTC: 'c', MPG: 'd' }],
    ['GOT10', ['a', '24'], { BatteryVoltage: 'a', alt: 24 }],
    ['HONGYUAN', ['a'], { LaunchHours2: 'a' }],
    ['HONGYUAN_V', ['a'], { LaunchHours2: 'a' }],
    ['RUPTELA', ['a', 24, 'c'], { alt: 24, rfid: 'c' }],
    ['TIANQIN_LK3G', ['23'], { Battery: 23 }],
    ['TIANQIN_VN206', [23], { Battery: 23 }],
    ['TIANQIN_VN525', ['a'], { LaunchHours2: 'a' }],
    ['TIANQIN_VNPTW', [23], { Battery: 23 }],
    ['VJOY', ['a', 'b', 3], { BatteryVoltage: 'a', ChargeVoltage: 'b', Battery: 50 }],
    ['VT600', ['a', '24', 25, 'd'], { fuel: 24, alt: 25, rfid: 'd' }],
    ['VT600_FUEL', ['a', 24, 25, 'd'], { fuel: 24, alt: 25, rfid: 'd' }],
    ['SINOCASTEL', ['a', 'b', 'c', 'd'], { RPM: 'a', IAT: 'b', DTC: 'c', MPG: 'd' }],
    ['VT600_3G', ['a', 24, 25, 'd'], { fuel: 24, alt: 25, rfid: 'd' }],
    ['BSJV3', [23], { Battery: 23 }],
    ['JT808_GLOCK', [23], { Battery: 23 }],
    ['JT808_KMXXX', ['a'], { LaunchHours2: 'a' }],
    ['TIANQIN_LK3GP', [23, 'b'], { Battery: 23, LBSWifi: 'b' }],
    [
      'GOT20',
      ['12.5', 'b', 'c', 7200],
      { Voltage: 12.5, Input1Voltage: 'b', Input2Voltage: 'c', Engine: 7200 },
    ],
    ['TKSTAR', [23, 'b', '72'], { Battery: 23, Steps: 'b', Heartrate: 72 }],
    ['OUNING_WATCH', [23, 'b', 72], { Battery: 23, Steps: 'b', Heartrate: 72 }],
    ['VT900_DOOR', ['a', 24, 25, 'd'], { fuel: 24, alt: 25, rfid: 'd' }],
    ['KKS', ['a', 'b', 'c', 'd'], { RPM: 'a', ECT: 'b', DTC: 'c', MPG: 'd' }],
    ['GPT19H', [12.5, '80', 'c', 7200], { Voltage: 12.5, Battery: 80, Input2Voltage: 'c', Engine: 7200 }],
    [
      'EELINK_TEMP',
      [12.5, 'b', 'c', '7200'],
      { Voltage: 12.5, Input1Voltage: 'b', Input2Voltage: 'c', Engine: 7200 },
    ],
  ])('%s takes its own fields and no others', (protocol, extra, want) => {
    const asset = ClassManager.get(protocol, record);
    expect(asset).toBeInstanceOf(Common);
    expect(asset.constructor.name).toBe(protocol);
    const pos = asset.initPosInfo(positionRow(protocol, extra));
    // A plain `Common` reading the same row is the baseline. The device's position must equal it
    // plus `want`, so a class that picks up a neighbouring extra fails; where `want` has `alt`, it
    // overrides the common 14.5.
    const common = new Common(record).initPosInfo(positionRow(protocol, extra));
    expect(plainPosition(pos)).toEqual({ ...plainPosition(common), ...want });
  });

  test('the 27 classes are registered in table order', () => {
    expect([...ClassManager.array.keys()]).toEqual([
      'AVL05',
      'AVL09',
      'EELINK_OBD',
      'GOT10',
      'HONGYUAN',
      'HONGYUAN_V',
      'RUPTELA',
      'TIANQIN_LK3G',
      'TIANQIN_VN206',
      'TIANQIN_VN525',
      'TIANQIN_VNPTW',
      'VJOY',
      'VT600',
      'VT600_FUEL',
      'SINOCASTEL',
      'VT600_3G',
      'BSJV3',
      'JT808_GLOCK',
      'JT808_KMXXX',
      'TIANQIN_LK3GP',
      'GOT20',
      'TKSTAR',
      'OUNING_WATCH',
      'VT900_DOOR',
      'KKS',
      'GPT19H',
      'EELINK_TEMP',
    ]);
  });

  test('a null extra leaves its field empty', () => {
    const row = positionRow('EELINK_OBD', [900, 30, null, 8]);
    const pos = ClassManager.get('EELINK_OBD', record).initPosInfo(row);
    expect(plainPosition(pos)).toEqual({
      ...plainPosition(new Common(record).initPosInfo(row)),
      RPM: 900,
      IAT: 30,
      MPG: 8,
    });
    expect(pos.DTC).toBeUndefined();
  });

  test('VT600 loses the altitude of index 14, even when index 25 is missing', () => {
    const asset = ClassManager.get('VT600', record);
    expect(asset.initPosInfo(positionRow('VT600', [0, 40, '12.3'])).alt).toBe(12.3);
    expect(asset.initPosInfo(positionRow('VT600', [0, 40])).alt).toBeUndefined();
  });

  // The device reports sixths, so 3 becomes 3 / 6 × 100 = 50. Zero is a real reading and must stay
  // 0, unlike null or text, which leave the battery absent.
  test.each([
    [3, 50],
    ['6', 100],
    [0, 0],
    [null, undefined],
    ['full', undefined],
  ])('VJOY battery of %j sixths is %j %', (sixths, battery) => {
    const pos = ClassManager.get('VJOY', record).initPosInfo(positionRow('VJOY', [4.1, 5.0, sixths]));
    expect(pos.Battery).toBe(battery);
  });

  test.each([[''], ['NO_SUCH'], [undefined], [42], ['toString']])(
    'protocol %j gives a Common object',
    (name) => {
      const asset = ClassManager.get(name, record);
      // Compares the constructor exactly, since an `instanceof` check would also accept a device
      // subclass. The name 'toString' guards against a lookup that finds inherited object members.
      expect(asset.constructor).toBe(Common);
      expect(asset.posInfo).toEqual({});
      const pos = asset.initPosInfo(positionRow('NO_SUCH', ['e23', 'e24', 3]));
      expect(pos.Battery).toBeUndefined();
      expect(pos.fuel).toBeUndefined();
      expect(pos.speed).toBe(54.9);
    },
  );

  test('a later entry under a name replaces the earlier one', () => {
    const original = ClassManager.array.get('AVL05')!;
    class Other extends Common {}
    try {
      ClassManager.add('AVL05', Other);
      expect(ClassManager.get('AVL05', record)).toBeInstanceOf(Other);
    } finally {
      // The registry is shared by the tests in this file, so the original class goes back even
      // when the expectation above fails.
      ClassManager.add('AVL05', original);
    }
  });
});

describe('asset objects', () => {
  test('copy the record, SolutionType included when present', () => {
    const asset = ClassManager.get('VT600', { ...record, SolutionType: 'S' });
    expect(asset).toEqual({ ...record, SolutionType: 'S', posInfo: {} });
    expect(ClassManager.get('VT600', record).SolutionType).toBeUndefined();
  });

  // A feature counts as present when its bit is set: 9 is 8 + 1 and contains 8, while 7 is 4 + 2 +
  // 1 and does not. 0xfffff sets the low 20 bits, so a false result there comes from the name and
  // not from a missing bit.
  test.each([
    ['Speed', 8, true],
    ['Speed', 9, true],
    ['Speed', 7, false],
    ['Speed', '8', true],
    ['None', 0xfffff, false],
    ['Flying', 0xfffff, false],
    ['toString', 0xfffff, false],
    ['Charging', 524288, true],
    ['Speed', undefined, false],
  ])('haveFeature(%j) with PRDTFeatures %j is %j', (name, features, want) => {
    // The cast lets the text '8' and undefined past the type check, to show how `haveFeature`
    // treats values that did not come through the decoder.
    const asset = new Common({ PRDTFeatures: features as number });
    expect(asset.haveFeature(name)).toBe(want);
  });
});
