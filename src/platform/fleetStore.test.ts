/*
 * Checks the per-account fleet store on in-memory IndexedDB: how account names become keys, what
 * reads back from object and text forms, and what clearing removes. The helper builds the smallest
 * fleet the store accepts, and its savedAt number tells one stored copy from another.
 */
import { describe, expect, test } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { browserFleetStore, fleetKey, type KeptFleet } from './fleetStore';

const fleet = (savedAt: number): KeptFleet => ({
  savedAt,
  records: { '1': { IMEI: '1' } },
  rows: [['c', '1']],
});

describe('the kept fleet per account', () => {
  // Trimming and lower-casing give the key; null and blank names both end as the empty key.
  test.each([
    ['demo@example.com', 'demo@example.com'],
    [' Demo@Example.com ', 'demo@example.com'],
    ['', ''],
    ['   ', ''],
    [null, ''],
  ])('account %j is kept under %j', (account, key) => {
    expect(fleetKey(account)).toBe(key);
  });

  test("each account reads back its own fleet, whatever the case it was typed in; logout's clear forgets all", async () => {
    const store = browserFleetStore(new IDBFactory());
    await store.put('demo@example.com', fleet(1));
    await store.put('sub@example.com', fleet(2));
    // The upper-case name lowers to the key of the first put, hence savedAt 1.
    expect((await store.get('DEMO@example.com'))?.savedAt).toBe(1);
    expect((await store.get('sub@example.com'))?.savedAt).toBe(2);
    expect(await store.get('other@example.com')).toBeNull();
    await store.put('sub@example.com', fleet(3));
    expect((await store.get('sub@example.com'))?.savedAt).toBe(3);
    await store.clear();
    expect(await store.get('demo@example.com')).toBeNull();
    expect(await store.get('sub@example.com')).toBeNull();
  });

  test('without an account nothing is kept, and a record of another shape is not handed back', async () => {
    const idb = new IDBFactory();
    const store = browserFleetStore(idb);
    // An empty key makes put return before it touches the database, and get answers null in the
    // same way.
    await store.put('', fleet(1));
    expect(await store.get('')).toBeNull();
    await store.put('a@b', fleet(1));
    await new Promise<void>((resolve) => {
      const open = idb.open('orvel-fleet', 1);
      open.onsuccess = () => {
        const tx = open.result.transaction('fleets', 'readwrite');
        // Written past the store's own put: savedAt and records are missing and rows is no array,
        // so the shape check on reading refuses it.
        tx.objectStore('fleets').put({ rows: 'x' }, 'a@b');
        tx.oncomplete = () => resolve();
      };
    });
    expect(await store.get('a@b')).toBeNull();
  });

  // The text holds no savedAt; the 4 stored beside it is merged in, which gives fleet(4). Broken
  // text fails to parse, and the last case parses but has no rows array, so both read as null.
  test.each([
    [
      'as text, reads back as the fleet it holds',
      '{"records":{"1":{"IMEI":"1"}},"rows":[["c","1"]]}',
      fleet(4),
    ],
    ['as broken text, reads back as none', '{"records":', null],
    ['as text of another shape, reads back as none', '{"records":{}}', null],
  ])('a fleet kept %s', async (_, packed, expected) => {
    const store = browserFleetStore(new IDBFactory());
    await store.put('a@b', { savedAt: 4, packed });
    expect(await store.get('a@b')).toEqual(expected);
  });

  test('a clear made while a put is under way wins', async () => {
    const store = browserFleetStore(new IDBFactory());
    // Neither call is awaited yet. Both wait on the same database promise, so put resumes first
    // and makes its transaction first; the clear then runs after it and removes the record.
    const put = store.put('a@b', fleet(1));
    const clear = store.clear();
    await Promise.all([put, clear]);
    expect(await store.get('a@b')).toBeNull();
  });
});
