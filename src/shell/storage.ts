import { keyValueStore } from '../platform/keyValue';
import { isJsonString } from './utils';

/** Every key the app keeps in local storage. */
export const KEYS = {
  ACCOUNT: 'ACCOUNT',
  USERINFO: 'COM.VANTREL.LIVE.USERINFO',
  ASSETLIST: 'COM.VANTREL.LIVE.ASSETLIST',
  GEOFENCELIST: 'COM.VANTREL.LIVE.GEOFENCELIST',
  NOTIFICATIONLIST: 'COM.VANTREL.LIVE.NOTIFICATIONLIST.PELO',
  MAPSETTINGS: 'COM.VANTREL.LIVE.MAPSETTINGS',
  COMMANDHISTORY: 'COM.VANTREL.LIVE.COMMANDHISTORY',
  PUSH_MOBILE_TOKEN: 'PUSH_MOBILE_TOKEN',
  PUSH_APP_KEY: 'PUSH_APP_KEY',
  PUSH_APPID_ID: 'PUSH_APPID_ID',
  DEVICE_TYPE: 'DEVICE_TYPE',
  PUSH_DEVICE_TOKEN: 'PUSH_DEVICE_TOKEN',
  loginDone: 'loginDone',
  FirstLoginDone: 'FirstLoginDone',
  ModalReview: 'ModalReview',
} as const;

export type StorageKey = (typeof KEYS)[keyof typeof KEYS];

export interface UserDetails {
  FirstName?: string;
  SubName?: string;
  EMail?: string;
  Mobile?: string;
  Phone?: string;
  Credits?: number | string;
  CountryCode?: string;
  [member: string]: unknown;
}

/** The `Data` of the last successful login, unchanged. */
export interface UserInfo {
  MajorToken?: string;
  MinorToken?: string;
  User?: UserDetails;
  Devices?: unknown[][];
  [member: string]: unknown;
}

/**
 * Texts the storage refused (full or broken), kept for this run only: a fleet's records can
 * outgrow the browser's quota, and the session must still work until the app closes.
 */
const refusedBy = new WeakMap<object, Map<string, string>>();

function refused(): Map<string, string> {
  const store = keyValueStore();
  let texts = refusedBy.get(store);
  if (!texts) refusedBy.set(store, (texts = new Map()));
  return texts;
}

/** A storage that fails reads as empty; the app then runs as on a first start. */
export function readText(key: StorageKey): string | null {
  const kept = refused().get(key);
  if (kept !== undefined) return kept;
  try {
    return keyValueStore().getItem(key);
  } catch {
    return null;
  }
}

export function writeText(key: StorageKey, value: string): void {
  try {
    keyValueStore().setItem(key, value);
    refused().delete(key);
  } catch {
    refused().set(key, value);
  }
}

/** Removes the entry, also one kept in memory because the storage refused it. */
export function removeText(key: StorageKey): void {
  refused().delete(key);
  try {
    keyValueStore().removeItem(key);
  } catch {
    // a storage that cannot remove holds nothing readable either
  }
}

function clearAll(): void {
  refused().clear();
  try {
    keyValueStore().clear();
  } catch {
    // a storage that cannot be cleared holds nothing readable either
  }
}

/** A stored text that is not valid JSON reads as absent. */
function readJson(key: StorageKey): unknown {
  const text = readText(key);
  if (text === null) return null;
  const value = isJsonString(text);
  return value === false && text.trim() !== 'false' ? null : value;
}

function readRecord<T extends object>(key: StorageKey): T | null {
  const value = readJson(key);
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as T) : null;
}

function writeJson(key: StorageKey, value: unknown): void {
  writeText(key, JSON.stringify(value));
}

export function getUserinfo(): UserInfo {
  return readRecord<UserInfo>(KEYS.USERINFO) ?? {};
}

export interface SessionTokens {
  MajorToken?: string;
  MinorToken?: string;
}

const state = {
  tokensOf: { text: null, tokens: {} } as { text: string | null; tokens: SessionTokens },
};

