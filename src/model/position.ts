import { toNumber } from './numbers';
import { toCarried, toText, type Carried } from './records';
import { parseServiceTime } from './time';

/**
 * The latest position of an asset, decoded from a current-position row. Times are instants in
 * ms since the epoch; numbers that take part in arithmetic are numbers; absent means no value.
 */
export interface PosInfo {
  assetID?: string;
  imei?: string;
  /** Device-protocol name that chose the asset's class. */
  protocolClass?: string;
  /** A `PositionTypes` value. */
  positionType?: number;
  dataType?: Carried;
  positionTime?: number;
  /** The row's position time text, cut before any fraction: compared as text to order rows. */
  positionTimeText?: string;
  /** When the service received the position. */
  sysTime?: number;
  /** Since when the asset has stood still. */
  staticTime?: number;
  isRealTime?: Carried;
  isLocated?: Carried;
  satelliteSignal?: Carried;
  gsmSignal?: Carried;
  /** Decimal degrees; 0 means no fix. */
  lat?: number;
  lng?: number;
  /** Altitude, or a sensor value (temperature °C, supply voltage V) on some products. */
  alt?: number;
  /** Heading, degrees. */
  direct?: number;
  /** km/h. */
  speed?: number;
  /** Odometer, km. */
  mileage?: number;
  /** Engine-on time, s. */
  launchHours?: number;
  /** `PositionAlerts` flags. */
  alerts?: number;
  /** `PositionStatus` flags. */
  status?: number;
  originalAlerts?: Carried;
  originalStatus?: Carried;

  /** Raw fuel sensor reading. */
  fuel?: number;
  /** Back-up battery level, %. */
  Battery?: number;
  /** Supply voltage, V. */
  Voltage?: number;
  /** Engine-on time, s; takes the place of `launchHours` when non-zero. */
  Engine?: number;
  Heartrate?: number;
  rfid?: Carried;
  drivingTime?: Carried;
  RPM?: Carried;
  IAT?: Carried;
  ECT?: Carried;
  DTC?: Carried;
  MPG?: Carried;
  BatteryVoltage?: Carried;
  ChargeVoltage?: Carried;
  Input1Voltage?: Carried;
  Input2Voltage?: Carried;
  LaunchHours2?: Carried;
  Steps?: Carried;
  LBSWifi?: Carried;

  /** Address found for the position by the map screens. */
  customAddress?: string;
}

/** A number from a number or numeric text; inlined fast path of `toNumber` for the hot loop. */
function num(value: unknown): number | undefined {
  return typeof value === 'number' ? (Number.isFinite(value) ? value : undefined) : toNumber(value);
}

/**
 * What an asset's last row and summary gave, kept with the asset since every row gets a record
 * of its own: a parked asset sends the same time texts and values at every refresh, so they
 * need not be parsed or formatted again.
 */
export class RowMemo {
  positionRaw: unknown = undefined;
  positionTime: number | undefined = undefined;
  positionText: string | undefined = undefined;
  sysRaw: unknown = undefined;
  sysTime: number | undefined = undefined;
  staticRaw: unknown = undefined;
  staticTime: number | undefined = undefined;
  /** What the summary derived from the last position, for the next one to reuse. */
  derived: unknown = undefined;

  read(row: readonly unknown[]): void {
    const positionRaw = row[5];
    if (positionRaw !== this.positionRaw) {
      this.positionRaw = positionRaw;
      let time: number | undefined;
      let text: string | undefined;
      if (typeof positionRaw === 'string') {
        time = parseServiceTime(positionRaw, 'cut');
        // The text up to the first point; a valid time has that point at index 19, if anywhere.
        if (time !== undefined) text = positionRaw.length === 19 ? positionRaw : positionRaw.slice(0, 19);
      }
      this.positionTime = time;
      this.positionText = text;
    }
    const sysRaw = row[6];
    if (sysRaw !== this.sysRaw) {
      this.sysRaw = sysRaw;
      this.sysTime = typeof sysRaw === 'string' ? parseServiceTime(sysRaw, 'cut') : undefined;
    }
    const staticRaw = row[7];
    if (staticRaw !== this.staticRaw) {
      this.staticRaw = staticRaw;
      this.staticTime = typeof staticRaw === 'string' ? parseServiceTime(staticRaw, 'fraction') : undefined;
    }
  }
}

/** How a field of the common part of a row is read. */
type Reading = (value: unknown) => unknown;

/** Indexes 0 to 22 of a row but the times: the field, its index and its reading. */
const ROW_FIELDS: readonly (readonly [keyof PosInfo, number, Reading])[] = [
  ['assetID', 0, toText],
  ['imei', 1, toText],
  ['protocolClass', 2, toText],
  ['positionType', 3, num],
  ['dataType', 4, toCarried],
  ['isRealTime', 8, toCarried],
  ['isLocated', 9, toCarried],
  ['satelliteSignal', 10, toCarried],
  ['gsmSignal', 11, toCarried],
  ['lat', 12, num],
  ['lng', 13, num],
  ['alt', 14, num],
  ['direct', 15, num],
  ['speed', 16, num],
  ['mileage', 17, num],
  ['launchHours', 18, num],
  ['alerts', 19, num],
  ['status', 20, num],
  ['originalAlerts', 21, toCarried],
  ['originalStatus', 22, toCarried],
];

