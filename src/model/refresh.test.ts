/*
 * Checks that reusing one asset across refreshes cannot be noticed from outside. A chain of
 * record, row and time changes runs through a single long-lived asset, and after each step its
 * summary and position are compared with those of an asset built from nothing, so anything kept by
 * mistake shows up as a difference. Further cases cover a language change, frozen texts, and
 * positions that are refilled or replaced. The active language table is shared module state, so it
 * is set again before each test.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import {
  ClassManager,
  Common,
  getAssetStateInfo,
  plainPosition,
  setLanguage,
  type AssetRecord,
  type AssetStateInfo,
} from './index';
import en from '../shell/lang/en.json';

// One asset refreshed again and again: every summary and every decoded position must be what a
// brand-new asset would give for the same record, row and time.

const NOW = Date.UTC(2024, 6, 1, 12, 0, 0);
const MIN = 60_000;
const ALL = 8 | 16 | 128 | 512 | 1024 | 2048 | 4096 | 131072 | 262144;
const RECORD: AssetRecord = {
  Unit: 'KPH',
  PRDTFeatures: ALL,
  InitMileage: 10,
  InitAcconHours: 1,
  _FIELD_FLOAT1: 90,
  _FIELD_FLOAT2: 10,
  _FIELD_FLOAT8: 30,
  StatusNew: 1,
};

/** A GOT20 row: common fields plus voltage and engine time from index 23. */
function row(change: Record<number, unknown> = {}): unknown[] {
  const values: unknown[] = [
    '7',
    '0123456789',
    'GOT20',
    1,
    0,
    '2024-07-01T11:58:00.250',
    '2024-07-01T11:58:01.500',
    '2024-07-01T10:00:00.500',
    'True',
    'True',
    9,
    20,
    -33.8,
    151.2,
    20,
    90,
    0,
    1234.5,
    60,
    0,
    1,
    0,
    0,
    12.4,
    0,
    0,
    3600,
  ];
  for (const [index, value] of Object.entries(change)) values[Number(index)] = value;
  return values;
}

/**
 * Gives the reference result: a new asset of the class chosen by the type at index 2, decoded once
 * and summarised once, so nothing can be remembered from earlier. The record is spread into a new
 * object, which keeps later writes to the asset, such as the 0 put into a missing _FIELD_FLOAT8,
 * away from the caller's record.
 */
function fresh(record: AssetRecord, values: unknown[], now: number): [Common, AssetStateInfo] {
  const asset = ClassManager.get(values[2], { ...record });
  asset.initPosInfo(values);
  return [asset, getAssetStateInfo(asset, now)];
}

beforeEach(() => setLanguage(en));

