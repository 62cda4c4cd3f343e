import type { AssetRecord } from '../model';
import { isSuccess } from '../service';
import { backToIndex, hidePreloader } from '../shell/pagekit';
import { KEYS, getSessionTokens, isFlagSet, writeText } from '../shell/storage';
import { sessionEvents } from '../shell/events';
import { sessionGuard } from '../shell/sessionGuard';
import {
  addListPull,
  fillList,
  initSearchbar,
  namesChanged,
  showListLoading,
  showListMessage,
  showUpdatedAt,
} from './listPage';
import { buildLiveTable } from './positions';
import { offline } from './offlineLink';
import { decidePrompt } from './prompt';
import {
  applyEdit,
  applyProps,
  decodeDevices,
  joinCodes,
  recordsByName,
  type AssetEdit,
  type AssetList,
  type AssetPropsChange,
} from './records';
import { refreshByPull, startRefresh } from './refresh';
import { requestPositions } from './service';
import { POSINFOASSETLIST, readAssetList, storeAssetList, updateLiveTable } from '../shell/fleet';

export const PROMPT_CHECK_DELAY_MS = 5_000;

/** The login's `Devices` rows: decoded, positions fetched, list stored. */
export function setAssetList(devices: unknown[]): void {
  const list = decodeDevices(devices);
  setAssetListPosInfo(list);
  storeAssetList(list);
}

function promptCheck(stillOurs: () => boolean): void {
  if (!stillOurs()) return;
  const decision = decidePrompt(isFlagSet(KEYS.ModalReview), isFlagSet(KEYS.FirstLoginDone));
  if (decision.showReview) sessionEvents.emit('reviewPromptDue');
  if (decision.markFirstLogin) writeText(KEYS.FirstLoginDone, 'true');
}

/** One positions request for every asset; its answer builds the live table and shows the list. */
export function setAssetListPosInfo(list: AssetList): void {
  const codes = joinCodes(list);
  writeText(KEYS.loginDone, '0');
  showListMessage(false);
  showListLoading(true);
  const stillOurs = sessionGuard();
  requestPositions(
    getSessionTokens(),
    codes,
    (answer) => {
      if (!stillOurs()) return;
      showListLoading(false);
      if (isSuccess(answer) && answer.Data) {
        updateLiveTable((table) => buildLiveTable(list, answer.Data, table));
        offline('keepLoginRows', list, answer.Data);
        showUpdatedAt(Date.now());
        hidePreloader();
      }
      init_AssetList();
      initSearchbar();
      setTimeout(() => promptCheck(stillOurs), PROMPT_CHECK_DELAY_MS);
      writeText(KEYS.loginDone, '1');
    },
    () => {
      if (!stillOurs()) return;
      showListLoading(false);
      writeText(KEYS.loginDone, '1');
      // The last known fleet, if one is kept; else the list stays empty and the message offers
      // to fetch the positions once more.
      offline('loginPositionsUnreachable', fillKeptList, () => showListMessage(true));
    },
  );
}

/** Shows the last known fleet as the positions fetch shows a fresh one, refresh included. */
export function fillKeptList(): void {
  init_AssetList();
  initSearchbar();
  hidePreloader();
}

/** Runs the login's positions fetch again for the stored list. */
export function retryPositions(): void {
  setAssetListPosInfo(readAssetList() ?? {});
}

/** Fills the list screen, ordered by state, and (re)starts the refresh. */
export function init_AssetList(): void {
  const records = Object.values(readAssetList() ?? {});
  backToIndex();
  fillList(records);
  startRefresh();
  addListPull(refreshByPull);
}

/** After an edit: the list drawn anew in state order, the refresh restarted; the pages above stay. */
export function refillAssetList(): void {
  fillList(Object.values(readAssetList() ?? {}));
  startRefresh();
}

/** The records of the silent re-login: the lock states follow at once, the list screen later. */
export function updateAssetList2(devices: unknown[], onLockStates?: () => void): void {
  const list = decodeDevices(devices);
  for (const [imei, record] of Object.entries(list)) {
    const entry = Object.prototype.hasOwnProperty.call(POSINFOASSETLIST, imei)
      ? POSINFOASSETLIST[imei]
      : undefined;
    if (entry) entry.StatusNew = record.StatusNew;
  }
  onLockStates?.();
  storeAssetList(list);
}

/** Applies a successful edit to the stored record and the live entry. */
export function updateAssetList(edit: AssetEdit): void {
  const list = readAssetList();
  const record = list?.[edit.IMEI];
  if (!list || !record) return;
  const now = Date.now();
  applyEdit(record, edit, now);
  const entry = POSINFOASSETLIST[edit.IMEI];
  if (entry) applyEdit(entry, edit, now);
  storeAssetList(list);
}

/** Copies the given fields, last change first, into the stored records and live entries. */
export function updateAssetList3(changes: readonly AssetPropsChange[]): void {
  const list = readAssetList();
  if (!list) return;
  for (let i = changes.length - 1; i >= 0; i -= 1) {
    const { IMEI, Props } = changes[i];
    if (!IMEI || !Props) continue;
    const record = list[IMEI];
    if (!record) continue;
    applyProps(record, Props);
    const entry = POSINFOASSETLIST[IMEI];
    if (entry) applyProps(entry, Props);
  }
  namesChanged();
  storeAssetList(list);
}

/** The stored records as an array sorted by `Name`. */
export function formatArrAssetList(): AssetRecord[] {
  return recordsByName(readAssetList());
}
