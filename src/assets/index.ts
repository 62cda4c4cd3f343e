import { sessionEvents } from '../shell/events';
import { clearAssetState } from '../shell/fleet';
import { provideAction } from '../shell/registry';
import {
  bindListControls,
  clearList,
  clearSearch,
  createAssetListView as createView,
  showListLoading,
  showListMessage,
  showSwitchOnRow,
  showUpdatedAt,
} from './listPage';
import { openSortPopover } from './sortPopover';
import { stopRefresh, updateAssetsPosInfo } from './refresh';
import { offline, onLoggedIn, onSessionLeft, watchNetwork } from './offlineLink';
import { forgetDroppedSession, getNewData, sessionDropped, sessionHeld } from './resume';
import { forgetAppliedRows } from './positions';
import {
  fillKeptList,
  refillAssetList,
  retryPositions,
  setAssetList,
  updateAssetList,
  updateAssetList3,
} from './store';

/**
 * Subscribes the asset store and list to the session and provides the list's actions. Runs
 * before the session can start, so a first-start logout already reaches it.
 */
export function register(): void {
  sessionEvents.on('loggedIn', onLoggedIn);
  sessionEvents.on('loggedIn', ({ devices }) => setAssetList(devices));
  sessionEvents.on('loggedOut', () => offline('forgetKeptFleet'));
  // Whatever opened the login screen, the next account finds the list empty and nothing live.
  sessionEvents.on('sessionLeft', () => {
    onSessionLeft();
    stopRefresh();
    forgetDroppedSession();
    clearAssetState();
    forgetAppliedRows();
    clearSearch();
    clearList();
    showListMessage(false);
    showListLoading(false);
    showUpdatedAt(null);
  });
  sessionEvents.on('resumed', () => offline('onResumed'));
  sessionEvents.on('resumed', () => void getNewData());
  sessionEvents.on('startedOffline', ({ orElse }) => offline('startOffline', fillKeptList, orElse));
  watchNetwork(updateAssetsPosInfo);
  sessionEvents.on('sessionRefused', sessionDropped);
  sessionEvents.on('positionsRefreshed', sessionHeld);
  sessionEvents.on('assetEdited', (edit) => {
    updateAssetList(edit);
    refillAssetList();
  });
  sessionEvents.on('assetPropsChanged', updateAssetList3);
  sessionEvents.on('switchIconChanged', showSwitchOnRow);
  provideAction('sortList', openSortPopover);
}

export { updateAssetsListStats } from './listPage';

/** Creates the asset list's virtual list, empty, on the page "index". */
export function createAssetListView(): void {
  createView();
  bindListControls(retryPositions);
}
