/*
 * Follows asset data through the summary and `buildStatusValues` to the cells on show. The real
 * model code runs, so the tests cover feature bits, position fields and the hiding of empty values
 * together. A fixed clock and the English table make the expected texts exact.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Common, getAssetStateInfo, setLanguage, type PosInfo } from '../model';
import en from '../shell/lang/en.json';
import { buildStatusValues, directionText, sensorCells } from './statusValues';

/**
 * Months count from zero, so 5 is June: noon on 1 June 2024, UTC.
 */
const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);
const MIN = 60_000;

/**
 * Each feature is a bit of its own, so a product's set is made by OR: Speed and Acc give 8 | 128 =
 * 136.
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

function values(features: number, pos: PosInfo) {
  const asset = new Common({ Name: 'Truck', Unit: 'KPH', PRDTFeatures: features, _FIELD_FLOAT1: 100 });
  // `pos` is spread last, so a case overrides just the fields it names; the rest describe an asset
  // moving at 40, heading 95, seen a minute ago.
  asset.posInfo = { positionTime: NOW - MIN, lat: -33.8688, lng: 151.2093, speed: 40, direct: 95, ...pos };
  return buildStatusValues(asset, getAssetStateInfo(asset, NOW), 'No data');
}

const classes = (features: number, pos: PosInfo = {}) => sensorCells(values(features, pos)).map((c) => c.cls);

beforeEach(() => {
  setLanguage(en);
});

describe('sensor cells of a product', () => {
  // The expected classes are in screen order, that of `SENSOR_CELLS`, not the order of the feature
  // bits. Direction appears in every case because its text is never empty.
  const cases: [string, number, PosInfo, string[]][] = [
    ['speed only', F.Speed, {}, ['position_direction']],
    [
      'every sensor, moving',
      Object.values(F).reduce((a, b) => a | b, 0),
      { status: 1 | 32, Voltage: 12.6, Battery: 80, fuel: 50, alt: 21.5, Heartrate: 72, launchHours: 3600 },
      [
        'position_acc',
        'position_acc2',
        'position_fuel',
        'position_voltage',
        'position_battery',
        'position_heartrate',
        'position_temperature',
        'position_direction',
        'position_engineHours',
      ],
    ],
    [
      'ignition and voltage, stopped for a while',
      F.Speed | F.Acc | F.Voltage,
      { speed: 0, status: 0, Voltage: 12.2, staticTime: NOW - 75 * MIN },
      ['position_acc', 'position_voltage', 'position_direction', 'position_stoppedDuration'],
    ],
    ['heart rate 0 is hidden', F.Heartrate, { Heartrate: 0 }, ['position_direction']],
    [
      'heart rate shown when not 0',
      F.Heartrate,
      { Heartrate: 64 },
      ['position_heartrate', 'position_direction'],
    ],
    [
      'no ignition cell without the Acc feature',
      F.Speed | F.Voltage,
      { status: 1, Voltage: 12 },
      ['position_voltage', 'position_direction'],
    ],
  ];
  test.each(cases)('%s', (_name, features, pos, want) => expect(classes(features, pos)).toEqual(want));

  test('ignition OFF is a text, so its cell shows', () => {
    const cells = sensorCells(values(F.Acc, { status: 0 }));
    // A boolean false would be dropped by `isShown`, whereas the text "OFF" passes. Acc is the
    // first entry of `SENSOR_CELLS`, hence index 0.
    expect(cells[0]).toEqual({
      cls: 'position_acc',
      value: 'Acc',
      text: 'OFF',
      label: 'ASSET_STATUS_MSG13',
      explanation: 'ASSET_STATUS_MSG29',
    });
  });
});

describe('page values', () => {
  test('a moving asset', () => {
    const v = values(F.Speed | F.Mileage, { mileage: 1334, speed: 54 });
    // The coordinates are cut to whole seconds, not rounded: 0.8688° is 52.128 minutes, and 0.128
    // of a minute is 7.68 seconds, shown as 7. The negative latitude becomes S. `toEqual` treats
    // an undefined property like a missing one.
    expect(v).toEqual({
      Name: 'Truck',
      Time: '2024-06-01 11:59:00',
      Speed: '54 km/h',
      Direction: 'East (95°)',
      Coords: 'GPS: 33 52 7 S\n151 12 33 E',
      GeolockState: false,
      ImmobState: false,
      LockDoorState: false,
      Mileage: '1334\u00a0km',
      EngineHours: '00:00:00',
      Acc: undefined,
      Acc2: undefined,
      Fuel: undefined,
      Voltage: undefined,
      Battery: undefined,
      Heartrate: undefined,
      Temperature: undefined,
      StoppedDuration: undefined,
    });
  });

  test('no position time: "No data", only the direction cell, switches off', () => {
    // `StatusNew` 7 has all three switch bits set, yet without a position time the summary gives
    // no flags, and `?? false` turns them off.
    const asset = new Common({ Name: 'Boat', Unit: 'KPH', PRDTFeatures: F.Acc | F.Voltage, StatusNew: 7 });
    const v = buildStatusValues(asset, getAssetStateInfo(asset, NOW), 'No data');
    expect(v.Time).toBe('No data');
    expect(sensorCells(v).map((c) => c.cls)).toEqual(['position_direction']);
    expect([v.GeolockState, v.ImmobState, v.LockDoorState]).toEqual([false, false, false]);
  });

  test('the switches start from StatusNew', () => {
    // 5 is 1 | 4, so Geolock and LockDoor are on and Immobilise, bit 2, is off.
    const asset = new Common({ Unit: 'KPH', StatusNew: 5 });
    asset.posInfo = { positionTime: NOW - MIN, lat: 1, lng: 1, speed: 0 };
    const v = buildStatusValues(asset, getAssetStateInfo(asset, NOW), 'No data');
    expect([v.GeolockState, v.ImmobState, v.LockDoorState]).toEqual([true, false, true]);
  });

  // 350 shows the wrap-around: North covers headings on both sides of 0.
  const directions: [unknown, string][] = [
    [95, 'East (95°)'],
    [0, 'North (0°)'],
    [350, 'North (350°)'],
    [200, 'South (200°)'],
  ];
  test.each(directions)('heading %j reads %s', (heading, text) => expect(directionText(heading)).toBe(text));
});
