/**
 * The fleet as every screen shares it: the live table, the open asset and the stored asset list.
 * The asset store writes them; the screens read them.
 */
import { readStoredAssetRecord, type AssetRecord, type Common } from '../model';
import { getAssetList, writeAssetList } from './storage';

/** IMEI → stored asset record. */
export type AssetList = Record<string, AssetRecord>;

/** IMEI → live asset object: the stored record plus its latest position. Emptied at logout. */
export const POSINFOASSETLIST: Record<string, Common> = {};

/** The asset the user has opened. */
export const TargetAsset = {
  ASSET_IMEI: '',
  ASSET_ID: '',
  /** Name of a picture just uploaded on the edit page, else empty. */
  ASSET_IMG: '',
};

/** The live object of an IMEI, never one inherited from the table's prototype. */
export function liveAsset(imei: string): Common | undefined {
  return Object.prototype.hasOwnProperty.call(POSINFOASSETLIST, imei) ? POSINFOASSETLIST[imei] : undefined;
}

export function clearAssetState(): void {
  for (const imei of Object.keys(POSINFOASSETLIST)) delete POSINFOASSETLIST[imei];
  TargetAsset.ASSET_IMEI = '';
  TargetAsset.ASSET_ID = '';
  TargetAsset.ASSET_IMG = '';
  mirror = null;
}

/**
 * The stored asset list, mirrored in memory. The store is its only writer, so the mirror is
 * always what was last written; it also keeps the list when local storage cannot hold it (a
 * fleet of thousands of assets is larger than the browser's quota), and it spares the refresh a
 * parse of the whole stored list every 15 s.
 */
let mirror: AssetList | null = null;

/** IMEI → record, or null when nothing is stored. */
export function readAssetList(): AssetList | null {
  if (mirror === null) {
    const stored = getAssetList();
    // Read through the record's field table, as the login's rows are.
    mirror =
      stored &&
      Object.fromEntries(
        Object.entries(stored).map(([imei, record]) => [imei, readStoredAssetRecord(record)]),
      );
  }
  return mirror;
}

/** Only the asset store writes the list. */
export function storeAssetList(list: AssetList): void {
  mirror = list;
  writeAssetList(list);
}

/**
 * When the shown positions were last fetched, while the service cannot be reached (ms since the
 * epoch); null while the fleet is live. Screens show the offline banner from it and follow the
 * `fleetOffline` event.
 */
export const FleetOffline: { since: number | null } = { since: null };

/** What the edit screen hands over after a successful save. */
export interface AssetEdit {
  IMEI: string;
  Name?: string;
  Registration?: string;
  Tag?: string;
  Unit?: string;
  Mileage?: number | string;
  Runtime?: number | string;
  Describe1?: string;
  Describe2?: string;
  Describe3?: string;
  Describe4?: string;
  MaxSpeed?: number | string;
  /** Name of the uploaded picture; empty or absent when none was sent. */
  Icon?: string;
}

/** One change of the alarm configuration save: field values for one asset. */
export interface AssetPropsChange {
  IMEI?: string;
  Props?: Partial<AssetRecord>;
}
