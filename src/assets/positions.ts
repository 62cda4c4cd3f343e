import { ClassManager, sourceRow, type Common, type PosInfo } from '../model';
import type { AssetList } from './records';

/** The elements of a position row that the store reads itself. */
const ROW_IMEI = 1;
const ROW_CLASS = 2;
const ROW_TIME = 5;

function rowsOf(data: unknown): unknown[][] {
  return Array.isArray(data) ? data.filter((row): row is unknown[] => Array.isArray(row)) : [];
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

/**
 * Where each row of the answers went, by its place in the answer: the service answers the same
 * codes in the same order, so a row with the IMEI that stood at its place before goes to the
 * same entry without a look-up in the table (hashing ten thousand new IMEI texts costs more
 * than skipping the rows). Kept for the table the store built last, which only the store fills.
 */
interface Places {
  table: Record<string, Common>;
  imeis: unknown[];
  entries: (Common | undefined)[];
  /**
   * The position each place's entry held at the last refresh, and the row it was decoded from:
   * a row equal to that one, of an entry that still holds that position, changes nothing, and is
   * found so without reading the entry's position (most of a refresh is parked assets, and each
   * object read of ten thousand is a read from memory).
   */
  positions: (PosInfo | undefined)[];
  rows: (readonly unknown[] | undefined)[];
}

const state = {
  places: null as Places | null,
};

/** Emptied with the live table. */
export function forgetAppliedRows(): void {
  state.places = null;
}

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  // The time first: a row that moved on differs there, without reading the rest of a row
  // decoded long ago.
  if (a.length !== b.length || a[ROW_TIME] !== b[ROW_TIME]) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/** Whether the row equals the one the entry's position was decoded from: decoding it again gives nothing new. */
function isUnchanged(asset: Common, row: readonly unknown[]): boolean {
  const last = sourceRow(asset.posInfo);
  return last !== undefined && sameValues(last, row);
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
  state.places = { table, imeis: [], entries: [], positions: [], rows: [] };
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

function liveEntry(table: Record<string, Common>, imei: string | undefined): Common | undefined {
  return imei !== undefined && Object.prototype.hasOwnProperty.call(table, imei) ? table[imei] : undefined;
}

/** Decodes the row into the entry when the rules say so; tells whether it did. */
function applyRow(entry: Common, row: unknown[], applied: unknown[][] | undefined): boolean {
  if (!shouldApplyRow(entry.posInfo, row[ROW_TIME]) || isUnchanged(entry, row)) return false;
  entry.initPosInfo(row);
  applied?.push(row);
  return true;
}

/**
 * The rule of the refresh, row by row: each row goes to the live entry of its IMEI, if any, and
 * is applied when it is not older and not equal to the one last applied. Gives the IMEIs whose
 * position changed, and puts the rows applied into `applied`.
 */
export function applyRefreshRowsByRule(
  data: unknown,
  table: Record<string, Common>,
  applied?: unknown[][],
): Set<string> {
  const changed = new Set<string>();
  for (const row of rowsOf(data)) {
    const imei = textOf(row[ROW_IMEI]);
    const entry = liveEntry(table, imei);
    if (entry && applyRow(entry, row, applied)) changed.add(imei as string);
  }
  return changed;
}

/**
 * Applies a refresh answer to the live entries; creates none. Gives the IMEIs whose position
 * changed; a row equal to the one last applied gives nothing new and is not decoded again.
 * The rule of `applyRefreshRowsByRule`, with the entries of the table the store built found by
 * the rows' places.
 */
export function applyRefreshRows(
  data: unknown,
  table: Record<string, Common>,
  applied?: unknown[][],
): Set<string> {
  const known = state.places !== null && state.places.table === table ? state.places : null;
  if (known === null) return applyRefreshRowsByRule(data, table, applied);
  const changed = new Set<string>();
  if (!Array.isArray(data)) return changed;
  const { imeis, entries, positions, rows } = known;
  for (let i = 0; i < data.length; i += 1) {
    const row: unknown = data[i];
    if (!Array.isArray(row)) continue;
    // Equal rows have equal IMEIs: this is the place's entry, and its position is that row's.
    const last = rows[i];
    if (last !== undefined && sameValues(last, row) && entries[i]?.posInfo === positions[i]) continue;
    const raw: unknown = row[ROW_IMEI];
    let entry: Common | undefined;
    if (raw !== undefined && imeis[i] === raw) entry = entries[i];
    else {
      entry = liveEntry(table, textOf(raw));
      imeis[i] = raw;
      entries[i] = entry;
    }
    if (!entry) {
      rows[i] = undefined;
      continue;
    }
    const done = applyRow(entry, row, applied);
    if (done) changed.add(textOf(raw) as string);
    positions[i] = entry.posInfo;
    // The record's own copy, not the answer's frozen row: compared at every refresh.
    rows[i] = sourceRow(entry.posInfo);
  }
  return changed;
}
