import { toNumber } from './numbers';

/** A value the app carries without reading it, kept as it arrived. */
export type Carried = string | number | boolean;

type Kind = 'text' | 'number' | 'carried';

/**
 * The asset record, written once: the first 31 values of a `Devices` row, by index, with how each
 * is read. Decoding a row, reading the stored table and copying into an asset object all read it.
 */
export const ASSET_RECORD_FIELDS = [
  /** The asset's code on the service. */
  ['Id', 'text'],
  /** Device identity; leading zeros are significant. */
  ['IMEI', 'text'],
  ['Name', 'text'],
  ['TagName', 'text'],
  /** Picture name on the photo service; "IMEI_…" is an uploaded photo. */
  ['Icon', 'text'],
  /** Display unit code: "KPH", "MPH", "MPS" or "KT". */
  ['Unit', 'text'],
  /** Mileage offset, in the display unit. */
  ['InitMileage', 'number'],
  /** Engine-hours offset, in hours. */
  ['InitAcconHours', 'number'],
  ['State', 'carried'],
  ['ActivateDate', 'text'],
  ['PRDTName', 'text'],
  /** OR of `ProductFeatures` values. */
  ['PRDTFeatures', 'number'],
  ['PRDTAlerts', 'number'],
  ['Describe1', 'text'],
  ['Describe2', 'text'],
  ['Describe3', 'text'],
  ['Describe4', 'text'],
  ['Describe5', 'text'],
  /** Fuel sensor reading of a full tank. */
  ['_FIELD_FLOAT1', 'number'],
  /** Fuel sensor reading of an empty tank. */
  ['_FIELD_FLOAT2', 'number'],
  /** Service-side mileage offset, in the display unit. */
  ['_FIELD_FLOAT7', 'number'],
  ['Describe7', 'text'],
  ['AlarmOptions', 'number'],
  /** Service-side engine-hours offset, in seconds. */
  ['_FIELD_FLOAT8', 'number'],
  /** Remote-control state, OR of `StatusNewEnum` values. */
  ['StatusNew', 'number'],
  /** Fitted options: bit 1 immobiliser, bit 512 door lock. */
  ['_FIELD_INT2', 'number'],
  ['GroupCode', 'text'],
  ['Registration', 'text'],
  ['StockNumber', 'text'],
  /** The asset's own overspeed value, km/h. */
  ['MaxSpeed', 'number'],
  /** 2: the speeding alarm compares against `MaxSpeed`. */
  ['MaxSpeedAlertMode', 'number'],
] as const satisfies readonly (readonly [string, Kind])[];

interface KindType {
  text: string;
  number: number;
  carried: Carried;
}

type RowField = (typeof ASSET_RECORD_FIELDS)[number];

/** The record of one asset, as decoded from a `Devices` row and as stored. */
export type AssetRecord = { [F in RowField as F[0]]?: KindType[F[1]] } & {
  /** Never in a `Devices` row; copied when a record carries it. */
  SolutionType?: Carried;
};

/** The field names an asset object copies from its record: the row's, and `SolutionType`. */
export const ASSET_FIELDS: readonly (keyof AssetRecord)[] = [
  ...ASSET_RECORD_FIELDS.map(([field]) => field),
  'SolutionType',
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
  ASSET_RECORD_FIELDS.forEach(([field, kind], index) => {
    const value = READ[kind](row[index]);
    if (value !== undefined) record[field] = value;
  });
  return record as AssetRecord;
}

/**
 * A record as read back from the stored asset table: its fields by name, each read as the row's
 * are, so a hand-changed or older entry cannot bring a text where a number belongs.
 */
export function readStoredAssetRecord(stored: unknown): AssetRecord {
  const record: Record<string, unknown> = {};
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return record;
  const source = stored as Record<string, unknown>;
  for (const [field, kind] of ASSET_RECORD_FIELDS) {
    const value = Object.prototype.hasOwnProperty.call(source, field) ? READ[kind](source[field]) : undefined;
    if (value !== undefined) record[field] = value;
  }
  const solution = toCarried(source.SolutionType);
  if (solution !== undefined) record.SolutionType = solution;
  return record as AssetRecord;
}
