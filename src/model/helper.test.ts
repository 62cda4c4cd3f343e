/*
 * Pins the values and texts that the model's helpers build from loosely typed service values,
 * mostly as tables of input and exact expected result. Numbers, numeric texts, missing values and
 * junk go through the same calls, so the tables also fix what each helper falls back to. The texts
 * come from a string table held as module state, which the tests share: it is set to English
 * before each test, and some tests replace it to show that texts are looked up at the call.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { DaysOfWeek, Helper, Protocol, msg, setLanguage } from './index';
import en from '../shell/lang/en.json';

/**
 * Taken off the namespace and called bare, so these helpers must not depend on `this`.
 */
const {
  getSpeedValue,
  getSpeedUnit,
  getMileageValue,
  getMileageUnit,
  getMileage,
  getEngineHours,
  getDirectionCardinal,
  getPositionType,
  getAlertNameByType,
  getAlarmNameByType,
  getDifferenceBTtwoDates,
  getGeoImmobState,
  getGeofenceAlertType,
  toDegreesMinutesAndSeconds,
  convertDMS,
} = Helper;

// Undoes the tables that single tests install; without it "Este" or the empty table would leak
// into later tests.
beforeEach(() => setLanguage(en));

describe('speed and distance units', () => {
  // Fractions are dropped toward zero, not rounded: 53.99 gives 53 and -2.7 gives -2. An unknown
  // unit gives 0 with an empty label, while an unreadable speed gives 0 but keeps the unit's
  // label.
  test.each([
    ['KPH', 100, 100, 'km/h'],
    ['KPH', '99.9', 99, 'km/h'],
    ['KPH', 53.99, 53, 'km/h'],
    ['KPH', -2.7, -2, 'km/h'],
    ['MPH', 100, 62, 'mile/h'],
    ['MPS', 100, 27, 'm/s'],
    ['KT', 100, 53, 'kt'],
    ['', 100, 0, ''],
    ['XYZ', 100, 0, ''],
    [undefined, 100, 0, ''],
    ['KPH', 'fast', 0, 'km/h'],
    ['KPH', null, 0, 'km/h'],
  ])('speed %j of %j is %j %j', (unit, speed, value, label) => {
    expect(getSpeedValue(unit, speed)).toBe(value);
    expect(getSpeedUnit(unit)).toBe(label);
  });

  // The speed unit also picks the distance unit: MPS counts metres, so 12.3456 km is 12345.6 m,
  // cut to 12345. KT and MPH share the label "mile" but not the factor: 100 km gives 53 and 62.
  test.each([
    ['KPH', 1234.9, 1234, 'km'],
    ['MPS', 12.3456, 12345, 'm'],
    ['KT', 100, 53, 'mile'],
    ['MPH', '100', 62, 'mile'],
    ['other', 100, 0, ''],
  ])('distance %j of %j is %j %j', (unit, km, value, label) => {
    expect(getMileageValue(unit, km)).toBe(value);
    expect(getMileageUnit(unit)).toBe(label);
  });

  test('the two MPH factors differ where a distance is large enough to show it', () => {
    // 0.621371192 vs 0.62137119223733: at 10^10 km the products differ by more than one mile.
    expect(getSpeedValue('MPH', 1e10)).toBe(6213711920);
    // 1e10 × 0.62137119223733 is 6213711922.37, cut to 6213711922. Using one constant for both
    // speed and distance would break one of these two expectations.
    expect(getMileageValue('MPH', 1e10)).toBe(6213711922);
  });

  test('a negative truncation gives 0, not -0', () => {
    // Math.trunc(-0.5) is -0, which `===` treats as equal to 0; Object.is tells them apart.
    expect(Object.is(getSpeedValue('KPH', -0.5), 0)).toBe(true);
  });
});

describe('getMileage', () => {
  // The distance is converted and cut first, then the offsets are added in the display unit: 100
  // km is 62 miles, plus 5 and 3 gives 70. Offsets are cut too ("100.7" counts as 100) and
  // unreadable ones count as 0. With an unknown unit only the offsets remain, followed by the
  // no-break space.
  test.each([
    [{ Unit: 'KPH', InitMileage: 100, _FIELD_FLOAT7: 0 }, 1234.9, '1334\u00a0km'],
    [{ Unit: 'KPH' }, 1234.9, '1234\u00a0km'],
    [{ Unit: 'KPH', InitMileage: '100.7', _FIELD_FLOAT7: 'x' }, 10, '110\u00a0km'],
    [{ Unit: 'MPH', InitMileage: 5, _FIELD_FLOAT7: 3 }, 100, '70\u00a0mile'],
    [{ Unit: 'KT', InitMileage: null }, 100, '53\u00a0mile'],
    [{ Unit: 'XX', InitMileage: 7 }, 100, '7\u00a0'],
  ])('%j with %j km', (asset, km, text) => {
    expect(getMileage(asset, km)).toBe(text);
  });
});

