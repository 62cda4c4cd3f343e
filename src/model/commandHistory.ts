/** The remote commands an account sent, newest first, kept per account across logouts. */

export type CommandKind = 'Geolock' | 'Immobilise' | 'LockDoor' | 'Ping';

/** `refused` carries the text key of the message the user was shown. */
export type CommandResult = 'accepted' | 'refused' | 'noCredit' | 'network';

export interface CommandEntry {
  /** Milliseconds since the epoch, when the answer (or its failure) came. */
  time: number;
  imei: string;
  command: CommandKind;
  /** The state asked for; a ping has none. */
  on?: boolean;
  result: CommandResult;
  message?: string;
}

/** Keyed by the account name in lower case: logins ignore its case. */
export type CommandHistories = Record<string, CommandEntry[]>;

export const HISTORY_CAP = 200;
export const SHOWN_PER_ASSET = 10;

const KINDS: readonly string[] = ['Geolock', 'Immobilise', 'LockDoor', 'Ping'];
const RESULTS: readonly string[] = ['accepted', 'refused', 'noCredit', 'network'];

export function accountKey(account: string): string {
  return account.trim().toLowerCase();
}

function isEntry(value: unknown): value is CommandEntry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e.time === 'number' &&
    Number.isFinite(e.time) &&
    typeof e.imei === 'string' &&
    KINDS.includes(e.command as string) &&
    RESULTS.includes(e.result as string) &&
    (e.on === undefined || typeof e.on === 'boolean') &&
    (e.message === undefined || typeof e.message === 'string')
  );
}

/** What storage held, with anything not shaped like an entry dropped. */
export function readHistories(stored: unknown): CommandHistories {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return {};
  const out: CommandHistories = {};
  for (const [account, entries] of Object.entries(stored)) {
    if (Array.isArray(entries)) out[account] = entries.filter(isEntry).slice(0, HISTORY_CAP);
  }
  return out;
}

/** A new record with `entry` first in the account's list, the oldest beyond the cap dropped. */
export function withCommand(
  histories: CommandHistories,
  account: string,
  entry: CommandEntry,
): CommandHistories {
  const key = accountKey(account);
  const list = [entry, ...(histories[key] ?? [])].slice(0, HISTORY_CAP);
  return { ...histories, [key]: list };
}

/** The asset's newest commands of this account, newest first. */
export function lastCommands(
  histories: CommandHistories,
  account: string,
  imei: string,
  count = SHOWN_PER_ASSET,
): CommandEntry[] {
  const list = histories[accountKey(account)] ?? [];
  const found: CommandEntry[] = [];
  for (const entry of list) {
    if (entry.imei !== imei) continue;
    found.push(entry);
    if (found.length === count) break;
  }
  return found;
}
