import { getGeoFenceList as readList, setGeoFenceList as writeList } from '../shell/storage';
import type { GeofenceList, GeofenceRecord } from './record';

export function getGeoFenceList(): GeofenceList | null {
  const list = readList<GeofenceList>();
  return list !== null && typeof list === 'object' && !Array.isArray(list) ? list : null;
}

export function setGeoFenceList(list: unknown): void {
  writeList(list);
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
  writeList(list);
}