describe('getEngineHours', () => {
  // 4442709 s is 1234 × 3600 plus 309, and 309 s is 5 min 9 s. The sign is taken off before the
  // split and put in front, so -1 hour reads "-01:00:00".
  test.each([
    [{}, 4442709, '1234:05:09'],
    [{ InitAcconHours: 3 }, 0, '03:00:00'],
    [{ InitAcconHours: 1, _FIELD_FLOAT8: 0 }, 7200, '03:00:00'],
    [{ _FIELD_FLOAT8: 65 }, 0, '00:01:05'],
    [{ InitAcconHours: 'x', _FIELD_FLOAT8: null }, '59.9', '00:00:59'],
    [{}, undefined, '00:00:00'],
    [{}, 86400 * 2, '48:00:00'],
    [{ InitAcconHours: -1 }, 0, '-01:00:00'],
  ])('%j with %j s', (asset, seconds, text) => {
    expect(getEngineHours(asset, seconds)).toBe(text);
  });
});

describe('getDirectionCardinal', () => {
  // Both ends of a range belong to it, and the ranges meet at whole degrees, so 22.5 falls between
  // North and Northeast. North is tested first as 338 and up or 22 and down, without wrapping,
  // which is why 400 and -10 are North.
  test.each([
    [0, 'North'],
    [22, 'North'],
    [338, 'North'],
    [359, 'North'],
    [360, 'North'],
    [400, 'North'],
    [-10, 'North'],
    ['12', 'North'],
    [23, 'Northeast'],
    [75, 'Northeast'],
    [76, 'East'],
    [112, 'East'],
    [113, 'Southeast'],
    [157, 'Southeast'],
    [158, 'South'],
    [202, 'South'],
    [203, 'Southwest'],
    [247, 'Southwest'],
    [248, 'West'],
    [292, 'West'],
    [293, 'Northwest'],
    [337, 'Northwest'],
    [22.5, 'Unknown'],
    [75.5, 'Unknown'],
    [112.5, 'Unknown'],
    [337.5, 'Unknown'],
    ['north', 'Unknown'],
    ['', 'Unknown'],
    [null, 'Unknown'],
    [undefined, 'Unknown'],
  ])('%j gives %j', (heading, text) => {
    expect(getDirectionCardinal(heading)).toBe(text);
  });

  test('texts come from the active table', () => {
    setLanguage({ ...en, COM_MSG21: 'Este' });
    expect(getDirectionCardinal(90)).toBe('Este');
  });
});

describe('getPositionType', () => {
  // The whole value is looked up, not its bits: 5 is not read as 4 + 1. A null must count as
  // missing, since reading it as 0 would give "GPS".
  test.each([
    [0, 'GPS'],
    ['0', 'GPS'],
    ['1', 'GPS'],
    [1, 'GPS'],
    [2, 'LBS'],
    [3, 'GPSLBS'],
    [4, 'IRIDIUM'],
    [8, 'COMPASS'],
    [16, 'GLONASS'],
    ['32', 'WiFi'],
    [5, ''],
    [64, ''],
    [undefined, ''],
    [null, ''],
    ['gps', ''],
  ])('%j gives %j', (type, name) => {
    expect(getPositionType(type)).toBe(name);
  });
});

describe('getAlertNameByType', () => {
  // Only an exact whole number counts: cutting 8.5 to 8, or reading "0x10" as 16, would name an
  // alarm that was not sent. 24 holds both bits and so has no single name.
  test.each([
    [8, 'Enter Geofence'],
    ['8', 'Enter Geofence'],
    [16, 'Leave Geofence'],
    ['16', 'Leave Geofence'],
    [24, ''],
    [0, ''],
    [undefined, ''],
    [8.5, ''],
    ['8.5', ''],
    ['16.9', ''],
    ['8abc', ''],
    ['0x10', ''],
    ['0x8', ''],
    ['1.6e1', ''],
    ['', ''],
  ])('%j gives %j', (type, name) => {
    expect(getAlertNameByType(type)).toBe(name);
  });
});

