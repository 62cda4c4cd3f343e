/*
 * Runs one small asset list through the real choice functions to pin down the sort order, the
 * search and the order of the chosen IMEIs.
 */
import { describe, expect, test } from 'vitest';
import { choiceItems, chosenImeis, searchChoices } from './choices';

const list = {
  '3': { IMEI: '3', Name: 'bus' },
  '1': { IMEI: '1', Name: 'Van B' },
  '2': { IMEI: '2', Name: 'Ärger' },
  '4': { IMEI: '4' },
  '5': { IMEI: '5', Name: 'Van A' },
};

describe('asset choice', () => {
  test('sorts by name code unit by code unit, none chosen; a missing name sorts first', () => {
    const items = choiceItems(list);
    // Code units put "V" (86) before "b" (98) and "Ä" (196) last.
    expect(items.map((i) => i.Name)).toEqual(['', 'Van A', 'Van B', 'bus', 'Ärger']);
    expect(items.every((i) => !i.chosen)).toBe(true);
  });

  test.each([
    ['van', ['Van A', 'Van B']],
    ['  VAN b ', ['Van B']],
    ['är', ['Ärger']],
    ['', ['', 'Van A', 'Van B', 'bus', 'Ärger']],
    ['zzz', []],
  ])('the query %j finds %j', (query, names) => {
    const items = choiceItems(list);
    // The search gives indexes into `items`, which are turned back into names here.
    expect(searchChoices(query, items).map((i) => items[i].Name)).toEqual(names);
  });

  test('the chosen IMEIs come in list order', () => {
    const items = choiceItems(list);
    // Leaves out only "Van B".
    for (const item of items) item.chosen = item.IMEI !== '1';
    expect(chosenImeis(items)).toEqual(['4', '5', '3', '2']);
  });
});
