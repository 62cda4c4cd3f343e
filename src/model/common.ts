import { ProductFeatures } from './constants';
import { toWhole } from './numbers';
import { decodeCommonPosition, RowMemo, type PosInfo } from './position';
import { ASSET_FIELDS, type AssetRecord } from './records';

// The record's fields are declared once, by the field table; the class only adds its own.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Common extends AssetRecord {}

/**
 * A live asset: a copy of its record plus its latest position. Shared by every screen and
 * changed in place by several of them. Device-protocol classes add fields in `initPosInfoEx`.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Common {
  /** The latest position; empty until the first row is decoded. */
  posInfo: PosInfo;
  /** Identifier of the asset's marker on the view-all map. */
  markerId?: number;
  /** What the last row and summary gave, for the next ones to reuse. */
  #memo = new RowMemo();

  /** The memo of an asset object; none for anything else. */
  static memoOf(asset: Common): RowMemo | undefined {
    return #memo in asset ? asset.#memo : undefined;
  }

  constructor(record: AssetRecord) {
    this.initDeviceInfo(record);
    this.posInfo = {};
  }

  /**
   * Copies the record's fields into the object. Defined rather than assigned: assigning thirty
   * fields by computed name turns the object into a hash table, and every screen's read of an
   * asset, ten thousand times a refresh, then becomes a look-up in it.
   */
  initDeviceInfo(record: AssetRecord): void {
    const source = record as Record<string, unknown>;
    for (const field of ASSET_FIELDS) {
      const value = source?.[field];
      Object.defineProperty(this, field, { value, writable: true, enumerable: true, configurable: true });
    }
  }

  /**
   * Decodes a current-position row into a new record and makes it `posInfo`, replacing the old
   * one whole: a record that a caller kept (a late geocoder answer, a map popup) never changes
   * under it. Never throws.
   */
  initPosInfo(row: unknown): PosInfo {
    const values: readonly unknown[] = Array.isArray(row) ? row : [];
    const posInfo = decodeCommonPosition(values, this.#memo);
    this.initPosInfoEx(values, posInfo);
    this.posInfo = posInfo;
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
