import { decodeAssetRecord, toNumber, type AssetRecord } from '../model';
import type { AssetEdit, AssetList } from '../shell/fleet';

export type { AssetEdit, AssetList, AssetPropsChange } from '../shell/fleet';

/** Decodes `Devices` rows; a later row with the same IMEI replaces an earlier one. */
export function decodeDevices(rows: unknown): AssetList {
  const list: AssetList = {};
  if (!Array.isArray(rows)) return list;
  for (const row of rows) {
    const record = decodeAssetRecord(row);
    // A record without an IMEI can never be found again by the screens.
    if (!record.IMEI) continue;
    list[record.IMEI] = record;
  }
  return list;
}

/** The `codes` field of the positions request: every `Id`, in stored order. */
export function joinCodes(list: AssetList | null): string {
  return Object.values(list ?? {})
    .map((record) => record.Id ?? '')
    .join(',');
}

/** Character-code order, no language rules: upper-case letters before lower-case ones. */
export function compareNames(a: AssetRecord, b: AssetRecord): number {
  const x = a.Name ?? '';
  const y = b.Name ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A stable sort by `Name`; the input stays as it is. */
export function sortByName<T extends AssetRecord>(items: readonly T[]): T[] {
  return [...items].sort(compareNames);
}

/** The stored records as an array sorted by `Name` (empty when nothing is stored). */
export function recordsByName(list: AssetList | null): AssetRecord[] {
  return sortByName(Object.values(list ?? {}));
}

/**
 * Form fields arrive as text; the records keep numbers, which the mileage sums rely on. An
 * emptied field is 0, as the service stores it.
 */
function numberOf(text: number | string | undefined): number | undefined {
  return text === undefined || String(text).trim() === '' ? 0 : toNumber(text);
}

/**
 * Writes the edited fields into a record or live object; `now` (ms) makes the picture address new.
 * The stock number is not on the form: the record keeps its own.
 */
export function applyEdit(target: AssetRecord, edit: AssetEdit, now: number): void {
  target.IMEI = edit.IMEI;
  target.Name = edit.Name;
  target.Registration = edit.Registration;
  target.TagName = edit.Tag;
  target.Unit = edit.Unit;
  target.InitMileage = numberOf(edit.Mileage);
  target.InitAcconHours = numberOf(edit.Runtime);
  target.Describe1 = edit.Describe1;
  target.Describe2 = edit.Describe2;
  target.Describe3 = edit.Describe3;
  target.Describe4 = edit.Describe4;
  target.MaxSpeed = numberOf(edit.MaxSpeed);
  if (edit.Icon) target.Icon = edit.Icon + '?' + now;
}

export function applyProps(target: AssetRecord, props: Partial<AssetRecord>): void {
  Object.assign(target, props);
}
