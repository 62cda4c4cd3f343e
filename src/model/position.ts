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
  imei: string | undefined = undefined;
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
    // Long texts are new copies at each parse; the one kept lets the new one be collected.
    const imei = toText(row[1]);
    if (imei !== this.imei) this.imei = imei;
  }
}

/**
 * A new record of indexes 0 to 22 of a current-position row, the part every device shares.
 * Never throws: what is missing or unreadable stays undefined. Every field of every device
 * class is laid out here, so that all positions share one shape, which keeps the summary's
 * reads fast; one literal is also the cheapest object to make.
 */
export function decodeCommonPosition(row: readonly unknown[], memo: RowMemo = new RowMemo()): PosInfo {
  memo.read(row);
  return {
    assetID: toText(row[0]),
    imei: memo.imei,
    protocolClass: toText(row[2]),
    positionType: num(row[3]),
    dataType: toCarried(row[4]),
    positionTime: memo.positionTime,
    positionTimeText: memo.positionText,
    sysTime: memo.sysTime,
    staticTime: memo.staticTime,
    isRealTime: toCarried(row[8]),
    isLocated: toCarried(row[9]),
    satelliteSignal: toCarried(row[10]),
    gsmSignal: toCarried(row[11]),
    lat: num(row[12]),
    lng: num(row[13]),
    alt: num(row[14]),
    direct: num(row[15]),
    speed: num(row[16]),
    mileage: num(row[17]),
    launchHours: num(row[18]),
    alerts: num(row[19]),
    status: num(row[20]),
    originalAlerts: toCarried(row[21]),
    originalStatus: toCarried(row[22]),
    // Left for the device class to fill.
    fuel: undefined,
    Battery: undefined,
    Voltage: undefined,
    Engine: undefined,
    Heartrate: undefined,
    rfid: undefined,
    drivingTime: undefined,
    RPM: undefined,
    IAT: undefined,
    ECT: undefined,
    DTC: undefined,
    MPG: undefined,
    BatteryVoltage: undefined,
    ChargeVoltage: undefined,
    Input1Voltage: undefined,
    Input2Voltage: undefined,
    LaunchHours2: undefined,
    Steps: undefined,
    LBSWifi: undefined,
    customAddress: undefined,
  };
}
