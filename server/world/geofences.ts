import type { Db } from './db.js';
import { stmt } from './sql.js';
import { newToken } from './secrets.js';
import { distanceM, insideRing, packRing, parsePolygon, type LatLng } from './geometry.js';
import { inWeeklyWindow, parseTimeOfDay } from './time.js';
import { changesOf } from './changes.js';

/** A geofence as the list answer carries it. */
export interface FenceRecord extends StoredFence {
  /**
   * The viewer's own `MajorToken` for the viewer's geofences, a non-secret owner id otherwise: one account's
   * token is never handed to another.
   */
  CustomerCode: string;
}

/** A geofence as stored: ownership is the row's account, never a token that a password change replaces. */
export interface StoredFence {
  Code: string;
  Name: string;
  Address: string;
  State: number;
  GeoType: number;
  Lat: number;
  Lng: number;
  Radius: number;
  GeoPolygon: string;
  Alerts: number;
  SelectedAssetList: { AsCode: string; IMEI: string }[];
  Inverse: number;
  Week: { Week: number; BeginTime: string; EndTime: string }[];
  Share: number;
  CycleType: number;
  DelayTime: number;
}

interface FenceRow {
  id: number;
  code: string;
  account_id: number;
  record: string;
}

export function newFenceCode(): string {
  return 'GF' + newToken(6).toUpperCase();
}

/** The stored form; drops a `CustomerCode` that a caller's record may carry. */
function storedText(rec: StoredFence): string {
  const { CustomerCode: _drop, ...stored } = rec as StoredFence & { CustomerCode?: string };
  return JSON.stringify(stored);
}

export function insertFence(db: Db, accountId: number, rec: StoredFence): void {
  stmt(db, `INSERT INTO geofences (code, account_id, record) VALUES (?, ?, ?)`).run(
    rec.Code,
    accountId,
    storedText(rec),
  );
  changesOf(db).fences++;
}

/** How many geofences the account owns. */
export function fenceCountOf(db: Db, accountId: number): number {
  return (
    stmt(db, `SELECT COUNT(*) AS n FROM geofences WHERE account_id = ?`).get(accountId) as { n: number }
  ).n;
}

export function updateFence(db: Db, code: string, rec: StoredFence): void {
  stmt(db, `UPDATE geofences SET record = ? WHERE code = ?`).run(storedText(rec), code);
  changesOf(db).fences++;
}

export function deleteFence(db: Db, code: string): void {
  stmt(db, `DELETE FROM geofences WHERE code = ?`).run(code);
  changesOf(db).fences++;
}

export function fenceByCode(db: Db, code: string): { accountId: number; record: StoredFence } | undefined {
  const r = stmt(db, `SELECT id, code, account_id, record FROM geofences WHERE code = ?`).get(code) as
    FenceRow | undefined;
  return r && { accountId: r.account_id, record: JSON.parse(r.record) as StoredFence };
}

/** The owner id shown to other accounts: tells owners apart and opens nothing. */
export function ownerId(accountId: number): string {
  return `ACCOUNT${accountId}`;
}

/** The viewer's own geofences, and those its master account shares. */
export function fencesVisibleTo(
  db: Db,
  viewer: { id: number; parent_id: number | null; major_token: string },
): FenceRecord[] {
  const rows = stmt(
    db,
    `SELECT id, code, account_id, record FROM geofences WHERE account_id = ? OR account_id = ? ORDER BY id`,
  ).all(viewer.id, viewer.parent_id ?? -1) as FenceRow[];
  const out: FenceRecord[] = [];
  for (const r of rows) {
    const own = r.account_id === viewer.id;
    const { CustomerCode: _old, ...rec } = JSON.parse(r.record) as StoredFence & { CustomerCode?: string };
    if (!own && rec.Share !== 1) continue;
    out.push({ ...rec, CustomerCode: own ? viewer.major_token : ownerId(r.account_id) });
  }
  return out;
}

/** A geofence ready for the simulation's tests. */
export interface ActiveFence {
  code: string;
  accountId: number;
  name: string;
  alerts: number;
  assetCodes: Set<string>;
  /** South, north, west and east edges: a point outside them is outside the fence. */
  bounds: [number, number, number, number];
  contains(p: LatLng): boolean;
  /** What `contains` costs, in edges of a ring tested (a circle counts as one). */
  cost: number;
  ignoredAt(t: number): boolean;
}

export function activeFences(db: Db): ActiveFence[] {
  const rows = stmt(db, `SELECT id, code, account_id, record FROM geofences ORDER BY id`).all() as FenceRow[];
  const out: ActiveFence[] = [];
  for (const r of rows) {
    const f = JSON.parse(r.record) as StoredFence;
    if (f.State !== 1) continue;
    const ring = f.GeoType === 2 ? parsePolygon(f.GeoPolygon) : undefined;
    const packed = ring && packRing(ring);
    const centre: LatLng = [f.Lat, f.Lng];
    const days = f.Week.map((w) => w.Week);
    // A degree of latitude is about 111 km: the box is taken a tenth wider so it always holds the circle.
    const dLat = f.Radius / 100_000;
    const dLng = dLat / Math.max(0.01, Math.cos((f.Lat * Math.PI) / 180));
    const begin = parseTimeOfDay(f.Week[0]?.BeginTime ?? '');
    const end = parseTimeOfDay(f.Week[0]?.EndTime ?? '');
    out.push({
      code: f.Code,
      accountId: r.account_id,
      name: f.Name,
      alerts: f.Alerts,
      assetCodes: new Set(f.SelectedAssetList.map((a) => a.AsCode)),
      bounds: ring
        ? [
            Math.min(...ring.map((p) => p[0])),
            Math.max(...ring.map((p) => p[0])),
            Math.min(...ring.map((p) => p[1])),
            Math.max(...ring.map((p) => p[1])),
          ]
        : [f.Lat - dLat, f.Lat + dLat, f.Lng - dLng, f.Lng + dLng],
      contains: packed ? (p) => insideRing(p, packed) : (p) => distanceM(p, centre) <= f.Radius,
      cost: ring ? ring.length : 1,
      ignoredAt: (t) =>
        f.Inverse === 1 && begin !== undefined && end !== undefined && inWeeklyWindow(t, days, begin, end),
    });
  }
  return out;
}
