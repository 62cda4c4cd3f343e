import { describe, expect, test, vi } from 'vitest';
import { ClassManager, type Common } from '../model';
import { applyRefreshRows, buildLiveTable, shouldApplyRow } from './positions';
import type { AssetList } from './records';

/** A current-position row with the parts the store reads, and a speed to tell rows apart. */
function row(imei: string, time: string | null, speed = 0, cls = 'X'): unknown[] {
  const r: unknown[] = [
    'code' + imei,
    imei,
    cls,
    1,
    0,
    time,
    time,
    null,
    'True',
    'True',
    5,
    5,
    51.5,
    -0.1,
    10,
    90,
    speed,
  ];
  return r;
}

function entry(imei: string, time: string | null): Common {
  const asset = ClassManager.get('X', { IMEI: imei });
  asset.initPosInfo(row(imei, time));
  return asset;
}

describe('the position-time rule of the refresh', () => {
  test.each<[string, string | null, unknown, boolean]>([
    ['an older row is ignored', '2024-05-10T10:00:00', '2024-05-10T09:59:59', false],
    ['a row of the same second is applied', '2024-05-10T10:00:00', '2024-05-10T10:00:00', true],
    [
      'the same second with a fraction is applied',
      '2024-05-10T10:00:00.250',
      '2024-05-10T10:00:00.100',
      true,
    ],
    ['a newer row is applied', '2024-05-10T10:00:00', '2024-05-10T10:00:05', true],
    ['a row without a time does not replace a kept time', '2024-05-10T10:00:00', null, false],
    ['an entry without a time takes any row', null, '2024-05-10T09:00:00', true],
    ['an entry without a time takes a row without one', null, null, true],
  ])('%s', (_name, kept, rowTime, applied) => {
    expect(shouldApplyRow(entry('1', kept).posInfo, rowTime)).toBe(applied);
  });

  test('applies rows to live entries only and creates none', () => {
    const table: Record<string, Common> = {
      '1': entry('1', '2024-05-10T10:00:00'),
      '2': entry('2', '2024-05-10T10:00:00'),
    };
    applyRefreshRows(
      [
        row('1', '2024-05-10T10:00:15', 40),
        row('2', '2024-05-10T09:00:00', 40),
        row('3', '2024-05-10T10:00:15', 40),
        'junk',
      ],
      table,
    );
    expect(table['1'].posInfo.speed).toBe(40);
    expect(table['2'].posInfo.speed).toBe(0);
    expect(Object.keys(table)).toEqual(['1', '2']);
  });

  test('an answer without rows changes nothing', () => {
    const table = { '1': entry('1', '2024-05-10T10:00:00') };
    const before = table['1'].posInfo;
    applyRefreshRows(null, table);
    expect(table['1'].posInfo).toBe(before);
  });
});

describe('buildLiveTable', () => {
  const list: AssetList = { '001': { IMEI: '001', Id: 'a', Name: 'One' }, '002': { IMEI: '002', Id: 'b' } };

  test('one object per row with a record; rows of other IMEIs are ignored', () => {
    const table: Record<string, Common> = {};
    buildLiveTable(list, [row('001', '2024-05-10T10:00:00', 12), row('999', '2024-05-10T10:00:00')], table);
    expect(Object.keys(table)).toEqual(['001']);
    expect(table['001']).toMatchObject({ Name: 'One', Id: 'a' });
    expect(table['001'].posInfo.speed).toBe(12);
  });

  test('an unknown protocol class gives a common object', () => {
    const table: Record<string, Common> = {};
    buildLiveTable(list, [row('002', null, 0, 'NoSuchProtocol')], table);
    expect(table['002'].constructor.name).toBe('Common');
  });

  test('does not take members of the object prototype for records', () => {
    const table: Record<string, Common> = {};
    buildLiveTable(list, [row('constructor', null)], table);
    expect(table).toEqual({});
  });
});

describe('rows seen before', () => {
  test('a row equal to the one last applied is not decoded again; any difference is', () => {
    const table: Record<string, Common> = {};
    buildLiveTable({ '1': { IMEI: '1' } }, [row('1', '2024-05-10T10:00:00', 30)], table);
    const decode = vi.spyOn(table['1'], 'initPosInfo');

    expect(applyRefreshRows([row('1', '2024-05-10T10:00:00', 30)], table)).toEqual(new Set());
    expect(decode).not.toHaveBeenCalled();

    expect(applyRefreshRows([row('1', '2024-05-10T10:00:00', 31)], table)).toEqual(new Set(['1']));
    expect(decode).toHaveBeenCalledTimes(1);
    expect(table['1'].posInfo.speed).toBe(31);
  });
});
