/** The asset choice list: the stored records with a chosen flag each. Pure. */
import type { AssetRecord } from '../model';
import type { AssetList } from '../shell/fleet';

/** How a row shows an asset: its photo or its initials. */
export type AssetPicture = (
  record: AssetRecord,
  photoBase: string,
  now: number,
) => { photo: string } | { initials: string };

export interface AssetChoice {
  IMEI: string;
  Name: string;
  /** The name in lower case, for the search. */
  lower: string;
  chosen: boolean;
  record: AssetRecord;
  img?: { photo: string } | { initials: string };
}

/** Every stored asset, not chosen, sorted by `Name` code unit by code unit. */
export function choiceItems(list: AssetList): AssetChoice[] {
  const items: AssetChoice[] = [];
  for (const imei of Object.keys(list)) {
    const record = list[imei];
    const name = record.Name ?? '';
    items.push({ IMEI: record.IMEI ?? imei, Name: name, lower: name.toLowerCase(), chosen: false, record });
  }
  return items.sort((a, b) => (a.Name < b.Name ? -1 : a.Name > b.Name ? 1 : 0));
}

/** Indexes of the items whose lower-case name holds the trimmed, lower-case query. */
export function searchChoices(query: string, items: AssetChoice[]): number[] {
  const q = query.trim().toLowerCase();
  const found: number[] = [];
  for (let i = 0; i < items.length; i += 1) if (items[i].lower.includes(q)) found.push(i);
  return found;
}

/** The chosen IMEIs in list order. */
export function chosenImeis(items: readonly AssetChoice[]): string[] {
  const imeis: string[] = [];
  for (const item of items) if (item.chosen) imeis.push(item.IMEI);
  return imeis;
}
