import { sessionEvents } from '../shell/events';
import { clearAssetState } from '../shell/fleet';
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
import { forgetAppliedRows } from './positions';
import { retryPositions, setAssetList, updateAssetList, updateAssetList3 } from './store';

/**
 * Subscribes the asset store and list to the session and provides the list's actions. Runs
 * before the session can start, so a first-start logout already reaches it.
 */
export function register(): void {
  sessionEvents.on('loggedIn', ({ devices }) => setAssetList(devices));
  sessionEvents.on('loggedOut', () => {
    stopRefresh();
    clearAssetState();
    forgetAppliedRows();
    clearList();
    showListMessage(false);
  });
  sessionEvents.on('resumed', () => void getNewData());
  sessionEvents.on('assetEdited', updateAssetList);
  sessionEvents.on('assetPropsChanged', updateAssetList3);
  provideAction('sortList', openSortPopover);
}

export { updateAssetsListStats } from './listView';

/** Creates the asset list's virtual list, empty, on the page "index". */
export function createAssetListView(): void {
  createView();
  bindListControls(retryPositions);
}