const TIME_FIELDS = ['positionTime', 'positionTimeText', 'sysTime', 'staticTime'] as const;

/** Fields only a device class or a screen gives; a decoded row has none of them. */
const GIVEN_FIELDS = [
  'fuel',
  'Battery',
  'Voltage',
  'Engine',
  'Heartrate',
  'rfid',
  'drivingTime',
  'RPM',
  'IAT',
  'ECT',
  'DTC',
  'MPG',
  'BatteryVoltage',
  'ChargeVoltage',
  'Input1Voltage',
  'Input2Voltage',
  'LaunchHours2',
  'Steps',
  'LBSWifi',
  'customAddress',
] as const satisfies readonly (keyof PosInfo)[];

/** Every field of a position record, in the order of the row. */
export const POSITION_FIELDS: readonly (keyof PosInfo)[] = [
  ...ROW_FIELDS.slice(0, 5).map(([field]) => field),
  ...TIME_FIELDS,
  ...ROW_FIELDS.slice(5).map(([field]) => field),
  ...GIVEN_FIELDS,
];

// The record's fields are declared once, by `PosInfo`; the class defines them as accessors.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface RowPosition extends PosInfo {}

/**
 * The position record of a current-position row, read from the row when a field is asked for:
 * a refresh brings thousands of rows, and a screen reads a few fields of the few assets it
 * shows. The times are read at once (the refresh orders rows by them), through the asset's memo.
 * A field set on the record (a summary's correction, a device field, an address) takes the place
 * of the row's value.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class RowPosition {
  readonly #row: readonly unknown[];
  /** Fields set after decoding, by name; none until the first is set. */
  #given: Record<string, unknown> | undefined = undefined;
  #positionTime: number | undefined;
  #positionTimeText: string | undefined;
  #sysTime: number | undefined;
  #staticTime: number | undefined;

  constructor(row: readonly unknown[], memo: RowMemo) {
    memo.read(row);
    // Kept as it came, not frozen: freezing each row of an answer, and reading a frozen one (the
    // refresh compares every kept row with the answer's), take a slower path. Nothing writes to
    // an answer's rows.
    this.#row = row;
    this.#positionTime = memo.positionTime;
    this.#positionTimeText = memo.positionText;
    this.#sysTime = memo.sysTime;
    this.#staticTime = memo.staticTime;
  }

  get positionTime(): number | undefined {
    return this.#positionTime;
  }
  set positionTime(value: number | undefined) {
    this.#positionTime = value;
  }
  get positionTimeText(): string | undefined {
    return this.#positionTimeText;
  }
  set positionTimeText(value: string | undefined) {
    this.#positionTimeText = value;
  }
  get sysTime(): number | undefined {
    return this.#sysTime;
  }
  set sysTime(value: number | undefined) {
    this.#sysTime = value;
  }
  get staticTime(): number | undefined {
    return this.#staticTime;
  }
  set staticTime(value: number | undefined) {
    this.#staticTime = value;
  }

  /** The field's value: the one set on the record, else the row's, read. */
  static fieldOf(pos: RowPosition, field: string, index: number, read: Reading): unknown {
    const given = pos.#given;
    if (given !== undefined && field in given) return given[field];
    return index < 0 ? undefined : read(pos.#row[index]);
  }

  static setField(pos: RowPosition, field: string, value: unknown): void {
    (pos.#given ??= {})[field] = value;
  }

  /** The row a record was decoded from; none for a record made otherwise. */
  static rowOf(pos: PosInfo): readonly unknown[] | undefined {
    return #row in pos ? pos.#row : undefined;
  }
}

function defineField(field: string, index: number, read: Reading): void {
  Object.defineProperty(RowPosition.prototype, field, {
    get(this: RowPosition) {
      return RowPosition.fieldOf(this, field, index, read);
    },
    set(this: RowPosition, value: unknown) {
      RowPosition.setField(this, field, value);
    },
    enumerable: true,
    configurable: true,
  });
}

for (const [field, index, read] of ROW_FIELDS) defineField(field, index, read);
for (const field of GIVEN_FIELDS) defineField(field, -1, toCarried);

/**
 * The record of indexes 0 to 22 of a current-position row, the part every device shares.
 * Never throws: what is missing or unreadable stays undefined.
 */
export function decodeCommonPosition(row: readonly unknown[], memo: RowMemo = new RowMemo()): PosInfo {
  return new RowPosition(row, memo);
}

/** The values of the row a position record was decoded from, only to be read; none for a record made by hand. */
export function sourceRow(pos: PosInfo): readonly unknown[] | undefined {
  return RowPosition.rowOf(pos);
}

/** The fields of a position record that have a value, as a plain record of its own. */
export function plainPosition(pos: PosInfo): PosInfo {
  const plain: Record<string, unknown> = {};
  const source = pos as Record<string, unknown>;
  for (const field of POSITION_FIELDS) {
    const value = source[field];
    if (value !== undefined) plain[field] = value;
  }
  return plain as PosInfo;
}
