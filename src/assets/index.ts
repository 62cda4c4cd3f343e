import { sessionHooks } from '../shell/hooks';
import { provideAction } from '../shell/registry';
import {
  bindListControls,
  clearList,
  createAssetListView as createView,
  openSortPopover,
  showListMessage,
} from './listView';
import { stopRefresh } from './refresh';
import { getNewData } from './resume';
import { clearAssetState } from './state';
import { forgetAssetList } from './storedList';
import { forgetAppliedRows } from './positions';
import { retryPositions, setAssetList } from './store';

export { POSINFOASSETLIST, TargetAsset } from './state';
export {
  setAssetList,
  setAssetListPosInfo,
  init_AssetList,
  updateAssetList,
  updateAssetList2,
  updateAssetList3,
  formatArrAssetList,
} from './store';
export { updateAssetsPosInfo } from './refresh';
export { getNewData } from './resume';
export { updateAssetsListStats, initSearchbar, sortAssetList } from './listView';
export { sortListByState, type SortKind } from './order';
export { getAssetImg, isPhotoName, photoAddress, type AssetImg } from './picture';
export type { AssetEdit, AssetPropsChange, AssetList } from './records';

/** Registers the asset list's actions and session hooks. */
export function register(): void {
  sessionHooks.setAssetList = setAssetList;
  const clearOthers = sessionHooks.clearMemory;
  sessionHooks.clearMemory = () => {
    clearOthers();
    clearAssetState();
    forgetAppliedRows();
    forgetAssetList();
  };
  sessionHooks.stopRefresh = stopRefresh;
  sessionHooks.clearList = () => {
    clearList();
    showListMessage(false);
  };
  sessionHooks.getNewData = () => void getNewData();
  provideAction('sortList', openSortPopover);
}

/** Creates the asset list's virtual list, empty, on the page "index". */
export function createAssetListView(): void {
  createView();
  bindListControls(retryPositions);
}
