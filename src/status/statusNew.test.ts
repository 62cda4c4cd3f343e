/*
 * Checks the bit arithmetic on the `StatusNew` word first by itself, then through the shared live
 * table. The expected numbers rest on Geolock being 1, Immobilise 2 and LockDoor 4.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { POSINFOASSETLIST, clearAssetState, updateLiveTable } from '../shell/fleet';
import { Common } from '../model';
import type { SwitchName } from './switches';
import { setStatusNewState, withStatusNewBit } from './statusNew';

describe('StatusNew bits', () => {
  // Setting a set bit or clearing a clear one changes nothing, and other bits survive: 9 without
  // Geolock is 8. The text "2" is read as a number, giving 2 | 1 = 3.
  const cases: [unknown, SwitchName, boolean, number][] = [
    [0, 'Geolock', true, 1],
    [1, 'Geolock', true, 1],
    [7, 'Geolock', false, 6],
    [6, 'Geolock', false, 6],
    [1, 'Immobilise', true, 3],
    [3, 'Immobilise', false, 1],
    [3, 'LockDoor', true, 7],
    [5, 'LockDoor', false, 1],
    [undefined, 'LockDoor', true, 4],
    [null, 'Immobilise', false, 0],
    ['2', 'Geolock', true, 3],
    [9, 'Geolock', false, 8],
  ];
  test.each(cases)('%j with %s %s gives %i', (word, name, on, want) =>
    expect(withStatusNewBit(word, name, on)).toBe(want),
  );
});

describe('setStatusNewState', () => {
  // The live table is shared module state, so it is reset between tests.
  afterEach(clearAssetState);

  test('changes the live object of that IMEI only', () => {
    updateLiveTable((table) => {
      table['111'] = new Common({ IMEI: '111', StatusNew: 2 });
      table['222'] = new Common({ IMEI: '222', StatusNew: 2 });
    });
    setStatusNewState('111', 'Geolock', true);
    expect(POSINFOASSETLIST['111'].StatusNew).toBe(3);
    expect(POSINFOASSETLIST['222'].StatusNew).toBe(2);
    // Starts from the 3 left by the step above: 3 & ~2 = 1.
    setStatusNewState('111', 'Immobilise', false);
    expect(POSINFOASSETLIST['111'].StatusNew).toBe(1);
  });

  test('an IMEI without a live object is left alone', () => {
    expect(() => setStatusNewState('999', 'Geolock', true)).not.toThrow();
    expect(POSINFOASSETLIST['999']).toBeUndefined();
  });
});
