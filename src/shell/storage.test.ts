/*
 * Runs the storage getters, the flags and the clearing at logout against an in-memory store that
 * is replaced before each test. Writing through `store` goes round writeText and so changes only
 * what is stored, while readText looks first at texts held in memory after a refused write. Those
 * texts are tied to the store object, so a new store starts without them. The cached session
 * tokens are module-wide instead and outlast a test; they are matched by the user record's text.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setKeyValueStore, type KeyValueStore } from '../platform/keyValue';
import {
  KEYS,
  clearKeepingWhatOutlivesAUser,
  getAssetList,
  getGeoFenceList,
  getMapSettings,
  getNotificationList,
  getSessionTokens,
  getUserinfo,
  isFlagSet,
  isLoginDone,
  readText,
  writeText,
} from './storage';

class MapStore implements KeyValueStore {
  data = new Map<string, string>();
  /**
   * An absent key gives null and a stored empty string stays '', which the flag tests rely on.
   */
  getItem = (k: string) => this.data.get(k) ?? null;
  /**
   * An arrow field keeps its `this` when taken off the object, as the test of a later write does.
   */
  setItem = (k: string, v: string) => void this.data.set(k, v);
  removeItem = (k: string) => void this.data.delete(k);
  clear = () => this.data.clear();
}

let store: MapStore;
beforeEach(() => {
  store = new MapStore();
  setKeyValueStore(store);
});
afterEach(() => setKeyValueStore(null));

describe('getters', () => {
  // Title, key, getter and the fallback. Three getters fall back to an empty record; the asset and
  // geofence lists give null, so "none stored" differs from an empty list.
  const getters: [string, string, () => unknown, unknown][] = [
    ['getUserinfo', KEYS.USERINFO, getUserinfo, {}],
    ['getAssetList', KEYS.ASSETLIST, getAssetList, null],
    ['getGeoFenceList', KEYS.GEOFENCELIST, getGeoFenceList, null],
    ['getNotificationList', KEYS.NOTIFICATIONLIST, getNotificationList, {}],
    ['getMapSettings', KEYS.MAPSETTINGS, getMapSettings, {}],
  ];

  test.each(getters)('%s with nothing stored', (_n, _key, get, empty) => {
    expect(get()).toEqual(empty);
  });

  test.each(getters)('%s with a text that is not JSON reads as absent', (_n, key, get, empty) => {
    store.setItem(key, '{broken');
    expect(get()).toEqual(empty);
  });

  test('a getter hands back a fresh record on every call', () => {
    store.setItem(KEYS.USERINFO, '{"MinorToken":"t"}');
    const first = getUserinfo();
    first.MinorToken = 'changed';
    expect(getUserinfo().MinorToken).toBe('t');
  });

  test('the session tokens follow the stored user record, whoever wrote it, and a copy changes nothing', () => {
    expect(getSessionTokens()).toEqual({ MajorToken: undefined, MinorToken: undefined });
    store.setItem(KEYS.USERINFO, '{"MajorToken":"a","MinorToken":"b","Devices":[]}');
    const first = getSessionTokens();
    expect(first).toEqual({ MajorToken: 'a', MinorToken: 'b' });
    // The tokens are cached, so this would spoil the next read if the getter handed out the cached
    // object instead of a copy.
    first.MinorToken = 'changed';
    expect(getSessionTokens().MinorToken).toBe('b');
    // Written past setUserinfo: the cache must notice the change by comparing texts, since nothing
    // tells it.
    store.setItem(KEYS.USERINFO, '{"MajorToken":"c","MinorToken":"d"}');
    expect(getSessionTokens()).toEqual({ MajorToken: 'c', MinorToken: 'd' });
    // The text is now null, which differs from the cached one, so the old tokens are dropped.
    store.removeItem(KEYS.USERINFO);
    expect(getSessionTokens()).toEqual({ MajorToken: undefined, MinorToken: undefined });
  });

  test('the geofence list is whatever JSON the service sent', () => {
    store.setItem(KEYS.GEOFENCELIST, '[{"Code":"1"}]');
    expect(getGeoFenceList()).toEqual([{ Code: '1' }]);
  });
});

describe('flags', () => {
  // Only presence and a non-empty text count, so '0' is set here, whereas loginDone below needs
  // exactly '1'.
  test.each([
    [null, false],
    ['', false],
    ['true', true],
    ['0', true],
  ])('FirstLoginDone %j counts as set: %s', (value, want) => {
    if (value !== null) store.setItem(KEYS.FirstLoginDone, value);
    expect(isFlagSet(KEYS.FirstLoginDone)).toBe(want);
  });

  test.each([
    [null, false],
    ['0', false],
    ['1', true],
  ])('loginDone %j counts as done: %s', (value, want) => {
    if (value !== null) store.setItem(KEYS.loginDone, value);
    expect(isLoginDone()).toBe(want);
  });
});