describe('getAlarmNameByType', () => {
  test.each([
    [32, 'Speed Alert'],
    ['1024', 'Geolock Alarm'],
    [2097152, 'Harsh Braking'],
    [16, 'Leave Geofence'],
    // No name in the tables: low speed, two bits at once, no alarm.
    [64, ''],
    [40, ''],
    [0, ''],
    ['32.5', ''],
    [undefined, ''],
  ])('%j gives %j', (type, name) => {
    expect(getAlarmNameByType(type)).toBe(name);
  });

  test('in the active table', () => {
    setLanguage({ ...en, ALARM_MSG23: 'Превышение скорости' });
    expect(getAlarmNameByType(32)).toBe('Превышение скорости');
  });
});

describe('hex and exponent texts are not numbers', () => {
  // Number() would read "0x10" as 16 and "1e2" as 100, and parseInt would read "12abc" as 12. Each
  // helper must instead give its own result for an unreadable value.
  test.each(['0x10', '0X1F', '1e2', '1E2', '0b11', '0o7', 'Infinity', '12abc', '-0x5'])('%j', (text) => {
    expect(getSpeedValue('KPH', text)).toBe(0);
    expect(getMileage({ Unit: 'KPH', InitMileage: text }, 0)).toBe('0\u00a0km');
    expect(getEngineHours({ InitAcconHours: text }, text)).toBe('00:00:00');
    expect(getDirectionCardinal(text)).toBe('Unknown');
    expect(getPositionType(text)).toBe('');
    expect(getGeoImmobState(text)).toEqual({ Geolock: false, Immobilise: false, LockDoor: false });
    expect(getGeofenceAlertType(text)).toBe('None');
    expect(toDegreesMinutesAndSeconds(text)).toBe('');
  });

  test.each([
    [' 12 ', 12],
    ['+12', 12],
    ['-12.5', -12],
    ['.5', 0],
    ['12.', 12],
  ])('decimal text %j still reads as %j', (text, speed) => {
    expect(getSpeedValue('KPH', text)).toBe(speed);
  });
});

describe('getDifferenceBTtwoDates', () => {
  // The result is second minus first, so it is negative when the first is later. February 30 has
  // the right form but fails the check of days in the month, and gives empty text instead of
  // rolling over into March.
  test.each([
    ['2016-03-12T10:15:17', '2016-03-12T10:15:20', 3000],
    ['2016-03-12 10:15:20', '2016-03-12 10:15:17', -3000],
    [Date.UTC(2020, 0, 1), Date.UTC(2020, 0, 2), 86_400_000],
    [new Date(Date.UTC(2020, 0, 1)), Date.UTC(2020, 0, 1, 0, 0, 1), 1000],
    [undefined, '2016-03-12T10:15:17', ''],
    ['2016-03-12T10:15:17', undefined, ''],
    [null, null, ''],
    ['2024-02-30T10:00:00', '2024-03-01T10:00:00', ''],
    ['soon', '2024-03-01T10:00:00', ''],
  ])('%j to %j is %j', (first, second, diff) => {
    expect(getDifferenceBTtwoDates(first, second)).toBe(diff);
  });
});

describe('getGeoImmobState', () => {
  // The flags are separate bits, 1, 2 and 4 in the order shown: 6 is 2 + 4, so only Geolock stays
  // off.
  test.each([
    [7, { Geolock: true, Immobilise: true, LockDoor: true }],
    [6, { Geolock: false, Immobilise: true, LockDoor: true }],
    [3, { Geolock: true, Immobilise: true, LockDoor: false }],
    ['4', { Geolock: false, Immobilise: false, LockDoor: true }],
    [0, { Geolock: false, Immobilise: false, LockDoor: false }],
    [undefined, { Geolock: false, Immobilise: false, LockDoor: false }],
    ['x', { Geolock: false, Immobilise: false, LockDoor: false }],
  ])('%j', (word, flags) => {
    expect(getGeoImmobState(word)).toEqual(flags);
  });
});

