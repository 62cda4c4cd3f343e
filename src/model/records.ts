import { toNumber } from './numbers';

/** A value the app carries without reading it, kept as it arrived. */
export type Carried = string | number | boolean;

/** The record of one asset, decoded from a `Devices` row of the login answer. */
export interface AssetRecord {
  /** The asset's code on the service. */
  Id?: string;
  /** Device identity; leading zeros are significant. */
  IMEI?: string;
  Name?: string;
  TagName?: string;
  /** Picture name on the photo service; "IMEI_…" is an uploaded photo. */
  Icon?: string;
  /** Display unit code: "KPH", "MPH", "MPS" or "KT". */
  Unit?: string;
  /** Mileage offset, in the display unit. */
  InitMileage?: number;
  /** Engine-hours offset, in hours. */
  InitAcconHours?: number;
  State?: Carried;
  ActivateDate?: string;
  PRDTName?: string;
  /** OR of `ProductFeatures` values. */
  PRDTFeatures?: number;
  PRDTAlerts?: number;
  Describe1?: string;
  Describe2?: string;
  Describe3?: string;
  Describe4?: string;
  Describe5?: string;
  /** Fuel sensor reading of a full tank. */
  _FIELD_FLOAT1?: number;
  /** Fuel sensor reading of an empty tank. */
  _FIELD_FLOAT2?: number;
  /** Service-side mileage offset, in the display unit. */
  _FIELD_FLOAT7?: number;
  Describe7?: string;
  AlarmOptions?: number;
  /** Service-side engine-hours offset, in seconds. */
  _FIELD_FLOAT8?: number;
  /** Remote-control state, OR of `StatusNewEnum` values. */
  StatusNew?: number;
  /** Fitted options: bit 1 immobiliser, bit 512 door lock. */
  _FIELD_INT2?: number;
  GroupCode?: string;
  /** Never in a `Devices` row; copied when a record carries it. */
  SolutionType?: Carried;
  Registration?: string;
  StockNumber?: string;
  /** The asset's own overspeed value, km/h. */
  MaxSpeed?: number;
  /** 2: the speeding alarm compares against `MaxSpeed`. */
  MaxSpeedAlertMode?: number;
}

type Kind = 'text' | 'number' | 'carried';

/** The first 31 values of a `Devices` row, by index. */
const DEVICES_ROW: readonly (readonly [keyof AssetRecord, Kind])[] = [
  ['Id', 'text'],
  ['IMEI', 'text'],
  ['Name', 'text'],
  ['TagName', 'text'],
  ['Icon', 'text'],
  ['Unit', 'text'],
  ['InitMileage', 'number'],
  ['InitAcconHours', 'number'],
  ['State', 'carried'],
  ['ActivateDate', 'text'],
  ['PRDTName', 'text'],
  ['PRDTFeatures', 'number'],
  ['PRDTAlerts', 'number'],
  ['Describe1', 'text'],
  ['Describe2', 'text'],
  ['Describe3', 'text'],
  ['Describe4', 'text'],
  ['Describe5', 'text'],
  ['_FIELD_FLOAT1', 'number'],
  ['_FIELD_FLOAT2', 'number'],
  ['_FIELD_FLOAT7', 'number'],
  ['Describe7', 'text'],
  ['AlarmOptions', 'number'],
  ['_FIELD_FLOAT8', 'number'],
  ['StatusNew', 'number'],
  ['_FIELD_INT2', 'number'],
  ['GroupCode', 'text'],
  ['Registration', 'text'],
  ['StockNumber', 'text'],
  ['MaxSpeed', 'number'],
  ['MaxSpeedAlertMode', 'number'],
];

/** The field names of an asset object's copy of its record, in copying order. */
export const ASSET_FIELDS: readonly (keyof AssetRecord)[] = [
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
  'Describe7',
  '_FIELD_FLOAT1',
  '_FIELD_FLOAT2',
  '_FIELD_FLOAT7',
  'AlarmOptions',
  '_FIELD_FLOAT8',
  'StatusNew',
  '_FIELD_INT2',
  'GroupCode',
  'SolutionType',
  'Registration',
  'StockNumber',
  'MaxSpeed',
  'MaxSpeedAlertMode',
];

/** Text as it arrived; a number becomes its decimal text; anything else is absent. */
export function toText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/** A primitive as it arrived; null, lists and objects are absent. */
export function toCarried(value: unknown): Carried | undefined {
  const type = typeof value;
  return type === 'string' || type === 'number' || type === 'boolean' ? (value as Carried) : undefined;
}

const READ: Record<Kind, (value: unknown) => string | number | Carried | undefined> = {
  text: toText,
  number: toNumber,
  carried: toCarried,
};

/**
 * The asset record of a `Devices` row. Never throws: a short row, nulls and unreadable numbers
 * leave their fields absent, and a row that is not a list gives an empty record.
 */
export function decodeAssetRecord(row: unknown): AssetRecord {
  const record: Record<string, unknown> = {};
  if (!Array.isArray(row)) return record;
  DEVICES_ROW.forEach(([field, kind], index) => {
    const value = READ[kind](row[index]);
    if (value !== undefined) record[field] = value;
  });
  return record as AssetRecord;
}
