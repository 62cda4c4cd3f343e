/**
 * The asset store's calls into the last known fleet, which is no part of the first screen: it
 * loads at the first call, and the calls made meanwhile run in their order once it has.
 */
import { getPlatform } from '../platform';
import { FleetOffline } from '../shell/fleet';

type Offline = typeof import('./offline');

const state = {
  loaded: null as Offline | null,
  loading: false,
};
const waiting: ((m: Offline) => void)[] = [];

/** A load that can wait does, so it never competes with the first screen. */
const CLEAR_DELAY_MS = 3_000;

function load(): void {
  if (state.loading) return;
  state.loading = true;
  void import('./offline').then((m) => {
    state.loaded = m;
    for (const act of waiting.splice(0)) act(m);
  });
}

function withOffline(act: (m: Offline) => void, later: boolean): void {
  if (state.loaded) return act(state.loaded);
  waiting.push(act);
  if (later) setTimeout(load, CLEAR_DELAY_MS);
  else load();
}

type Calls = Omit<Offline, 'onLoggedIn' | 'forgetShownFleet' | 'KEEP_DELAY_MS'>;

/** Runs one of the module's operations, loading it first when it is not loaded yet. */
export function offline<K extends keyof Calls>(name: K, ...args: Parameters<Calls[K]>): void {
  // Logout's clear alone may wait: it is what the first screen's own logout runs.
  withOffline((m) => (m[name] as (...a: Parameters<Calls[K]>) => void)(...args), name === 'forgetKeptFleet');
}

/** Only a loaded module can have filled the live table with the kept fleet. */
export function onLoggedIn(): void {
  state.loaded?.onLoggedIn();
}

/** The login screen opened: the fleet on show goes, also when the module is still on its way. */
export function onSessionLeft(): void {
  if (state.loaded || state.loading) withOffline((m) => m.forgetShownFleet(), false);
}

/**
 * When the network goes, the fleet on show is the last known one at once, not after the next
 * tick fails; when it comes back, a stale fleet is refreshed at once.
 */
export function watchNetwork(refreshNow: () => void): () => void {
  const { network } = getPlatform();
  const stops = [
    // Only a loaded module can have fetched positions in this session.
    network.onOffline(() => state.loaded?.refreshUnreachable()),
    network.onOnline(() => {
      if (FleetOffline.since !== null) refreshNow();
    }),
  ];
  return () => stops.forEach((stop) => stop());
}
