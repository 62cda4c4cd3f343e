import { API_URL, JSON1, formatQuery, isSuccess } from '../service';
import { getUserinfo } from '../shell/storage';
import { updateAssetsListStats } from './listView';
import { applyRefreshRows } from './positions';
import { joinCodes } from './records';
import { POSINFOASSETLIST } from './state';
import { readAssetList } from './storedList';

export const REFRESH_INTERVAL_MS = 15_000;

/** At most one refresh timer exists. */
let updateAssetsPosInfoTimer: ReturnType<typeof setInterval> | null = null;

export function stopRefresh(): void {
  if (updateAssetsPosInfoTimer !== null) clearInterval(updateAssetsPosInfoTimer);
  updateAssetsPosInfoTimer = null;
}

export function startRefresh(): void {
  stopRefresh();
  updateAssetsPosInfoTimer = setInterval(updateAssetsPosInfo, REFRESH_INTERVAL_MS);
}

/** Applies a refresh answer; `performance` marks let the list benchmark time it. */
export function applyRefreshAnswer(answer: unknown): void {
  if (!isSuccess(answer)) return;
  performance.mark('assets-refresh-start');
  updateAssetsListStats(applyRefreshRows(answer.Data, POSINFOASSETLIST));
  performance.measure('assets-refresh', 'assets-refresh-start');
}

/** The periodic refresh: the positions of every stored asset, silently. */
export function updateAssetsPosInfo(): void {
  const { MajorToken, MinorToken } = getUserinfo();
  const codes = joinCodes(readAssetList());
  JSON1.requestPost(
    formatQuery(API_URL.URL_GET_ALL_POSITIONS2, MinorToken, MajorToken),
    { codes },
    applyRefreshAnswer,
    () => {},
  );
}
