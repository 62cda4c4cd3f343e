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
 * Fills the live table from the login's positions answer: one object per row whose IMEI has a
 * record, of the row's protocol class. Rows of other IMEIs are ignored.
 */
export function buildLiveTable(list: AssetList, data: unknown, table: Record<string, Common>): void {
  for (const row of rowsOf(data)) {
    const imei = textOf(row[ROW_IMEI]);
    if (imei === undefined) continue;
    const record = Object.prototype.hasOwnProperty.call(list, imei) ? list[imei] : undefined;
    if (!record || record.IMEI !== imei) continue;
    const asset = ClassManager.get(row[ROW_CLASS], record);
    asset.initPosInfo(row);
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

/** Applies a refresh answer to the live entries; creates none. */
export function applyRefreshRows(data: unknown, table: Record<string, Common>): void {
  for (const row of rowsOf(data)) {
    const imei = textOf(row[ROW_IMEI]);
    if (imei === undefined || !Object.prototype.hasOwnProperty.call(table, imei)) continue;
    const entry = table[imei];
    if (shouldApplyRow(entry.posInfo, row[ROW_TIME])) entry.initPosInfo(row);
  }
}