describe('getGeofenceAlertType', () => {
  // Here bits are tested, unlike in the alarm names: 24 is 8 + 16 and gives both directions, and
  // 31 gives the same because its lower bits are ignored.
  test.each([
    [24, 'In, Out'],
    [8, 'In'],
    [16, 'Out'],
    ['24', 'In, Out'],
    [4, 'None'],
    [0, 'None'],
    [undefined, 'None'],
    [31, 'In, Out'],
  ])('%j gives %j', (word, text) => {
    expect(getGeofenceAlertType(word)).toBe(text);
  });
});

describe('degrees, minutes and seconds', () => {
  // Each part is cut, not rounded: 0.905781 × 60 is 54.35 minutes, and 0.347 × 60 is 20.8 seconds,
  // shown as 20. The sign is dropped here; convertDMS turns it into a letter.
  test.each([
    [43.905781, '43 54 20'],
    [-33.8688, '33 52 7'],
    [125.279601, '125 16 46'],
    [0, '0 0 0'],
    ['151.2093', '151 12 33'],
    ['x', ''],
  ])('%j gives %j', (c, text) => {
    expect(toDegreesMinutesAndSeconds(c)).toBe(text);
  });

  test.each([
    [43.905781, 125.279601, '43 54 20 N\n125 16 46 E'],
    [-33.8688, 151.2093, '33 52 7 S\n151 12 33 E'],
    [0, 0, '0 0 0 N\n0 0 0 E'],
    [-0, -0, '0 0 0 N\n0 0 0 E'],
    [40.7, -74.0, '40 42 0 N\n74 0 0 W'],
  ])('convertDMS(%j, %j)', (lat, lng, text) => {
    expect(convertDMS(lat, lng)).toBe(text);
  });

  // A single zero coordinate, even as the text "0", is enough to count as no fix.
  test.each([
    [-33.8688, 151.2093, 'GPS: 33 52 7 S\n151 12 33 E'],
    [0, 0, 'GPS: No position fix'],
    [0, 151.2093, 'GPS: No position fix'],
    ['-33.8688', '0', 'GPS: No position fix'],
  ])('coordsText(%j, %j)', (lat, lng, text) => {
    expect(Helper.coordsText(lat, lng)).toBe(text);
  });
});

describe('tables of the namespace', () => {
  test('alert and feature bits are the powers of two in order', () => {
    // The first entry is left out; after it, entry i must equal 2 ** i, so a member added or moved
    // in the middle fails here. Indexes 3 and 4 are thus 8 and 16, the bits the geofence helpers
    // test.
    const alerts = Object.entries(Protocol.PositionAlerts).slice(1);
    expect(alerts.map(([, v]) => v)).toEqual(alerts.map((_, i) => 2 ** i));
    expect(alerts[3][0]).toBe('InGeoFance');
    expect(alerts[4][0]).toBe('OutGeoFance');
    expect(alerts.at(-1)).toEqual(['HighTemp', 2 ** 23]);
    const features = Object.entries(Protocol.ProductFeatures).slice(1);
    expect(features.map(([, v]) => v)).toEqual(features.map((_, i) => 2 ** i));
    expect(features.at(-1)).toEqual(['Charging', 524288]);
  });

  test('the seven days, Sunday first, with their English texts', () => {
    expect(DaysOfWeek.map((day) => ({ ...day }))).toEqual([
      { val: 0, name: 'Sunday', nameSmall: 'Sun' },
      { val: 1, name: 'Monday', nameSmall: 'Mon' },
      { val: 2, name: 'Tuesday', nameSmall: 'Tue' },
      { val: 3, name: 'Wednesday', nameSmall: 'Wed' },
      { val: 4, name: 'Thursday', nameSmall: 'Thu' },
      { val: 5, name: 'Friday', nameSmall: 'Fri' },
      { val: 6, name: 'Saturday', nameSmall: 'Sat' },
    ]);
  });

  test('days take the table that is active when read', () => {
    // The list was imported before this table was set, so the names must be looked up when read,
    // not stored at load.
    setLanguage({ ...en, GEOFENCE_MSG_20: 'Domingo', COM_MSG46: 'Dom' });
    expect(DaysOfWeek[0]).toEqual({ val: 0, name: 'Domingo', nameSmall: 'Dom' });
    expect(DaysOfWeek[6]).toEqual({ val: 6, name: 'Saturday', nameSmall: 'Sat' });
  });

  test('the model holds no texts of its own: a key the table lacks shows as itself', () => {
    setLanguage({});
    expect(msg('COM_MSG19')).toBe('COM_MSG19');
    expect(DaysOfWeek[1].name).toBe('GEOFENCE_MSG_21');
  });
});
