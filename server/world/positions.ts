import type { Db } from './db.js';
import { stmt } from './sql.js';
import { changesOf } from './changes.js';
import { isoUtc } from './time.js';
import { extrasFor, Feature, type Sensors } from './protocols.js';

/** One report of a device, before it becomes a position row. */
export interface Report {
  t: number;
  lat: number;
  lng: number;
  speed: number;
  heading: number;
  mileageKm: number;
  engineSec: number;
  acc: boolean;
  staticSince: number | null;
  alerts: number;
  located: boolean;
  sensors: Sensors;
}

export const DEFAULT_SENSORS: Sensors = {
  fuelRaw: 2800,
  voltage: 12.6,
  battery: 86,
  temperature: 21.5,
  heartRate: 72,
  steps: 0,
  engineSec: 0,
  rpm: 0,
  input2: false,
};

/** A current-position row: 23 common fields, then the protocol class's own. */
export function positionRow(
  code: string,
  imei: string,
  protocol: string,
  features: number,
  r: Report,
): (string | number | null)[] {
  const status = (r.acc ? 1 : 0) | (r.speed === 0 ? 2 : 0) | 4 | (r.sensors.input2 ? 32 : 0);
  const alt =
    features & Feature.TempSensor
      ? Math.round(r.sensors.temperature * 10) / 10
      : features & Feature.Voltage
        ? Math.round(r.sensors.voltage * 10) / 10
        : 18;
  const lat = r.located ? round6(r.lat) : 0;
  const lng = r.located ? round6(r.lng) : 0;
  return [
    code,
    imei,
    protocol,
    r.located ? 1 : 0,
    0,
    isoUtc(r.t),
    isoUtc(r.t + 1200),
    r.staticSince === null ? null : isoUtc(r.staticSince),
    r.located ? 'True' : 'False',
    r.located ? 'True' : 'False',
    r.located ? 9 : 0,
    26,
    lat,
    lng,
    alt,
    r.heading,
    Math.round(r.speed),
    Math.round(r.mileageKm * 10) / 10,
    Math.round(r.engineSec),
    r.alerts,
    status,
    r.alerts,
    status,
    ...extrasFor(protocol, { ...r.sensors, engineSec: r.engineSec }, alt),
  ];
}

function round6(v: number): number {
  return Math.round(v * 1e6) / 1e6;
}

export function storePosition(db: Db, assetId: number, row: unknown[]): void {
  stmt(db, `UPDATE assets SET position = ? WHERE id = ?`).run(JSON.stringify(row), assetId);
  changesOf(db).positions++;
}

export function positionText(db: Db, assetId: number): string | null {
  return (
    (
      stmt(db, `SELECT position FROM assets WHERE id = ?`).get(assetId) as
        { position: string | null } | undefined
    )?.position ?? null
  );
}

/** The stored positions of the account's assets that have reported, as JSON text by asset code. */
export function positionsOfAccount(db: Db, accountId: number): Map<string, string> {
  const rows = stmt(
    db,
    `SELECT code, position FROM assets WHERE account_id = ? AND position IS NOT NULL`,
  ).all(accountId) as { code: string; position: string }[];
  return new Map(rows.map((r) => [r.code, r.position]));
}

/** The history rows and events of an asset from `from` to `to` (inclusive), as JSON texts in time order. */
export function trackOf(
  db: Db,
  assetId: number,
  from: number,
  to: number,
): { rows: string[]; events: string[] } {
  const rows = stmt(
    db,
    `SELECT row FROM history WHERE asset_id = ? AND t >= ? AND t <= ? ORDER BY t, rowid`,
  ).all(assetId, from, to) as { row: string }[];
  const events = stmt(
    db,
    `SELECT row FROM events WHERE asset_id = ? AND t >= ? AND t <= ? ORDER BY t, id`,
  ).all(assetId, from, to) as { row: string }[];
  return { rows: rows.map((r) => r.row), events: events.map((r) => r.row) };
}

/** The time of the oldest stored history row or event; Infinity when there is none. */
export function oldestTrackTime(db: Db): number {
  const min = stmt(
    db,
    `SELECT MIN(t) AS t FROM (SELECT MIN(t) AS t FROM history UNION ALL SELECT MIN(t) FROM events)`,
  ).get() as { t: number | null };
  return min.t ?? Infinity;
}

/** Drops history rows and events older than `before`, one statement each. */
export function pruneTrack(db: Db, before: number): void {
  // By asset, so the (asset, time) index finds the old rows instead of a scan of every row.
  stmt(db, `DELETE FROM history WHERE asset_id IN (SELECT id FROM assets) AND t < ?`).run(before);
  stmt(db, `DELETE FROM events WHERE asset_id IN (SELECT id FROM assets) AND t < ?`).run(before);
}

/** A history row: Unix seconds, lat, lng, heading, speed, time span, mileage, alerts, status. */
export function historyRow(r: Report, timeSpan: number): number[] {
  const status = (r.acc ? 1 : 0) | (r.speed === 0 ? 2 : 0);
  return [
    Math.floor(r.t / 1000),
    round6(r.lat),
    round6(r.lng),
    r.heading,
    Math.round(r.speed),
    timeSpan,
    Math.round(r.mileageKm * 10) / 10,
    r.alerts,
    status,
  ];
}

export function storeHistory(db: Db, assetId: number, t: number, row: string): void {
  stmt(db, `INSERT INTO history (asset_id, t, row) VALUES (?, ?, ?)`).run(assetId, t, row);
}

/** A history event row (16 fields). */
export function eventRow(
  code: string,
  cls: number,
  type: number,
  begin: number,
  end: number | null,
  lat: number,
  lng: number,
  alerts = 0,
  status = 0,
): (string | number | null)[] {
  return [
    code,
    cls,
    type,
    0,
    0,
    0,
    0,
    isoUtc(begin, false),
    end === null ? null : isoUtc(end, false),
    1,
    round6(lat),
    round6(lng),
    18,
    alerts,
    status,
    '',
  ];
}
