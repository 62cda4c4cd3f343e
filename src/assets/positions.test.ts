/*
 * Checks how position rows reach the live entries: which rows a login turns into entries, which
 * refresh rows replace a kept position, and which are passed over as already decoded. Rows are
 * built as plain arrays and decoded by the real model classes, so the time rule works on positions
 * the model made. The last group runs one chain of answers through both refresh functions, each
 * with its own table, and expects the same result after every answer. The store remembers only the
 * table it built last, so the order of the builds matters there.
 */
import { describe, expect, test, vi } from 'vitest';
import { ClassManager, plainPosition, type Common } from '../model';
import { applyRefreshRows, applyRefreshRowsByRule, buildLiveTable, shouldApplyRow } from './positions';
import type { AssetList } from './records';

/** A current-position row with the parts the store reads, and a speed to tell rows apart. */
function row(imei: string, time: string | null, speed = 0, cls = 'X'): unknown[] {
  // The store reads index 1 (IMEI), 2 (class) and 5 (time); the speed stands last, at 16. Each
  // call gives a new array, so two equal rows are equal by their values and never by identity.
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

/**
 * Decodes a whole row instead of setting the time by hand, so the kept time and its text come from
 * the model as they do after a login.
 */
function entry(imei: string, time: string | null): Common {
  const asset = ClassManager.get('X', { IMEI: imei });
  asset.initPosInfo(row(imei, time));
  return asset;
}

describe('the position-time rule of the refresh', () => {
  // The fraction case rests on comparing text: the kept time is cut to "2024-05-10T10:00:00", and
  // the row's "2024-05-10T10:00:00.100" is the same text with more behind it, so it sorts later
  // and is applied, although .100 is less than .250.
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
    // `buildLiveTable` did not make this table, so the refresh takes the row-by-row rule. Row 2 is
    // an hour older than its entry, row 3 has no entry, and the text is dropped because it is not
    // an array.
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
    // Compared by identity: even an equal position decoded anew would fail here.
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

  // A plain object inherits `constructor`, so a bare look-up of that text in the list would find a
  // function; only the list's own keys count as records.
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
    // Set after the build, so the login's own decoding is not counted. The spy still runs the real
    // method, which is why the speed can change below.
    const decode = vi.spyOn(table['1'], 'initPosInfo');

    expect(applyRefreshRows([row('1', '2024-05-10T10:00:00', 30)], table)).toEqual(new Set());
    expect(decode).not.toHaveBeenCalled();

    // The time is the same, so the time rule lets the row through; the speed of 31 against 30 is
    // what makes it count as new.
    expect(applyRefreshRows([row('1', '2024-05-10T10:00:00', 31)], table)).toEqual(new Set(['1']));
    expect(decode).toHaveBeenCalledTimes(1);
    expect(table['1'].posInfo.speed).toBe(31);
  });
});

describe('rows found by their place give what the rule gives', () => {
  const list: AssetList = {
    '1': { IMEI: '1', Id: 'a' },
    '2': { IMEI: '2', Id: 'b' },
    '3': { IMEI: '3', Id: 'c' },
    '4': { IMEI: '4', Id: 'd' },
  };
  const T0 = '2024-05-10T10:00:00';
  const T1 = '2024-05-10T10:00:15';
  // IMEI 9 has a row but no record, and 4 has a record but no row here, so neither gets a live
  // entry. Row 3 has no time, so its entry takes the first row that brings one.
  const login = [row('1', T0, 10), row('2', T0, 20), row('3', null), row('9', T0)];
  const again = [row('1', T1, 12), row('2', T0, 20), row('3', null), row('9', T0)];
  // Each answer follows the one before, as refreshes do; some come after a screen decoded a row of its own.
  const answers: [string, unknown, ((table: Record<string, Common>) => void)?][] = [
    ['the same rows again', [row('1', T0, 10), row('2', T0, 20), row('3', null), row('9', T0)]],
    [
      'one moved, one older',
      [row('1', T1, 11), row('2', '2024-05-10T09:00:00', 21), row('3', null), row('9', T0)],
    ],
    ['the same second, another value', again],
    [
      'the same rows after a screen decoded another row of that second',
      again.map((r) => [...r]),
      (table) => table['1'].initPosInfo(row('1', T1, 99)),
    ],
    [
      'the same rows after a screen decoded an equal row',
      again.map((r) => [...r]),
      (table) => table['2'].initPosInfo(row('2', T0, 20)),
    ],
    ['the order changed', [row('3', T1, 3), row('1', T1, 12), row('2', T1, 22), row('9', T0)]],
    [
      'an asset missing, one without a live entry in its place',
      [row('4', T1), row('3', T1, 3), row('2', T1, 23)],
    ],
    ['junk at a place, an IMEI as a number', ['junk', null, [null, 2, 'X'], row('1', T1, 13)]],
    ['one asset twice', [row('1', T1, 14), row('1', T1, 15), row('2', T1, 23)]],
    ['no rows', null],
    ['all back in order', [row('1', T1, 15), row('2', T1, 23), row('3', T1, 3), row('9', T1)]],
  ];

  test('every answer changes the same assets the same way', () => {
    const byRule: Record<string, Common> = {};
    const byPlace: Record<string, Common> = {};
    // The store keeps the places of the table it built last.
    buildLiveTable(list, login, byRule);
    // Must be built second: the store then knows `byPlace` by its places. With the two builds
    // swapped, `applyRefreshRows` would fall back to the rule for this table, and the test would
    // compare the rule with itself.
    buildLiveTable(list, login, byPlace);
    for (const [name, data, elsewhere] of answers) {
      // Both tables get the screen's row before the answer, so they start equal. After speed 99
      // was decoded for asset 1, the answer repeats the row last seen at its place, and it must
      // still be applied to bring back 12.
      elsewhere?.(byRule);
      elsewhere?.(byPlace);
      const want = applyRefreshRowsByRule(data, byRule);
      const got = applyRefreshRows(data, byPlace);
      // The IMEIs are compared as arrays, so their order counts too; the name is there to tell
      // which answer failed.
      expect({ name, changed: [...got] }).toEqual({ name, changed: [...want] });
      for (const imei of Object.keys(byRule)) {
        expect({ name, imei, pos: plainPosition(byPlace[imei].posInfo) }).toEqual({
          name,
          imei,
          pos: plainPosition(byRule[imei].posInfo),
        });
      }
    }
    // Guards against both tables agreeing because neither moved. The answer with asset 1 twice
    // applies 14 and then 15, both of the same second, and the last answer repeats 15.
    expect(byPlace['1'].posInfo.speed).toBe(15);
  });
});