describe('an asset refreshed in place', () => {
  // Each step holds a name, a record change, a row change and the time of the summary. Order
  // matters: record changes pile up, so every step from 'a new unit' on runs in MPH, while a row
  // change lasts for its own step. The base row has speed 0 with ignition on, which is idle; index
  // 20 must be 0 to switch the ignition off.
  const steps: [string, Partial<AssetRecord>, Record<number, unknown>, number][] = [
    ['the same row again', {}, {}, NOW],
    ['a minute later', {}, {}, NOW + MIN],
    ['moving', {}, { 5: '2024-07-01T12:00:10', 16: 42.5, 17: 1236 }, NOW + MIN],
    ['ignition off, drifting', {}, { 5: '2024-07-01T12:00:20', 16: '8', 20: 0 }, NOW + MIN],
    ['a new unit', { Unit: 'MPH' }, { 16: 88 }, NOW + MIN],
    ['new offsets', { InitMileage: 500, InitAcconHours: 3, _FIELD_FLOAT8: 0 }, {}, NOW + MIN],
    ['engine time gone', {}, { 26: 0, 18: 7200 }, NOW + MIN],
    ['stale', {}, { 5: '2024-07-01T10:00:00' }, NOW + 2 * MIN],
    ['stood still for longer', {}, { 16: 0, 20: 0 }, NOW + 3 * 60 * MIN],
    ['no stationary time', {}, { 7: null, 16: 0, 20: 0 }, NOW + 3 * 60 * MIN],
    ['no time', {}, { 5: null }, NOW],
    ['a time again', {}, {}, NOW],
    ['no fix', {}, { 12: 0 }, NOW],
    ['remote-control word', { StatusNew: 6 }, {}, NOW],
  ];

  test('every summary equals that of a new asset, however the asset got there', () => {
    const asset = ClassManager.get('GOT20', { ...RECORD });
    let record = { ...RECORD };
    for (const [name, recordChange, rowChange, now] of steps) {
      record = { ...record, ...recordChange };
      // Writes straight to the asset's fields, with no call that announces the change. A
      // remembered text is remade only because its stored inputs no longer compare equal.
      Object.assign(asset, recordChange);
      const values = row(rowChange);
      asset.initPosInfo(values);
      const info = getAssetStateInfo(asset, now);
      const [want, wantInfo] = fresh(record, values, now);
      expect({ name, info }).toEqual({ name, info: wantInfo });
      // toEqual treats a member set to undefined like a missing one, so the key lists are compared
      // too, including their order.
      expect({ name, keys: Object.keys(info) }).toEqual({ name, keys: Object.keys(wantInfo) });
      expect({ name, pos: plainPosition(asset.posInfo) }).toEqual({ name, pos: plainPosition(want.posInfo) });
      // The summary's corrections and a later summary of the corrected position agree too.
      expect({ name, again: getAssetStateInfo(asset, now) }).toEqual({ name, again: wantInfo });
    }
  });

  test('the stationary text follows the language', () => {
    const asset = ClassManager.get('GOT20', { ...RECORD });
    asset.initPosInfo(row({ 20: 0 }));
    // From 10:00:00.500 to 12:00:00 is 119 minutes and 59.5 seconds; minutes are floored, which
    // gives 1h 59m.
    expect(getAssetStateInfo(asset, NOW).status?.text).toBe('Stopped (1h 59m)');
    // The row, the time and the stationary minutes stay the same, so only the change of table can
    // force a new text.
    setLanguage({ ...en, ASSET_STATUS_MSG04: 'Parked' });
    asset.initPosInfo(row({ 20: 0 }));
    expect(getAssetStateInfo(asset, NOW).status).toEqual({
      value: 'Parked <span class="stopped_time">(1h 59m)</span>',
      text: 'Parked (1h 59m)',
      state: 'state-0',
    });
  });

  test('texts handed out again cannot be changed by a reader', () => {
    const asset = ClassManager.get('GOT20', { ...RECORD });
    asset.initPosInfo(row());
    const info = getAssetStateInfo(asset, NOW);
    expect(() => {
      // The cast lifts readonly for the compiler only. At run time the write throws because the
      // object is frozen and modules run in strict mode.
      (info.mileage as { value: string }).value = 'x';
    }).toThrow(TypeError);
    expect(() => {
      (info.stopped as { duration: string }).duration = 'x';
    }).toThrow(TypeError);
    expect(getAssetStateInfo(asset, NOW).mileage).toEqual({ value: '1244\u00a0km' });
  });

  test('a refill leaves nothing of the previous position', () => {
    const asset = ClassManager.get('VT600', { ...RECORD });
    const first = asset.initPosInfo(row({ 2: 'VT600', 24: 40, 25: '12.3', 26: 'card' }));
    // Put on the decoded position by hand, so the next decode has leftovers to clear that the
    // first row never supplied.
    Object.assign(first, { customAddress: 'Sydney', Battery: 80, Heartrate: 70, Engine: 5 });
    const next = asset.initPosInfo(row({ 2: 'VT600', 5: '2024-07-01T11:59:00', 6: null, 7: null }));
    const want = ClassManager.get('VT600', { ...RECORD }).initPosInfo(
      row({ 2: 'VT600', 5: '2024-07-01T11:59:00', 6: null, 7: null }),
    );
    expect(plainPosition(next)).toEqual(plainPosition(want));
    expect(next.positionTimeText).toBe('2024-07-01T11:59:00');
    expect(next.positionTime).toBe(Date.UTC(2024, 6, 1, 11, 59, 0));
    expect(next.sysTime).toBeUndefined();
    expect(next.customAddress).toBeUndefined();
    expect([next.Battery, next.Heartrate, next.Engine]).toEqual([undefined, undefined, undefined]);
  });

  test('a position set by hand is replaced by a decoded one', () => {
    const asset = new Common({ ...RECORD });
    const byHand = { positionTime: NOW, speed: 3, fuel: 9 };
    asset.posInfo = byHand;
    // The hand-made object still belongs to the caller: decoding has to put another object on the
    // asset, which is checked by identity and by unchanged content.
    const pos = asset.initPosInfo(row({ 2: 'X' }));
    expect(pos).not.toBe(byHand);
    expect(byHand).toEqual({ positionTime: NOW, speed: 3, fuel: 9 });
    expect(pos.fuel).toBeUndefined();
    expect(pos.speed).toBe(0);
  });
});
