/**
 * Typed events between the subsystems, on buses of their own (the session's here, the layout's
 * beside it, the maps' in `map/`). A feature that must react to another subscribes instead of
 * importing it; `on` returns the disposer, which a page calls in its before-remove.
 * Handlers run synchronously, in the order they subscribed; one that throws is reported and the
 * others still run.
 */
import type { StateClass } from '../model';
import type { AssetEdit, AssetPropsChange } from './fleet';

/** The status page's remote-control switches. */
export type SwitchName = 'Geolock' | 'Immobilise' | 'LockDoor';

export interface SessionEventMap {
  /** A login (typed or automatic) succeeded: the `Devices` rows of its user record. */
  loggedIn: { devices: unknown[] };
  /** The session ended: every subsystem forgets what it kept for the user. */
  loggedOut: undefined;
  /**
   * The login screen opened, whatever the reason (logout, a refused or failed login, a session the
   * service ended): the pages above the list are gone, and every subsystem forgets what it holds
   * in memory of the account, so the next one finds nothing of it. What is stored stays: only a
   * logout removes it.
   */
  sessionLeft: undefined;
  /** The app came back to the foreground with kept credentials (after `newAlarmsWanted`). */
  resumed: undefined;
  /** After a login and on resume, before the data refresh: new alarm notifications are fetched. */
  newAlarmsWanted: undefined;
  /** A refresh applied new positions to the live table (IMEIs of the rows applied). */
  positionsRefreshed: { imeis: ReadonlySet<string> };
  /** The silent re-login replaced the assets' remote-control states with the service's word. */
  lockStatesChanged: undefined;
  /** The list has been shown after a login long enough to ask for a review. */
  reviewPromptDue: undefined;
  /** An asset's details were saved: the store applies them to its records. */
  assetEdited: AssetEdit;
  /** Some fields of some assets were saved: the store copies them, last change first. */
  assetPropsChanged: readonly AssetPropsChange[];
  /** A push arrived while the app was open: its `additionalData`. */
  pushForeground: { data: Record<string, unknown> };
  /** The user tapped a push in the notification area: its payload. */
  pushTapped: { payload: unknown };
  /** A status page coloured a switch's icon: the list's row shows the same state. */
  switchIconChanged: { imei: string; name: SwitchName; state: StateClass };
  /** A geolock alarm cleared the asset's geolock bit in the live table. */
  geolockAlarmed: { imei: string };
  /** The track screen put a newer position of one asset into the live table. */
  singlePositionRefreshed: { imei: string };
  /** A refresh was answered 300/3001: the service no longer knows the session. */
  sessionRefused: undefined;
  /**
   * A start with a stored session cannot reach the service (no network, or the automatic login's
   * request failed). The asset store shows the last known fleet; without one, `orElse` runs the
   * failed login's handling.
   */
  startedOffline: { orElse: () => void };
  /** The shown fleet went stale (`since`: when it was fetched) or live again (null). */
  fleetOffline: { since: number | null };
  /** A remote command of this account got its outcome, which the command history now holds. */
  commandLogged: { imei: string };
}

export type SessionEventName = keyof SessionEventMap;

/** Changes of the page layout, apart from the session's events. */
export interface LayoutEventMap {
  /** The open pages changed size with the layout (the list column came or went beside them). */
  layoutChanged: undefined;
}

export interface EventBus<M> {
  /** Subscribes; returns the disposer. */
  on<K extends keyof M>(name: K, handler: (payload: M[K]) => void): () => void;
  emit<K extends keyof M>(name: K, ...payload: M[K] extends undefined ? [] : [M[K]]): void;
}

/** Every bus's handler sets, so a test can see that a page that is gone left none behind. */
const everyBus: Map<PropertyKey, Set<unknown>>[] = [];

/** A bus of typed events; `M` maps each event's name to its payload. */
export function createEventBus<M>(): EventBus<M> {
  const handlers = new Map<keyof M, Set<(payload: never) => void>>();
  everyBus.push(handlers as Map<PropertyKey, Set<unknown>>);
  const handlersOf = <K extends keyof M>(name: K): Set<(payload: M[K]) => void> => {
    let set = handlers.get(name);
    if (!set) {
      set = new Set();
      handlers.set(name, set);
    }
    return set as Set<(payload: M[K]) => void>;
  };
  return {
    on(name, handler) {
      // A wrapper per subscription, so the same function may subscribe twice and leave once.
      const entry: typeof handler = (payload) => handler(payload);
      handlersOf(name).add(entry);
      return () => {
        handlersOf(name).delete(entry);
      };
    },
    emit(name, ...payload) {
      for (const handler of [...handlersOf(name)]) {
        try {
          handler(payload[0] as M[typeof name]);
        } catch (error) {
          console.error(`a ${String(name)} handler failed`, error instanceof Error ? error.message : '');
        }
      }
    },
  };
}

/** Subscriptions alive now, over every bus: a page that is gone must have left none behind. */
export function subscriptionCount(): number {
  let count = 0;
  for (const bus of everyBus) for (const set of bus.values()) count += set.size;
  return count;
}

export const sessionEvents = createEventBus<SessionEventMap>();

export const layoutEvents = createEventBus<LayoutEventMap>();
