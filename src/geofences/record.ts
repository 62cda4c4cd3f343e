/** A geofence as the service lists it; the stored list keeps it unchanged. */
export interface GeofenceRecord {
  Code: string;
  Name?: string;
  Address?: string;
  State?: number | string;
  CustomerCode?: string;
  GeoType?: number | string;
  Lat?: number | string;
  Lng?: number | string;
  Radius?: number | string;
  GeoPolygon?: string;
  Alerts?: number | string;
  SelectedAssetList?: { AsCode?: string; IMEI?: string }[];
  Inverse?: number | string;
  Week?: { Week?: number | string; BeginTime?: string; EndTime?: string }[];
  Share?: number | string;
  [field: string]: unknown;
}

/** Code → record, the `Data` of the list answer. */
export type GeofenceList = Record<string, GeofenceRecord>;

export function isOwnGeofence(record: GeofenceRecord, majorToken: string | undefined): boolean {
  return record.CustomerCode === majorToken;
}

export function isCircle(record: GeofenceRecord): boolean {
  return Number(record.GeoType) === 1;
}

/** What a list row says a geofence does. */
export interface GeofenceFacts {
  active: boolean;
  /** Null for a record that is neither (no type and no polygon text). */
  shape: 'circle' | 'polygon' | null;
  /** The assigned assets, counted as the information table counts them. */
  assets: number;
}

export function geofenceFacts(record: GeofenceRecord): GeofenceFacts {
  const polygon =
    Number(record.GeoType) === 2 ||
    (!isCircle(record) && typeof record.GeoPolygon === 'string' && record.GeoPolygon !== '');
  return {
    active: Number(record.State) === 1,
    shape: isCircle(record) ? 'circle' : polygon ? 'polygon' : null,
    assets: Array.isArray(record.SelectedAssetList) ? record.SelectedAssetList.length : 0,
  };
}

/** The records of a list answer; anything that is not a record with a code is left out. */
export function geofenceRecords(list: unknown): GeofenceRecord[] {
  if (list === null || typeof list !== 'object' || Array.isArray(list)) return [];
  const out: GeofenceRecord[] = [];
  for (const value of Object.values(list as Record<string, unknown>)) {
    if (value !== null && typeof value === 'object' && typeof (value as GeofenceRecord).Code === 'string') {
      out.push(value as GeofenceRecord);
    }
  }
  return out;
}

/** By lower-cased name, code unit by code unit; equal names keep their order. */
export function sortGeofencesByName(records: GeofenceRecord[]): GeofenceRecord[] {
  const keyed = records.map((r) => ({ r, k: String(r.Name ?? '').toLowerCase() }));
  keyed.sort((a, b) => (a.k < b.k ? -1 : a.k > b.k ? 1 : 0));
  return keyed.map((x) => x.r);
}

/** Indexes of the items whose lower-cased name holds the trimmed, lower-cased query. */
export function searchGeofences(query: string, items: readonly GeofenceRecord[]): number[] {
  const q = query.trim().toLowerCase();
  const found: number[] = [];
  for (let i = 0; i < items.length; i++) {
    if (
      String(items[i].Name ?? '')
        .toLowerCase()
        .includes(q)
    )
      found.push(i);
  }
  return found;
}
