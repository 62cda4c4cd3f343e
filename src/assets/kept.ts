import { readStoredAssetRecord } from '../model';
import type { KeptFleet } from '../platform';
import type { AssetList } from './records';

/** Position rows by IMEI: the latest of each asset, as the service sent it. */
export type KeptRows = Map<string, unknown[]>;

const ROW_IMEI = 1;

function imeiOf(row: unknown[]): string | undefined {
  const value = row[ROW_IMEI];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

function rowsOf(data: unknown): unknown[][] {
  return Array.isArray(data) ? data.filter((row): row is unknown[] => Array.isArray(row)) : [];
}

/** The login's answer: a row for each asset of the list (as the live table takes them). */
export function keptRowsOfLogin(list: AssetList, data: unknown): KeptRows {
  const kept: KeptRows = new Map();
  for (const row of rowsOf(data)) {
    const imei = imeiOf(row);
    if (imei !== undefined && Object.prototype.hasOwnProperty.call(list, imei)) kept.set(imei, row);
  }
  return kept;
}

/** A refresh: only the rows the live table applied replace the kept ones (an older row does not). */
export function mergeRefreshRows(kept: KeptRows, applied: readonly unknown[][]): void {
  for (const row of applied) {
    const imei = imeiOf(row);
    if (imei !== undefined) kept.set(imei, row);
  }
}

/**
 * What is written, as the JSON text of a `PackedFleet` a piece at a time: the stored records and
 * the rows of the assets they still hold. Nothing is copied first, so a record or row changed
 * between pieces is written as it is then, each one whole.
 */
export function* keptFleetPieces(list: AssetList | null, kept: KeptRows): Generator<string> {
  const records = list ?? {};
  yield '{"records":{';
  let comma = '';
  for (const imei of Object.keys(records)) {
    if (!Object.prototype.hasOwnProperty.call(records, imei)) continue;
    yield comma + JSON.stringify(imei) + ':' + JSON.stringify(records[imei]);
    comma = ',';
  }
  yield '},"rows":[';
  comma = '';
  for (const [imei, row] of kept) {
    if (!Object.prototype.hasOwnProperty.call(records, imei)) continue;
    yield comma + JSON.stringify(row);
    comma = ',';
  }
  yield ']}';
}

/** The records of a kept fleet, read through the record's field table as the stored list is. */
export function recordsOfKept(fleet: KeptFleet): AssetList {
  const list: AssetList = {};
  for (const [imei, record] of Object.entries(fleet.records)) list[imei] = readStoredAssetRecord(record);
  return list;
}