describe('a storage that fails', () => {
  // Writes and clearing throw, removal does nothing, and the caller chooses how reads behave.
  const refusing = (reads: () => string | null): KeyValueStore => ({
    getItem: reads,
    setItem: () => {
      throw new DOMException('full', 'QuotaExceededError');
    },
    removeItem: () => {},
    clear: () => {
      throw new Error('denied');
    },
  });

  test('reads as empty and never throws', () => {
    setKeyValueStore(
      refusing(() => {
        throw new Error('denied');
      }),
    );
    expect(readText(KEYS.ACCOUNT)).toBeNull();
    expect(getUserinfo()).toEqual({});
    // The writes that follow the clearing are refused as well; they end up in memory instead of
    // throwing.
    expect(() => clearKeepingWhatOutlivesAUser()).not.toThrow();
  });

  test('a refused write is kept for this run, and logout forgets it like the rest', () => {
    // Reads give null, so the record found below can only come from the texts kept in memory.
    setKeyValueStore(refusing(() => null));
    writeText(KEYS.USERINFO, '{"MinorToken":"too-big-for-the-quota"}');
    expect(getUserinfo().MinorToken).toBe('too-big-for-the-quota');
    // The kept texts are emptied before the store's own clear is tried, so its error cannot leave
    // the old record behind.
    clearKeepingWhatOutlivesAUser();
    expect(getUserinfo()).toEqual({});
  });

  test('a later write that the storage takes replaces the kept one', () => {
    let full = true;
    const setItem = store.setItem;
    // Patches the same store object instead of setting a new one, because the refused text is
    // looked up by store.
    store.setItem = (k, v) => {
      if (full) throw new DOMException('full', 'QuotaExceededError');
      setItem(k, v);
    };
    writeText(KEYS.ACCOUNT, 'refused');
    expect(readText(KEYS.ACCOUNT)).toBe('refused');
    expect(store.getItem(KEYS.ACCOUNT)).toBeNull();
    full = false;
    writeText(KEYS.ACCOUNT, 'stored');
    expect(readText(KEYS.ACCOUNT)).toBe('stored');
    // Changed behind writeText's back: a copy still held in memory would win over this text.
    store.data.set(KEYS.ACCOUNT, 'changed in storage');
    expect(readText(KEYS.ACCOUNT)).toBe('changed in storage');
  });
});

describe('what outlives a user', () => {
  const everything: Record<string, string> = {
    [KEYS.ACCOUNT]: 'demo@example.com',
    [KEYS.USERINFO]: '{"MinorToken":"t"}',
    [KEYS.ASSETLIST]: '{}',
    [KEYS.GEOFENCELIST]: '[]',
    [KEYS.NOTIFICATIONLIST]: '{"a@x":[{"id":1}],"b@x":[]}',
    [KEYS.MAPSETTINGS]: '{"showGeofences":true}',
    [KEYS.COMMANDHISTORY]: '{"a@x":[{"time":1,"imei":"1","command":"Ping","result":"accepted"}]}',
    [KEYS.THEME]: 'dark',
    [KEYS.PUSH_MOBILE_TOKEN]: 'mobile',
    [KEYS.PUSH_APP_KEY]: 'key',
    [KEYS.PUSH_APPID_ID]: 'appid',
    [KEYS.DEVICE_TYPE]: 'type',
    [KEYS.PUSH_DEVICE_TOKEN]: 'device',
    [KEYS.loginDone]: '1',
    [KEYS.FirstLoginDone]: 'true',
    [KEYS.ModalReview]: 'true',
    'some.other.key': 'x',
  };

  test('keeps exactly the kept keys', () => {
    for (const [k, v] of Object.entries(everything)) store.setItem(k, v);
    const kept = clearKeepingWhatOutlivesAUser();
    // The account is handed back but not written again; clearUserInfo puts it in the login form.
    expect(kept).toEqual({ account: 'demo@example.com', mobileToken: 'mobile', deviceToken: 'device' });
    // The whole store is cleared first, so even a key unknown to KEYS goes. The notification lists
    // and map settings are parsed and written anew, and match as text because the samples are
    // compact JSON.
    expect(Object.fromEntries(store.data)).toEqual({
      [KEYS.NOTIFICATIONLIST]: everything[KEYS.NOTIFICATIONLIST],
      [KEYS.MAPSETTINGS]: everything[KEYS.MAPSETTINGS],
      [KEYS.COMMANDHISTORY]: everything[KEYS.COMMANDHISTORY],
      [KEYS.THEME]: 'dark',
      [KEYS.PUSH_MOBILE_TOKEN]: 'mobile',
      [KEYS.PUSH_DEVICE_TOKEN]: 'device',
      [KEYS.FirstLoginDone]: 'true',
      [KEYS.ModalReview]: 'true',
    });
  });

  test('with nothing kept, leaves the two records empty and nothing else', () => {
    store.setItem(KEYS.USERINFO, '{}');
    // An empty flag does not count as set, so it is not written back.
    store.setItem(KEYS.FirstLoginDone, '');
    clearKeepingWhatOutlivesAUser();
    expect(Object.fromEntries(store.data)).toEqual({
      [KEYS.NOTIFICATIONLIST]: '{}',
      [KEYS.MAPSETTINGS]: '{}',
    });
  });
});
