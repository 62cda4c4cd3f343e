/**
 * The alarm lists, one per account, under one storage key. When storage refuses the text (its
 * quota), the account's oldest records are dropped until it fits; what still does not fit is
 * kept for this run only by the storage layer.
 */
import { keyValueStore } from '../platform/keyValue';
import { phoneOffsetAt, type OffsetAt } from '../model';
import { KEYS, getNotificationList, readText, writeText } from '../shell/storage';
import { addAlarms, keepNewestThatFit, type AlarmRecord, type StoredAlarm } from './records';

export type AlarmLists = Record<string, AlarmRecord[]>;

export function currentAccount(): string {
  return readText(KEYS.ACCOUNT) ?? '';
}

/** The stored object: account name → records, oldest first. */
export function getAlarmLists(): AlarmLists {
  const lists = getNotificationList<AlarmRecord>();
  for (const account of Object.keys(lists)) if (!Array.isArray(lists[account])) setList(lists, account, []);
  return lists;
}

/** Sets an own member, also for names such as "__proto__" that plain assignment would not store. */
function setList(lists: AlarmLists, account: string, list: AlarmRecord[]): void {
  Object.defineProperty(lists, account, {
    value: list,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

function accountList(lists: AlarmLists, account: string): AlarmRecord[] {
  const own = Object.prototype.hasOwnProperty.call(lists, account) ? lists[account] : undefined;
  if (Array.isArray(own)) return own;
  const list: AlarmRecord[] = [];
  setList(lists, account, list);
  return list;
}

/** The account's records, oldest first. */
export function accountAlarms(account: string = currentAccount()): AlarmRecord[] {
  return accountList(getAlarmLists(), account);
}

/**
 * Writes through the storage layer (which keeps a refused text for this run) and tells whether
 * local storage itself took it.
 */
function tryWrite(text: string): boolean {
  writeText(KEYS.NOTIFICATIONLIST, text);
  try {
    return keyValueStore().getItem(KEYS.NOTIFICATIONLIST) === text;
  } catch {
    return false;
  }
}

/**
 * Writes the lists. Storage that refuses them loses the account's oldest records first; the
 * number dropped is given back (0 when everything fitted).
 */
export function writeAlarmLists(lists: AlarmLists, account: string): number {
  if (tryWrite(JSON.stringify(lists))) return 0;
  const full = accountList(lists, account).slice();
  const keep = keepNewestThatFit(full.length, (n) => {
    setList(lists, account, full.slice(full.length - n));
    return tryWrite(JSON.stringify(lists));
  });
  setList(lists, account, full.slice(full.length - keep));
  if (!tryWrite(JSON.stringify(lists))) {
    // Not even without this account's records: the storage itself is broken, so the whole
    // list is kept for this run instead.
    setList(lists, account, full);
    writeText(KEYS.NOTIFICATIONLIST, JSON.stringify(lists));
    return 0;
  }
  return full.length - keep;
}

/**
 * Adds the elements to the account's stored list. Gives the records that got a new place, at
 * their indexes after the write, and how many old records the quota rule dropped.
 */
export function setNotificationListOf(
  elements: readonly unknown[],
  account: string = currentAccount(),
  offsetAt: OffsetAt = phoneOffsetAt,
): { added: StoredAlarm[]; dropped: number } {
  const lists = getAlarmLists();
  const added = addAlarms(accountList(lists, account), elements, offsetAt);
  const dropped = writeAlarmLists(lists, account);
  if (!dropped) return { added, dropped };
  const kept = added
    .filter((a) => a.index >= dropped)
    .map((a) => ({ index: a.index - dropped, record: a.record }));
  return { added: kept, dropped };
}

/** Deletes the account's record at the index; false when there is none. */
export function removeAlarmAt(index: number, account: string = currentAccount()): boolean {
  const lists = getAlarmLists();
  const list = accountList(lists, account);
  if (!Number.isInteger(index) || index < 0 || index >= list.length) return false;
  list.splice(index, 1);
  writeAlarmLists(lists, account);
  return true;
}

export function removeAllAlarms(account: string = currentAccount()): void {
  const lists = getAlarmLists();
  setList(lists, account, []);
  writeAlarmLists(lists, account);
}
