/*
 * Checks the list's sort by name and by state against a fixed clock. Each test hands the sort its
 * items, a way to reach their live entries and NOW, so the results don't depend on when the tests
 * run. Ages around 24 hours probe the edge between online and not.
 */
import { describe, expect, test } from 'vitest';
import { ClassManager, type AssetRecord, type Common } from '../model';
import { sortListByState, type ListedParts } from './order';

const HOUR = 3_600_000;
const NOW = Date.UTC(2024, 4, 10, 12, 0, 0);

function live(entries: [imei: string, ageMs: number | undefined][]): ListedParts<AssetRecord> {
  const table: Record<string, Common> = {};
  for (const [imei, age] of entries) {
    const asset = ClassManager.get('', { IMEI: imei });
    // An undefined age makes an entry that exists but has no position time, unlike an IMEI left
    // out of the table, whose lookup gives undefined.
    asset.posInfo = age === undefined ? {} : { positionTime: NOW - age };
    table[imei] = asset;
  }
  return { record: (item) => item, entry: (item) => table[item.IMEI ?? ''] };
}

const names = (items: AssetRecord[]) => items.map((item) => item.Name);

describe('sortListByState', () => {
  const items: AssetRecord[] = [
    { IMEI: '1', Name: 'alpha' },
    { IMEI: '2', Name: 'Zed' },
    { IMEI: '3', Name: 'Bravo' },
    { IMEI: '4', Name: 'aardvark' },
    { IMEI: '5', Name: 'Charlie' },
  ];
  const table = live([
    ['1', 23 * HOUR],
    ['2', 25 * HOUR],
    ['3', undefined],
    ['4', 24 * HOUR],
    // '5' has no live entry
  ]);

  test('a position of 23 h comes before one of 25 h, whatever the names', () => {
    // The names run against the expected order, so a sort that ignored the position times would
    // fail here.
    const sorted = sortListByState(
      [
        { IMEI: '2', Name: 'A old' },
        { IMEI: '1', Name: 'Z recent' },
      ],
      'state',
      table,
      NOW,
    );
    expect(names(sorted)).toEqual(['Z recent', 'A old']);
  });

  test('state order: online (up to one day, inclusive) first, each group in character-code order', () => {
    // aardvark 24 h and alpha 23 h are online; Zed 25 h, Bravo without a time, Charlie without an entry are not.
    expect(names(sortListByState(items, 'state', table, NOW))).toEqual([
      'aardvark',
      'alpha',
      'Bravo',
      'Charlie',
      'Zed',
    ]);
  });

  test('name order puts upper case before lower case: Zed before alpha', () => {
    // Character codes decide: 'Z' is 90 and 'a' is 97, so all capitals come first.
    expect(names(sortListByState(items, 'name', table, NOW))).toEqual([
      'Bravo',
      'Charlie',
      'Zed',
      'aardvark',
      'alpha',
    ]);
  });

  test('sorting twice by name gives the order of sorting once, and equal names keep their order', () => {
    const twins: AssetRecord[] = [
      { IMEI: 'a', Name: 'Same' },
      { IMEI: 'b', Name: 'Other' },
      { IMEI: 'c', Name: 'Same' },
    ];
    const once = sortListByState(twins, 'name', table, NOW);
    expect(sortListByState(once, 'name', table, NOW)).toEqual(once);
    // 'Other' moves to the front, while a stays ahead of c as in the input.
    expect(once.map((item) => item.IMEI)).toEqual(['b', 'a', 'c']);
  });

  test('leaves its input unchanged', () => {
    // A shallow copy holds the same records, so this catches a reordered array, not a record
    // edited in place.
    const copy = [...items];
    sortListByState(items, 'state', table, NOW);
    expect(items).toEqual(copy);
  });
});
