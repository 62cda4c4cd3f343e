import type { Common } from '../model';

/** IMEI → live asset object: the stored record plus its latest position. Emptied at logout. */
export const POSINFOASSETLIST: Record<string, Common> = {};

/** The asset the user has opened. */
export const TargetAsset = {
  ASSET_IMEI: '',
  ASSET_ID: '',
  /** Name of a picture just uploaded on the edit page, else empty. */
  ASSET_IMG: '',
};

export function clearAssetState(): void {
  for (const imei of Object.keys(POSINFOASSETLIST)) delete POSINFOASSETLIST[imei];
  TargetAsset.ASSET_IMEI = '';
  TargetAsset.ASSET_ID = '';
  TargetAsset.ASSET_IMG = '';
}
