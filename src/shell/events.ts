/**
 * Typed events between the subsystems. A feature that must react to another subscribes here
 * instead of importing it; `on` returns the disposer, which a page calls in its before-remove.
 * Handlers run synchronously, in the order they subscribed; one that throws is reported and the
 * others still run.
 */
import type { AssetEdit, AssetPropsChange } from './fleet';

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
  /** A geolock alarm cleared the asset's geolock bit in the live table. */
  geolockAlarmed: { imei: string };
  /** The track screen put a newer position of one asset into the live table. */
  singlePositionRefreshed: { imei: string };
  /** A tracking map (track, location or view-all) was built: the map, as the map subsystem made it. */
  mapScreenOpened: { map: object };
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
  /** The open pages changed size with the layout (the list column came or went beside them). */
  layoutChanged: undefined;
}

export type SessionEventName = keyof SessionEventMap;
type Handler<K extends SessionEventName> = (payload: SessionEventMap[K]) => void;

const handlers: { [K in SessionEventName]?: Set<Handler<K>> } = {};

function handlersOf<K extends SessionEventName>(name: K): Set<Handler<K>> {
  let set = handlers[name] as Set<Handler<K>> | undefined;
  if (!set) {
    set = new Set();
    (handlers as Record<string, unknown>)[name] = set;
  }
  return set;
}

export const sessionEvents = {
  on<K extends SessionEventName>(name: K, handler: Handler<K>): () => void {
    // A wrapper per subscription, so the same function may subscribe twice and leave once.
    const entry: Handler<K> = (payload) => handler(payload);
    handlersOf(name).add(entry);
    return () => {
      handlersOf(name).delete(entry);
    };
  },

  /** Subscriptions alive now, over every event: a page that is gone must have left none behind. */
  subscriptionCount(): number {
    let count = 0;
    for (const set of Object.values(handlers)) count += set?.size ?? 0;
    return count;
  },

  emit<K extends SessionEventName>(
    name: K,
    ...payload: SessionEventMap[K] extends undefined ? [] : [SessionEventMap[K]]
  ): void {
    for (const handler of [...handlersOf(name)]) {
      try {
        handler(payload[0] as SessionEventMap[K]);
      } catch (error) {
        console.error(`a ${name} handler failed`, error instanceof Error ? error.message : '');
      }
    }
  },
};
