import { ProductFeatures } from './constants';
import { toWhole } from './numbers';
import { decodeCommonPosition, type PosInfo } from './position';
import { ASSET_FIELDS, type AssetRecord, type Carried } from './records';

/**
 * A live asset: a copy of its record plus its latest position. Shared by every screen and
 * changed in place by several of them. Device-protocol classes add fields in `initPosInfoEx`.
 */
export class Common implements AssetRecord {
  Id?: string;
  IMEI?: string;
  Name?: string;
  TagName?: string;
  Icon?: string;
  Unit?: string;
  InitMileage?: number;
  InitAcconHours?: number;
  State?: Carried;
  ActivateDate?: string;
  PRDTName?: string;
  PRDTFeatures?: number;
  PRDTAlerts?: number;
  Describe1?: string;
  Describe2?: string;
  Describe3?: string;
  Describe4?: string;
  Describe5?: string;
  Describe7?: string;
  _FIELD_FLOAT1?: number;
  _FIELD_FLOAT2?: number;
  _FIELD_FLOAT7?: number;
  AlarmOptions?: number;
  _FIELD_FLOAT8?: number;
  StatusNew?: number;
  _FIELD_INT2?: number;
  GroupCode?: string;
  SolutionType?: Carried;
  Registration?: string;
  StockNumber?: string;
  MaxSpeed?: number;
  MaxSpeedAlertMode?: number;
  /** The latest position; empty until the first row is decoded. */
  posInfo: PosInfo;
  /** Identifier of the asset's marker on the view-all map. */
  markerId?: number;

  constructor(record: AssetRecord) {
    this.initDeviceInfo(record);
    this.posInfo = {};
  }

  /** Copies the record's fields into the object. */
  initDeviceInfo(record: AssetRecord): void {
    const source = record as Record<string, unknown>;
    const target = this as Record<string, unknown>;
    for (const field of ASSET_FIELDS) target[field] = source?.[field];
  }

  /**
   * Decodes a current-position row into `posInfo`, replacing all of the old position. The record
   * is refilled in place once it has been decoded here (no screen keeps an old one). Never throws.
   */
  initPosInfo(row: unknown): PosInfo {
    const values: readonly unknown[] = Array.isArray(row) ? row : [];
    const posInfo = decodeCommonPosition(values, this.posInfo);
    this.initPosInfoEx(values, posInfo);
    if (this.posInfo !== posInfo) this.posInfo = posInfo;
    return posInfo;
  }

  /** Adds the fields of the device protocol, from index 23 of the row on. */
  initPosInfoEx(_row: readonly unknown[], _posInfo: PosInfo): void {}

  /** Whether the product reports the feature named as in `ProductFeatures`. */
  haveFeature(name: string): boolean {
    if (!Object.prototype.hasOwnProperty.call(ProductFeatures, name)) return false;
    const raw: unknown = this.PRDTFeatures;
    const features = typeof raw === 'number' ? raw : toWhole(raw);
    return features !== undefined && (ProductFeatures[name as keyof typeof ProductFeatures] & features) !== 0;
  }
}

/** A class of asset objects: `Common` or one derived from it. */
export type AssetClass = new (record: AssetRecord) => Common;
