/**
 * The last known fleet: kept after every good positions fetch, shown behind the offline banner
 * when the service cannot be reached, forgotten at logout.
 */
import { getPlatform } from '../platform';
import { browserFleetStore } from '../platform/fleetStore';
import { sessionEvents } from '../shell/events';
import {
  FleetOffline,
  readAssetList,
  setFleetOffline,
  storeAssetList,
  updateLiveTable,
} from '../shell/fleet';
import { showOfflineBanner } from '../shell/offlineBanner';
import { startSession } from '../shell/session';
import { KEYS, readText } from '../shell/storage';
import { keptFleetPieces, keptRowsOfLogin, mergeRefreshRows, recordsOfKept, type KeptRows } from './kept';
import { keepWriter } from './keepWriter';
import { buildLiveTable, forgetAppliedRows } from './positions';
import type { AssetList } from './records';

/** IndexedDB in both modes: the web view has it. */
const store = browserFleetStore();

/** Writes wait a moment, so the login's fetch and a refresh just after it make one write. */
export const KEEP_DELAY_MS = 1_000;
/** Later changes are written together at most this often; going to the background writes at once. */
const KEEP_EVERY_MS = 60_000;

/** The fleet on show in this session; `forgetShownFleet` empties it when the login screen opens. */
const state = {
  kept: new Map() as KeptRows,
  /** When positions were last fetched in this session; null before the first. */
  fetchedAt: null as number | null,
  /** Bumped at logout, so a write or read begun before it changes nothing after it. */
  generation: 0,
  /** The session was started without the service: no login has succeeded in this run yet. */
  keptOnly: false,
  /** The live table holds the kept fleet's objects. */
  filledFromKept: false,
};

function setOffline(since: number | null): void {
  const index = document.querySelector<HTMLElement>('.page[data-name="index"]');
  if (index) showOfflineBanner(index, since);
  if (!setFleetOffline(since)) return;
  sessionEvents.emit('fleetOffline', { since });
}

const writer = keepWriter(
  {
    pieces: () => {
      if (state.fetchedAt === null) return null;
      return { savedAt: state.fetchedAt, pieces: keptFleetPieces(readAssetList(), state.kept) };
    },
    write: (fleet) => store.put(readText(KEYS.ACCOUNT) ?? '', fleet),
  },
  { delayMs: KEEP_DELAY_MS, everyMs: KEEP_EVERY_MS },
);
getPlatform().bridge.onPause(() => writer.flush());
window.addEventListener('pagehide', () => writer.flush());

function fetched(changed: boolean): void {
  state.fetchedAt = Date.now();
  setOffline(null);
  writer.fetched(changed);
  if (state.keptOnly) {
    // The service answers again: the login that the start could not send runs now.
    state.keptOnly = false;
    startSession();
  }
}

/** The login's positions answer: its rows are the fleet to keep. */
export function keepLoginRows(list: AssetList, data: unknown): void {
  state.kept = keptRowsOfLogin(list, data);
  fetched(true);
}

/** A good refresh: the rows it applied replace the kept ones. */
export function keepRefreshRows(applied: readonly unknown[][]): void {
  mergeRefreshRows(state.kept, applied);
  fetched(applied.length > 0);
}

/** A refresh could not reach the service: what is on show is the last known fleet. */
export function refreshUnreachable(): void {
  if (state.fetchedAt !== null && FleetOffline.since === null) setOffline(state.fetchedAt);
}

/** Fills the live table from the account's kept fleet and shows it; false when none is kept. */
async function showKept(fill: () => void): Promise<boolean> {
  const at = state.generation;
  let fleet = null;
  try {
    fleet = await store.get(readText(KEYS.ACCOUNT) ?? '');
  } catch {
    fleet = null;
  }
  if (!fleet || at !== state.generation) return false;
  const records = recordsOfKept(fleet);
  if (!readAssetList()) storeAssetList(records);
  updateLiveTable((table) => buildLiveTable(records, fleet.rows, table));
  state.kept = keptRowsOfLogin(records, fleet.rows);
  state.filledFromKept = true;
  fill();
  setOffline(fleet.savedAt);
  return true;
}

/** The login's positions fetch failed: the kept fleet, or else `orElse`. */
export function loginPositionsUnreachable(fill: () => void, orElse: () => void): void {
  void showKept(fill).then((shown) => shown || orElse());
}

/** A start that cannot reach the service: the kept fleet until a refresh gets through. */
export function startOffline(fill: () => void, orElse: () => void): void {
  state.keptOnly = true;
  void showKept(fill).then((shown) => {
    if (shown) return;
    state.keptOnly = false;
    orElse();
  });
}

/** A login succeeded: the kept objects give way to the ones its positions build. */
export function onLoggedIn(): void {
  state.keptOnly = false;
  if (!state.filledFromKept) return;
  state.filledFromKept = false;
  updateLiveTable((table) => {
    for (const imei of Object.keys(table)) delete table[imei];
  });
  forgetAppliedRows();
}

/** Back from the background without a network: the fleet on show is stale. */
export function onResumed(): void {
  if (!getPlatform().network.online()) refreshUnreachable();
}

/**
 * The login screen opened: nothing of the fleet on show is left in memory, and a write or read
 * begun before changes nothing after. The kept fleets stay, each under its account.
 */
export function forgetShownFleet(): void {
  state.generation += 1;
  writer.cancel();
  state.kept = new Map();
  state.fetchedAt = null;
  state.keptOnly = false;
  state.filledFromKept = false;
  setOffline(null);
}

/** Logout: nothing of the fleet is left, in memory or in storage. */
export function forgetKeptFleet(): void {
  forgetShownFleet();
  void store.clear().catch(() => {});
}
