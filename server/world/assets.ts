import type { Db } from './db.js';
import { stmt } from './sql.js';
import { changesOf } from './changes.js';

/** The 31 fields of a `Devices` row, in row order. */
export const RECORD_FIELDS = [
  'Id',
  'IMEI',
  'Name',
  'TagName',
  'Icon',
  'Unit',
  'InitMileage',
  'InitAcconHours',
  'State',
  'ActivateDate',
  'PRDTName',
  'PRDTFeatures',
  'PRDTAlerts',
  'Describe1',
  'Describe2',
  'Describe3',
  'Describe4',
  'Describe5',
  '_FIELD_FLOAT1',
  '_FIELD_FLOAT2',
  '_FIELD_FLOAT7',
  'Describe7',
  'AlarmOptions',
  '_FIELD_FLOAT8',
  'StatusNew',
  '_FIELD_INT2',
  'GroupCode',
  'Registration',
  'StockNumber',
  'MaxSpeed',
  'MaxSpeedAlertMode',
] as const;

export type RecordField = (typeof RECORD_FIELDS)[number];
export type AssetRecord = Record<RecordField, string | number>;

export const StatusNew = { Geolock: 1, Immobilise: 2, LockDoor: 4 } as const;
export const Fitted = { Immobiliser: 1, DoorLock: 512 } as const;

export interface Asset {
  id: number;
  code: string;
  imei: string;
  account_id: number;
  protocol: string;
  record: AssetRecord;
  profile: AssetProfile;
}

/** What the simulation needs to know about an asset beyond its record. */
export interface AssetProfile {
  /** drive: moves on the streets; still: stays where it is; silent: stopped reporting; never: never reported. */
  behaviour?: 'drive' | 'boat' | 'worksite' | 'still' | 'nofix' | 'silent' | 'never' | 'fixed';
  /** Speed as a share of the street's limit. */
  pace?: number;
  /** For silent assets: hours since the last report. */
  silentHours?: number;
  home?: [number, number];
  /** False for an asset that cannot be reached by a command. */
  reachable?: boolean;
  /** A generated asset: starts at a random point of its day, so a generated fleet starts mixed. */
  spread?: boolean;
}

interface AssetRow {
  id: number;
  code: string;
  imei: string;
  account_id: number;
  protocol: string;
  record: string;
  profile: string;
}

function decode(r: AssetRow): Asset {
  return {
    ...r,
    record: JSON.parse(r.record) as AssetRecord,
    profile: JSON.parse(r.profile) as AssetProfile,
  };
}

export function defaultRecord(code: string, imei: string, name: string): AssetRecord {
  const rec = Object.fromEntries(RECORD_FIELDS.map((f) => [f, ''])) as AssetRecord;
  Object.assign(rec, {
    Id: code,
    IMEI: imei,
    Name: name,
    Unit: 'KPH',
    InitMileage: 0,
    InitAcconHours: 0,
    State: 1,
    ActivateDate: '2023-01-01T00:00:00',
    PRDTFeatures: 0,
    PRDTAlerts: 0,
    _FIELD_FLOAT1: 0,
    _FIELD_FLOAT2: 0,
    _FIELD_FLOAT7: 0,
    AlarmOptions: 0,
    _FIELD_FLOAT8: 0,
    StatusNew: 0,
    _FIELD_INT2: 0,
    MaxSpeed: 100,
    MaxSpeedAlertMode: 1,
  });
  return rec;
}

export function insertAsset(
  db: Db,
  a: {
    code: string;
    imei: string;
    accountId: number;
    protocol: string;
    record: AssetRecord;
    profile: AssetProfile;
  },
): Asset {
  const info = stmt(
    db,
    `INSERT INTO assets (code, imei, account_id, protocol, record, profile) VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(a.code, a.imei, a.accountId, a.protocol, JSON.stringify(a.record), JSON.stringify(a.profile));
  changesOf(db).positions++;
  return assetById(db, Number(info.lastInsertRowid))!;
}

const ASSET_COLUMNS = 'id, code, imei, account_id, protocol, record, profile';

/** One asset by a unique column; the column is one of the three named here, never a caller's text. */
function assetBy(db: Db, column: 'id' | 'code' | 'imei', value: number | string): Asset | undefined {
  const r = stmt(db, `SELECT ${ASSET_COLUMNS} FROM assets WHERE ${column} = ?`).get(value) as
    AssetRow | undefined;
  return r && decode(r);
}

export function assetById(db: Db, id: number): Asset | undefined {
  return assetBy(db, 'id', id);
}

export function assetByCode(db: Db, code: string): Asset | undefined {
  return assetBy(db, 'code', code);
}

export function assetByImei(db: Db, imei: string): Asset | undefined {
  return assetBy(db, 'imei', imei);
}

export function assetsOf(db: Db, accountId: number): Asset[] {
  return (
    stmt(db, `SELECT ${ASSET_COLUMNS} FROM assets WHERE account_id = ? ORDER BY id`).all(
      accountId,
    ) as AssetRow[]
  ).map(decode);
}

export function allAssets(db: Db): Asset[] {
  return (stmt(db, `SELECT ${ASSET_COLUMNS} FROM assets ORDER BY id`).all() as AssetRow[]).map(decode);
}

export function saveRecord(db: Db, id: number, record: AssetRecord): void {
  stmt(db, `UPDATE assets SET record = ? WHERE id = ?`).run(JSON.stringify(record), id);
  changesOf(db).assetChanged(id);
}

/** A `Devices` row: the record's fields in row order. */
export function deviceRow(record: AssetRecord): (string | number)[] {
  return RECORD_FIELDS.map((f) => record[f]);
}

export function nextAssetNumber(db: Db): number {
  const r = stmt(db, `SELECT COALESCE(MAX(id), 0) AS n FROM assets`).get() as { n: number };
  return r.n + 1;
}
