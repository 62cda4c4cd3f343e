/*
 * Runs the per-account alarm lists against an in-memory store that can refuse long texts. Each
 * test gets a fresh store, adds or removes alarms through the public functions, then compares what
 * those functions read back with the text the store really holds. The two can differ, because a
 * refused text is still served for the current run. Tests that need a quota lower it only after
 * seeding, or before the first write when nothing is meant to fit.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { fixedOffset } from '../model';
import { setKeyValueStore, type KeyValueStore } from '../platform/keyValue';
import { KEYS, clearKeepingWhatOutlivesAUser, writeText } from '../shell/storage';
import { accountAlarms, getAlarmLists, removeAlarmAt, removeAllAlarms, setNotificationListOf } from './store';

/** Local storage with a quota on the length of each text. */
class QuotaStore implements KeyValueStore {
  data = new Map<string, string>();
  constructor(public quota = Infinity) {}
  getItem = (k: string) => this.data.get(k) ?? null;
  setItem = (k: string, v: string) => {
    // The limit applies to each value by itself, not to the sum of all keys. A refused write
    // leaves the earlier value in place.
    if (v.length > this.quota) throw new DOMException('full', 'QuotaExceededError');
    this.data.set(k, v);
  };
  removeItem = (k: string) => void this.data.delete(k);
  clear = () => this.data.clear();
}

let store: QuotaStore;
beforeEach(() => {
  store = new QuotaStore();
  setKeyValueStore(store);
});
afterEach(() => setKeyValueStore(null));

/**
 * Alarms differ by title alone, so neighbours with different titles are never merged as repeats
 * and a list can be checked by its titles.
 */
const alarm = (title: string, time = '2018-08-23 16:56:37') => ({
  title,
  type: 32,
  imei: '1',
  name: 'Truck',
  lat: 1,
  lng: 2,
  time,
});

function stored(): unknown {
  return JSON.parse(store.getItem(KEYS.NOTIFICATIONLIST) ?? 'null');
}

describe('per-account lists', () => {
  test('each account finds its own alarms, also after a logout', () => {
    writeText(KEYS.ACCOUNT, 'ann');
    setNotificationListOf([alarm('A1')], 'ann', fixedOffset(600));
    setNotificationListOf([alarm('B1'), alarm('B2')], 'bob', fixedOffset(600));
    clearKeepingWhatOutlivesAUser();
    expect(accountAlarms('ann').map((r) => r.title)).toEqual(['A1']);
    expect(accountAlarms('bob').map((r) => r.title)).toEqual(['B1', 'B2']);
    expect(accountAlarms('')).toEqual([]);
    // This comes after the read for the empty account name, so it also shows that reading an
    // unknown account writes no empty list for it.
    expect(stored()).toEqual({
      ann: [{ ...alarm('A1'), time: '2018-08-24 02:56:37' }],
      bob: [
        { ...alarm('B1'), time: '2018-08-24 02:56:37' },
        { ...alarm('B2'), time: '2018-08-24 02:56:37' },
      ],
    });
  });

  test('an absent key is an empty object; a stored list that is no list reads as empty', () => {
    expect(getAlarmLists()).toEqual({});
    store.setItem(KEYS.NOTIFICATIONLIST, JSON.stringify({ ann: 'broken' }));
    expect(accountAlarms('ann')).toEqual([]);
    expect(setNotificationListOf([alarm('A1')], 'ann', fixedOffset(0)).added).toHaveLength(1);
  });

  // Plain assignment to "__proto__" would set the prototype and JSON would leave the alarms out,
  // while a plain read of "constructor" would find the inherited function. The lists define and
  // look up own members instead.
  test('an account named like a property of every object is an account like any other', () => {
    setNotificationListOf([alarm('P')], '__proto__', fixedOffset(0));
    setNotificationListOf([alarm('C')], 'constructor', fixedOffset(0));
    expect(accountAlarms('__proto__').map((r) => r.title)).toEqual(['P']);
    expect(accountAlarms('constructor').map((r) => r.title)).toEqual(['C']);
  });

  test('deleting one and deleting all touch only that account', () => {
    setNotificationListOf([alarm('A1'), alarm('A2'), alarm('A3')], 'ann', fixedOffset(0));
    setNotificationListOf([alarm('B1')], 'bob', fixedOffset(0));
    expect(removeAlarmAt(1, 'ann')).toBe(true);
    // Two records are left by now, so index 5 is out of range and nothing is removed.
    expect(removeAlarmAt(5, 'ann')).toBe(false);
    expect(accountAlarms('ann').map((r) => r.title)).toEqual(['A1', 'A3']);
    removeAllAlarms('ann');
    expect(stored()).toMatchObject({ ann: [], bob: [{ title: 'B1' }] });
  });
});

describe('the quota rule', () => {
  test("storage that refuses the lists loses the account's oldest records until they fit", () => {
    setNotificationListOf([alarm('B1')], 'bob', fixedOffset(0));
    const old = Array.from({ length: 20 }, (_, i) => alarm(`A${i}`));
    setNotificationListOf(old, 'ann', fixedOffset(0));
    // room for about ten of ann's records beside bob's
    store.quota = JSON.stringify({ bob: [alarm('B1')], ann: old.slice(0, 10) }).length;
    // The quota holds ten records with two-letter titles. The ten newest of the 22 have longer
    // titles and just exceed it, so nine stay and 13 are dropped. NEW1 and NEW2 move from indexes
    // 20 and 21 to 7 and 8.
    const { added, dropped } = setNotificationListOf([alarm('NEW1'), alarm('NEW2')], 'ann', fixedOffset(0));
    const titles = accountAlarms('ann').map((r) => r.title);
    expect(titles.at(-1)).toBe('NEW2');
    expect(titles.length).toBeLessThanOrEqual(10);
    expect(titles.length).toBeGreaterThanOrEqual(9);
    expect(dropped).toBe(22 - titles.length);
    // the new records keep rows, at their places after the drop
    expect(added.map((a) => [a.index, a.record.title])).toEqual([
      [titles.length - 2, 'NEW1'],
      [titles.length - 1, 'NEW2'],
    ]);
    expect(accountAlarms('bob').map((r) => r.title)).toEqual(['B1']);
    // The search may end on a length that was refused, so the chosen length is written once more.
    // This checks that the store and the lists in use agree afterwards.
    expect(JSON.parse(store.data.get(KEYS.NOTIFICATIONLIST)!)).toEqual(getAlarmLists());
  });

  test('lists that cannot be stored at all still serve this run', () => {
    // Even an empty list for "ann" takes ten characters, so dropping records cannot help. The full
    // list is then put back and kept for the run.
    store.quota = 5;
    setNotificationListOf([alarm('A1')], 'ann', fixedOffset(0));
    expect(store.data.has(KEYS.NOTIFICATIONLIST)).toBe(false);
    expect(accountAlarms('ann').map((r) => r.title)).toEqual(['A1']);
  });
});
