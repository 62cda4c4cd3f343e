import { ClassManager, type Common, type PosInfo } from '../model';
import type { AssetList } from './records';

/** The elements of a position row that the store reads itself. */
const ROW_IMEI = 1;
const ROW_CLASS = 2;
const ROW_TIME = 5;

function rowsOf(data: unknown): readonly unknown[][] {
  return Array.isArray(data) ? data.filter((row): row is unknown[] => Array.isArray(row)) : [];
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

/**
 * The row each entry was last decoded from by the store. A plain map: a weak one made the
 * collector trace ten thousand ephemerons at every refresh. Emptied with the live table.
 */
const lastApplied = new Map<Common, readonly unknown[]>();

export function forgetAppliedRows(): void {
  lastApplied.clear();
}

function decodeInto(asset: Common, row: readonly unknown[]): void {
  asset.initPosInfo(row);
  lastApplied.set(asset, row);
}

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/** Whether the row equals the one the entry was last decoded from: decoding it again gives nothing new. */
function isUnchanged(asset: Common, row: readonly unknown[]): boolean {
  const last = lastApplied.get(asset);
  return last !== undefined && sameValues(last, row);
}

/**
 * Fills the live table from the login's positions answer: one object per row whose IMEI has a
 * record, of the row's protocol class. Rows of other IMEIs are ignored.
 */
export function buildLiveTable(list: AssetList, data: unknown, table: Record<string, Common>): void {
  for (const imei of Object.keys(table)) lastApplied.delete(table[imei]);
  for (const row of rowsOf(data)) {
    const imei = textOf(row[ROW_IMEI]);
    if (imei === undefined) continue;
    const record = Object.prototype.hasOwnProperty.call(list, imei) ? list[imei] : undefined;
    if (!record || record.IMEI !== imei) continue;
    const asset = ClassManager.get(row[ROW_CLASS], record);
    decodeInto(asset, row);
    table[imei] = asset;
  }
}

/**
 * A refresh row replaces the kept position unless it is older: its time text, taken whole, is
 * compared as text with the kept one (cut to the second), so the same second applies again.
 * A row without a time only fills an entry that has none either.
 */
export function shouldApplyRow(kept: PosInfo, rowTime: unknown): boolean {
  if (kept.positionTime === undefined) return true;
  if (typeof rowTime !== 'string') return false;
  return rowTime >= (kept.positionTimeText ?? '');
}

/**
 * Applies a refresh answer to the live entries; creates none. Gives the IMEIs whose position
 * changed; a row equal to the one last applied gives nothing new and is not decoded again.
 */
export function applyRefreshRows(data: unknown, table: Record<string, Common>): Set<string> {
  const changed = new Set<string>();
  for (const row of rowsOf(data)) {
    const imei = textOf(row[ROW_IMEI]);
    if (imei === undefined || !Object.prototype.hasOwnProperty.call(table, imei)) continue;
    const entry = table[imei];
    if (!shouldApplyRow(entry.posInfo, row[ROW_TIME]) || isUnchanged(entry, row)) continue;
    decodeInto(entry, row);
    changed.add(imei);
  }
  return changed;
}
