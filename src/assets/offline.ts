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
import { keptFleetOf, keptRowsOfLogin, mergeRefreshRows, recordsOfKept, type KeptRows } from './kept';
import { buildLiveTable, forgetAppliedRows } from './positions';
import type { AssetList } from './records';

/** IndexedDB in both modes: the web view has it. */
const store = browserFleetStore();

/** Writes wait a moment, so the login's fetch and a refresh just after it make one write. */
export const KEEP_DELAY_MS = 1_000;

let kept: KeptRows = new Map();
/** When positions were last fetched in this session; null before the first. */
let fetchedAt: number | null = null;
let keepTimer: ReturnType<typeof setTimeout> | null = null;
/** Bumped at logout, so a write or read begun before it changes nothing after it. */
let generation = 0;
/** The session was started without the service: no login has succeeded in this run yet. */
let keptOnly = false;
/** The live table holds the kept fleet's objects. */
let filledFromKept = false;

function setOffline(since: number | null): void {
  const index = document.querySelector<HTMLElement>('.page[data-name="index"]');
  if (index) showOfflineBanner(index, since);
  if (!setFleetOffline(since)) return;
  sessionEvents.emit('fleetOffline', { since });
}

function keepSoon(): void {
  if (keepTimer !== null) return;
  const at = generation;
  keepTimer = setTimeout(() => {
    keepTimer = null;
    if (at !== generation || fetchedAt === null) return;
    const fleet = keptFleetOf(readAssetList(), kept, fetchedAt);
    void store.put(readText(KEYS.ACCOUNT) ?? '', fleet).catch(() => {});
  }, KEEP_DELAY_MS);
}

function fetched(): void {
  fetchedAt = Date.now();
  setOffline(null);
  keepSoon();
  if (keptOnly) {
    // The service answers again: the login that the start could not send runs now.
    keptOnly = false;
    startSession();
  }
}

/** The login's positions answer: its rows are the fleet to keep. */
export function keepLoginRows(list: AssetList, data: unknown): void {
  kept = keptRowsOfLogin(list, data);
  fetched();
}

/** A good refresh: the rows it applied replace the kept ones. */
export function keepRefreshRows(applied: readonly unknown[][]): void {
  mergeRefreshRows(kept, applied);
  fetched();
}

/** A refresh could not reach the service: what is on show is the last known fleet. */
export function refreshUnreachable(): void {
  if (fetchedAt !== null && FleetOffline.since === null) setOffline(fetchedAt);
}

/** Fills the live table from the account's kept fleet and shows it; false when none is kept. */
async function showKept(fill: () => void): Promise<boolean> {
  const at = generation;
  let fleet = null;
  try {
    fleet = await store.get(readText(KEYS.ACCOUNT) ?? '');
  } catch {
    fleet = null;
  }
  if (!fleet || at !== generation) return false;
  const records = recordsOfKept(fleet);
  if (!readAssetList()) storeAssetList(records);
  updateLiveTable((table) => buildLiveTable(records, fleet.rows, table));
  kept = keptRowsOfLogin(records, fleet.rows);
  filledFromKept = true;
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
  keptOnly = true;
  void showKept(fill).then((shown) => {
    if (shown) return;
    keptOnly = false;
    orElse();
  });
}

/** A login succeeded: the kept objects give way to the ones its positions build. */
export function onLoggedIn(): void {
  keptOnly = false;
  if (!filledFromKept) return;
  filledFromKept = false;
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
  generation += 1;
  if (keepTimer !== null) clearTimeout(keepTimer);
  keepTimer = null;
  kept = new Map();
  fetchedAt = null;
  keptOnly = false;
  filledFromKept = false;
  setOffline(null);
}

/** Logout: nothing of the fleet is left, in memory or in storage. */
export function forgetKeptFleet(): void {
  forgetShownFleet();
  void store.clear().catch(() => {});
}
