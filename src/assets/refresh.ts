import { hasCodes, isSuccess } from '../service';
import { lockWithProgressBar, pullToRefreshDone } from '../shell/pagekit';
import { getSessionTokens } from '../shell/storage';
import { sessionEvents } from '../shell/events';
import { sessionGuard } from '../shell/sessionGuard';
import { measured } from '../shell/timing';
import { showUpdatedAt, updateAssetsListStats } from './listPage';
import { applyRefreshRows } from './positions';
import { offline } from './offlineLink';
import { joinCodes } from './records';
import { requestPositions } from './service';
import { readAssetList, updateLiveTable } from '../shell/fleet';

export const REFRESH_INTERVAL_MS = 15_000;

/** This session's refresh; stopped when the login screen opens. */
const state = {
  /** At most one refresh timer exists. */
  updateAssetsPosInfoTimer: null as ReturnType<typeof setInterval> | null,
};

export function stopRefresh(): void {
  if (state.updateAssetsPosInfoTimer !== null) clearInterval(state.updateAssetsPosInfoTimer);
  state.updateAssetsPosInfoTimer = null;
}

export function startRefresh(): void {
  stopRefresh();
  state.updateAssetsPosInfoTimer = setInterval(() => updateAssetsPosInfo(), REFRESH_INTERVAL_MS);
}

/** Applies a refresh answer; one that says the session has ended starts the re-login. */
export function applyRefreshAnswer(answer: unknown): void {
  if (hasCodes(answer, '300', '3001')) return sessionEvents.emit('sessionRefused');
  if (!isSuccess(answer)) return;
  measured('assets-refresh', () => {
    const rows: unknown[][] = [];
    const applied = updateLiveTable((table) => applyRefreshRows(answer.Data, table, rows));
    offline('keepRefreshRows', rows);
    updateAssetsListStats();
    showUpdatedAt(Date.now());
    sessionEvents.emit('positionsRefreshed', { imeis: applied });
  });
}

/** The stored list is replaced whole whenever its set of assets changes, so its codes are kept by identity. */
const codesOfList = new WeakMap<object, string>();

function storedCodes(): string {
  const list = readAssetList();
  if (!list) return '';
  let codes = codesOfList.get(list);
  if (codes === undefined) {
    codes = joinCodes(list);
    codesOfList.set(list, codes);
  }
  return codes;
}

/** The periodic refresh: the positions of every stored asset, silently; `settled` runs at its end. */
export function updateAssetsPosInfo(settled?: () => void): void {
  let tokens: { MajorToken?: string; MinorToken?: string } = {};
  let codes = '';
  measured('assets-refresh-send', () => {
    tokens = getSessionTokens();
    codes = storedCodes();
  });
  const stillOurs = sessionGuard();
  requestPositions(
    tokens,
    codes,
    (answer) => {
      settled?.();
      if (stillOurs()) applyRefreshAnswer(answer);
    },
    () => {
      settled?.();
      if (stillOurs()) offline('refreshUnreachable');
    },
  );
}

/** A pull on the list: the timer's refresh at once, unless another refresh holds the progress bar. */
export function refreshByPull(ptr: HTMLElement): void {
  const done = lockWithProgressBar();
  if (!done) return pullToRefreshDone(ptr);
  updateAssetsPosInfo(() => {
    done();
    pullToRefreshDone(ptr);
  });
}
