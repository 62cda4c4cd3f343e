import { getGeoFenceList as readList, setGeoFenceList as writeList } from '../shell/storage';
import { sessionEvents } from '../shell/events';
import type { GeofenceList, GeofenceRecord } from './record';

const cache = {
  /**
   * The stored list, kept in memory as last written, so a list page of thousands of geofences is
   * not parsed again from storage right after its answer was. Forgotten when the login screen
   * opens: the next login may be another account's, which finds only what is stored.
   */
  mirror: null as GeofenceList | null,
  subscribed: false,
};

/** Once per run, from either geofence subsystem's registration. */
export function registerStore(): void {
  if (cache.subscribed) return;
  cache.subscribed = true;
  sessionEvents.on('sessionLeft', () => (cache.mirror = null));
}

export function getGeoFenceList(): GeofenceList | null {
  if (cache.mirror) return cache.mirror;
  const list = readList<GeofenceList>();
  return list !== null && typeof list === 'object' && !Array.isArray(list) ? list : null;
}

export function setGeoFenceList(list: unknown): void {
  writeList(list);
  cache.mirror =
    list !== null && typeof list === 'object' && !Array.isArray(list) ? (list as GeofenceList) : null;
}

export function storedGeofence(code: string): GeofenceRecord | undefined {
  const list = getGeoFenceList();
  return list && Object.hasOwn(list, code) ? list[code] : undefined;
}

/** Keeps a confirmed state change in the stored record, so the editor opened next shows it. */
export function storeGeofenceState(code: string, state: number): void {
  const list = getGeoFenceList();
  if (!list || !Object.hasOwn(list, code)) return;
  list[code].State = state;
  setGeoFenceList(list);
}