/**
 * The session's two tokens. The user record holds every asset row (megabytes for a large fleet),
 * so it is parsed again only when its text has changed.
 */
export function getSessionTokens(): SessionTokens {
  const text = readText(KEYS.USERINFO);
  if (text !== state.tokensOf.text) {
    const { MajorToken, MinorToken } = getUserinfo();
    state.tokensOf = { text, tokens: { MajorToken, MinorToken } };
  }
  return { ...state.tokensOf.tokens };
}

export function setUserinfo(info: UserInfo): void {
  writeJson(KEYS.USERINFO, info);
}

/** IMEI → asset record, or null when none is stored. */
export function getAssetList<T = unknown>(): Record<string, T> | null {
  return readRecord<Record<string, T>>(KEYS.ASSETLIST);
}

/** Written only by the asset store. */
export function writeAssetList(list: Record<string, unknown>): void {
  writeJson(KEYS.ASSETLIST, list);
}

export function getGeoFenceList<T = unknown>(): T | null {
  return readJson(KEYS.GEOFENCELIST) as T | null;
}

export function setGeoFenceList(list: unknown): void {
  writeJson(KEYS.GEOFENCELIST, list);
}

/** Account name → notifications. */
export function getNotificationList<T = unknown>(): Record<string, T[]> {
  return readRecord<Record<string, T[]>>(KEYS.NOTIFICATIONLIST) ?? {};
}

export function setNotificationList(lists: Record<string, unknown[]>): void {
  writeJson(KEYS.NOTIFICATIONLIST, lists);
}

export function getMapSettings<T extends object = Record<string, unknown>>(): T {
  return readRecord<T>(KEYS.MAPSETTINGS) ?? ({} as T);
}

export function setMapSettigns(settings: object): void {
  writeJson(KEYS.MAPSETTINGS, settings);
}

/** `FirstLoginDone` and `ModalReview` count as set when present and not empty. */
/** Per account, so it outlives a logout (see `clearKeepingWhatOutlivesAUser`). */
export function getCommandHistories(): unknown {
  return readJson(KEYS.COMMANDHISTORY);
}

export function setCommandHistories(histories: object): void {
  writeJson(KEYS.COMMANDHISTORY, histories);
}

export function isFlagSet(key: typeof KEYS.FirstLoginDone | typeof KEYS.ModalReview): boolean {
  const value = readText(key);
  return value !== null && value !== '';
}

/** Only "1" means the login's positions fetch has completed. */
export function isLoginDone(): boolean {
  return readText(KEYS.loginDone) === '1';
}

/**
 * Clears everything but what outlives a user: the notification lists and map settings (an empty
 * record when there were none), the command histories when there are any, the push and mobile tokens when not empty, the two prompt flags
 * when set. Gives back the remembered account name.
 */
export function clearKeepingWhatOutlivesAUser(): {
  account: string;
  mobileToken: string;
  deviceToken: string;
} {
  const mobileToken = readText(KEYS.PUSH_MOBILE_TOKEN) ?? '';
  const deviceToken = readText(KEYS.PUSH_DEVICE_TOKEN) ?? '';
  const account = readText(KEYS.ACCOUNT) ?? '';
  const notifications = getNotificationList();
  const mapSettings = getMapSettings();
  const commands = readText(KEYS.COMMANDHISTORY);
  const flags = [KEYS.ModalReview, KEYS.FirstLoginDone].filter((key) => isFlagSet(key));
  const flagValues = flags.map((key) => [key, readText(key) ?? ''] as const);

  clearAll();

  setNotificationList(notifications);
  setMapSettigns(mapSettings);
  if (commands !== null) writeText(KEYS.COMMANDHISTORY, commands);
  if (deviceToken) writeText(KEYS.PUSH_DEVICE_TOKEN, deviceToken);
  if (mobileToken) writeText(KEYS.PUSH_MOBILE_TOKEN, mobileToken);
  for (const [key, value] of flagValues) writeText(key, value);
  return { account, mobileToken, deviceToken };
}
