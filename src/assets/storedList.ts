import type { AssetRecord } from '../model';
import { getAssetList, writeAssetList } from '../shell/storage';
import type { AssetList } from './records';

/**
 * The stored asset list, mirrored in memory. The store is its only writer, so the mirror is
 * always what was last written; it also keeps the list when local storage cannot hold it (a
 * fleet of thousands of assets is larger than the browser's quota), and it spares the refresh a
 * parse of the whole stored list every 15 s.
 */
let mirror: AssetList | null = null;

/** IMEI → record, or null when nothing is stored. */
export function readAssetList(): AssetList | null {
  if (mirror === null) mirror = getAssetList<AssetRecord>();
  return mirror;
}

export function storeAssetList(list: AssetList): void {
  mirror = list;
  writeAssetList(list);
}

/** After logout the storage holds no list; the next read goes back to it. */
export function forgetAssetList(): void {
  mirror = null;
}
