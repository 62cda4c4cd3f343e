/**
 * The alarm lists, one per account, under one storage key. When storage refuses the text (its
 * quota), the account's oldest records are dropped until it fits; what still does not fit is
 * kept for this run only by the storage layer.
 */
import { keyValueStore } from '../platform';
import { UTCOFFSET } from '../shell/appDetails';
import { KEYS, getNotificationList, readText, setNotificationList } from '../shell/storage';
import { addAlarms, keepNewestThatFit, type AlarmRecord, type StoredAlarm } from './records';

export type AlarmLists = Record<string, AlarmRecord[]>;

export function currentAccount(): string {
  return readText(KEYS.ACCOUNT) ?? '';
}

/** The stored object: account name → records, oldest first. */
export function getAlarmLists(): AlarmLists {
  const lists = getNotificationList<AlarmRecord>();
  for (const account of Object.keys(lists)) if (!Array.isArray(lists[account])) lists[account] = [];
  return lists;
}

function accountList(lists: AlarmLists, account: string): AlarmRecord[] {
  if (!Object.prototype.hasOwnProperty.call(lists, account) || !Array.isArray(lists[account]))
    lists[account] = [];
  return lists[account];
}

/** The account's records, oldest first. */
export function accountAlarms(account: string = currentAccount()): AlarmRecord[] {
  return accountList(getAlarmLists(), account);
}

function tryWrite(text: string): boolean {
  try {
    keyValueStore().setItem(KEYS.NOTIFICATIONLIST, text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Writes the lists. Storage that refuses them loses the account's oldest records first; the
 * number dropped is given back (0 when everything fitted).
 */
export function writeAlarmLists(lists: AlarmLists, account: string): number {
  const text = JSON.stringify(lists);
  if (tryWrite(text)) {
    // The storage layer may hold an earlier refused text; writing through it clears that.
    setNotificationList(lists);
    return 0;
  }
  const list = accountList(lists, account);
  const full = list.slice();
  const keep = keepNewestThatFit(full.length, (n) => {
    lists[account] = full.slice(full.length - n);
    return tryWrite(JSON.stringify(lists));
  });
  lists[account] = full.slice(full.length - keep);
  setNotificationList(lists);
  return full.length - keep;
}

/**
 * Adds the elements to the account's stored list. Gives the records that got a new place, at
 * their indexes after the write, and how many old records the quota rule dropped.
 */
export function setNotificationListOf(
  elements: readonly unknown[],
  account: string = currentAccount(),
  offsetMinutes: number = UTCOFFSET,
): { added: StoredAlarm[]; dropped: number } {
  const lists = getAlarmLists();
  const added = addAlarms(accountList(lists, account), elements, offsetMinutes);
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
  lists[account] = [];
  writeAlarmLists(lists, account);
}
