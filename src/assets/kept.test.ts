/*
 * Checks the life of a kept fleet: rows are picked from a login answer, updated by a refresh,
 * written as JSON text and read back. The tests run the real live table functions beside the kept
 * rows, since the two must agree on which rows count. No store is involved; the text goes straight
 * from the joined pieces to the parser.
 */
import { describe, expect, test } from 'vitest';
import type { AssetRecord } from '../model';
import { keptFleetPieces, keptRowsOfLogin, mergeRefreshRows, recordsOfKept, type KeptRows } from './kept';
import { applyRefreshRows, buildLiveTable } from './positions';
import type { AssetList } from './records';
import type { Common } from '../model';
import type { KeptFleet } from '../platform';

function row(imei: string | number, time: string, speed = 0): unknown[] {
  // The IMEI sits at index 1, where the kept rows look for it, and the speed at index 16, which
  // the tests read to tell one row from another.
  return ['c' + imei, imei, 'X', 1, 0, time, time, null, 'True', 'True', 5, 5, 51.5, -0.1, 10, 90, speed];
}

/** The fleet as the store reads its text back. */
function keptFleetOf(list: AssetList | null, kept: KeptRows, savedAt: number): KeptFleet {
  // Parsing the joined pieces also fails on a misplaced comma or bracket between them.
  const { records, rows } = JSON.parse([...keptFleetPieces(list, kept)].join('')) as KeptFleet;
  return { savedAt, records, rows };
}

const list: AssetList = {
  '111': { IMEI: '111', Id: 'c111', Name: 'Van' } as AssetRecord,
  '222': { IMEI: '222', Id: 'c222', Name: 'Boat' } as AssetRecord,
};

describe('what the kept fleet holds', () => {
  test('the login keeps one row per listed asset; other IMEIs and broken rows are dropped', () => {
    const kept = keptRowsOfLogin(list, [
      row('111', '2024-05-10T10:00:00'),
      row('999', '2024-05-10T10:00:00'),
      'not a row',
      row(222, '2024-05-10T10:00:00'),
      ['c', null],
    ]);
    // The numeric 222 is kept under the string key '222', so it matches the list's key.
    expect([...kept.keys()].sort()).toEqual(['111', '222']);
  });

  test('a refresh replaces only the rows the live table applied, so an older row never wins', () => {
    const table: Record<string, Common> = {};
    const login = [row('111', '2024-05-10T10:00:00', 1), row('222', '2024-05-10T10:00:00', 1)];
    buildLiveTable(list, login, table);
    const kept = keptRowsOfLogin(list, login);
    const refresh = [row('111', '2024-05-10T10:00:15', 2), row('222', '2024-05-10T09:00:00', 3)];
    // Filled by applyRefreshRows, which needs the table built first: 111 is 15 seconds newer and
    // goes in, 222 is an hour older and stays out.
    const applied: unknown[][] = [];
    applyRefreshRows(refresh, table, applied);
    mergeRefreshRows(kept, applied);
    expect(kept.get('111')?.[16]).toBe(2);
    expect(kept.get('222')?.[16]).toBe(1);
  });

  test('what is written: the stored records, and rows only for assets they still hold', () => {
    const kept = keptRowsOfLogin({ ...list, '333': { IMEI: '333' } as AssetRecord }, [
      row('111', '2024-05-10T10:00:00'),
      row('333', '2024-05-10T10:00:00'),
    ]);
    const fleet = keptFleetOf(list, kept, 1_715_335_200_000);
    expect(fleet.savedAt).toBe(1_715_335_200_000);
    expect(Object.keys(fleet.records)).toEqual(['111', '222']);
    expect(fleet.rows.map((r) => r[1])).toEqual(['111']);
    // With no list there are no records, so even the kept row of 111 is left out.
    expect(keptFleetOf(null, kept, 0)).toEqual({ savedAt: 0, records: {}, rows: [] });
  });

  test('a kept fleet read back builds the same live entries as the answer it was kept from', () => {
    const login = [row('111', '2024-05-10T10:00:00', 7)];
    const fleet = keptFleetOf(list, keptRowsOfLogin(list, login), 5);
    const records = recordsOfKept(fleet);
    const table: Record<string, Common> = {};
    buildLiveTable(records, fleet.rows, table);
    expect(records['222'].Name).toBe('Boat');
    // 222 has a record but no row, so it gets no live entry.
    expect(Object.keys(table)).toEqual(['111']);
    expect(table['111'].posInfo.speed).toBe(7);
  });
});
