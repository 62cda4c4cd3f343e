/**
 * The fleet of the session, owned here and nowhere else: the live table, the open asset, the
 * offline state and the stored asset list. The asset store writes the table through
 * `updateLiveTable`; the screens read the views below. The login screen empties it all
 * (`clearAssetState`).
 */
import { readStoredAssetRecord, type AssetRecord, type Common } from '../model';
import { getAssetList, writeAssetList } from './storage';

/** IMEI → stored asset record. */
export type AssetList = Record<string, AssetRecord>;

/** An asset as a screen opens it: its IMEI and its code, always together. */
export interface AssetRef {
  imei: string;
  code: string;
}

const live: Record<string, Common> = {};

/** IMEI → live asset object: the stored record plus its latest position. Emptied at logout. */
export const POSINFOASSETLIST: Readonly<Record<string, Common>> = live;

/** The only way to change which assets the live table holds: the asset store's. */
export function updateLiveTable<T>(write: (table: Record<string, Common>) => T): T {
  return write(live);
}

const target = { ASSET_IMEI: '', ASSET_ID: '', ASSET_IMG: '' };

/**
 * The asset the user opened last (a row or an alarm's place). Screens take their asset as the
 * opener's argument; this says only which one is open now, so a late answer can tell it is stale.
 */
export const TargetAsset: Readonly<typeof target> = target;

/** A status or location screen opened this asset. */
export function openAsset(asset: AssetRef): void {
  if (target.ASSET_IMEI !== asset.imei) target.ASSET_IMG = '';
  target.ASSET_IMEI = asset.imei;
  target.ASSET_ID = asset.code;
}

/** Name of a picture just uploaded for the open asset (empty once saved); other assets' are dropped. */
export function setOpenAssetPicture(imei: string, name: string): void {
  if (target.ASSET_IMEI === imei) target.ASSET_IMG = name;
}

/** The live object of an IMEI, never one inherited from the table's prototype. */
export function liveAsset(imei: string): Common | undefined {
  return Object.prototype.hasOwnProperty.call(live, imei) ? live[imei] : undefined;
}

/** The open asset of a status page built for it, with the code the live table knows. */
export function assetRefOf(imei: string): AssetRef {
  return { imei, code: String(liveAsset(imei)?.Id ?? '') };
}

export function clearAssetState(): void {
  for (const imei of Object.keys(live)) delete live[imei];
  target.ASSET_IMEI = '';
  target.ASSET_ID = '';
  target.ASSET_IMG = '';
  stored.mirror = null;
}

/**
 * The stored asset list, mirrored in memory. The store is its only writer, so the mirror is
 * always what was last written; it also keeps the list when local storage cannot hold it (a
 * fleet of thousands of assets is larger than the browser's quota), and it spares the refresh a
 * parse of the whole stored list every 15 s.
 */
const stored: { mirror: AssetList | null } = { mirror: null };

/** IMEI → record, or null when nothing is stored. */
export function readAssetList(): AssetList | null {
  if (stored.mirror === null) {
    const list = getAssetList();
    // Read through the record's field table, as the login's rows are.
    stored.mirror =
      list &&
      Object.fromEntries(Object.entries(list).map(([imei, record]) => [imei, readStoredAssetRecord(record)]));
  }
  return stored.mirror;
}

/** Only the asset store writes the list. */
export function storeAssetList(list: AssetList): void {
  stored.mirror = list;
  writeAssetList(list);
}

/**
 * When the shown positions were last fetched, while the service cannot be reached (ms since the
 * epoch); null while the fleet is live. Screens show the offline banner from it and follow the
 * `fleetOffline` event.
 */
const offline: { since: number | null } = { since: null };
export const FleetOffline: Readonly<typeof offline> = offline;

/** True when this changed the offline state (the caller then tells the screens). */
export function setFleetOffline(since: number | null): boolean {
  if (offline.since === since) return false;
  offline.since = since;
  return true;
}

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
