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
 * A decoded position. Every field of every device class is laid out in the constructor so that
 * all positions share one shape, which keeps the summary's reads fast.
 */
class PositionRecord implements PosInfo {
  assetID: string | undefined;
  imei: string | undefined;
  protocolClass: string | undefined;
  positionType: number | undefined;
  dataType: Carried | undefined;
  positionTime: number | undefined;
  positionTimeText: string | undefined;
  sysTime: number | undefined;
  staticTime: number | undefined;
  isRealTime: Carried | undefined;
  isLocated: Carried | undefined;
  satelliteSignal: Carried | undefined;
  gsmSignal: Carried | undefined;
  lat: number | undefined;
  lng: number | undefined;
  alt: number | undefined;
  direct: number | undefined;
  speed: number | undefined;
  mileage: number | undefined;
  launchHours: number | undefined;
  alerts: number | undefined;
  status: number | undefined;
  originalAlerts: Carried | undefined;
  originalStatus: Carried | undefined;
  fuel: number | undefined = undefined;
  Battery: number | undefined = undefined;
  Voltage: number | undefined = undefined;
  Engine: number | undefined = undefined;
  Heartrate: number | undefined = undefined;
  rfid: Carried | undefined = undefined;
  drivingTime: Carried | undefined = undefined;
  RPM: Carried | undefined = undefined;
  IAT: Carried | undefined = undefined;
  ECT: Carried | undefined = undefined;
  DTC: Carried | undefined = undefined;
  MPG: Carried | undefined = undefined;
  BatteryVoltage: Carried | undefined = undefined;
  ChargeVoltage: Carried | undefined = undefined;
  Input1Voltage: Carried | undefined = undefined;
  Input2Voltage: Carried | undefined = undefined;
  LaunchHours2: Carried | undefined = undefined;
  Steps: Carried | undefined = undefined;
  LBSWifi: Carried | undefined = undefined;
  customAddress: string | undefined = undefined;

  /** What the summary derived from this asset's last position, for the next one to reuse. */
  #derived: unknown = undefined;

  static derivedOf(record: PosInfo): unknown {
    return #derived in record ? record.#derived : undefined;
  }

  static keepDerived(record: PosInfo, derived: unknown): void {
    if (#derived in record) record.#derived = derived;
  }

  // The time texts last read and what they gave: a parked asset sends the same times again.
  #positionRaw: unknown = undefined;
  #positionTime: number | undefined = undefined;
  #positionText: string | undefined = undefined;
  #sysRaw: unknown = undefined;
  #sysTime: number | undefined = undefined;
  #staticRaw: unknown = undefined;
  #staticTime: number | undefined = undefined;

  /**
   * Overwrites every field from a row, so a record can be refilled in place: the fleet refresh
   * then leaves no old record per asset for the collector.
   */
  fill(row: readonly unknown[]): void {
    const positionRaw = row[5];
    if (positionRaw !== this.#positionRaw) {
      this.#positionRaw = positionRaw;
      let time: number | undefined;
      let text: string | undefined;
      if (typeof positionRaw === 'string') {
        time = parseServiceTime(positionRaw, 'cut');
        // The text up to the first point; a valid time has that point at index 19, if anywhere.
        if (time !== undefined) text = positionRaw.length === 19 ? positionRaw : positionRaw.slice(0, 19);
      }
      this.#positionTime = time;
      this.#positionText = text;
    }
    const sysRaw = row[6];
    if (sysRaw !== this.#sysRaw) {
      this.#sysRaw = sysRaw;
      this.#sysTime = typeof sysRaw === 'string' ? parseServiceTime(sysRaw, 'cut') : undefined;
    }
    const staticRaw = row[7];
    if (staticRaw !== this.#staticRaw) {
      this.#staticRaw = staticRaw;
      this.#staticTime = typeof staticRaw === 'string' ? parseServiceTime(staticRaw, 'fraction') : undefined;
    }
    this.assetID = toText(row[0]);
    // Long texts are new copies each time; an equal one kept is one less for the collector.
    const imei = toText(row[1]);
    if (imei !== this.imei) this.imei = imei;
    this.protocolClass = toText(row[2]);
    this.positionType = num(row[3]);
    this.dataType = toCarried(row[4]);
    this.positionTime = this.#positionTime;
    this.positionTimeText = this.#positionText;
    this.sysTime = this.#sysTime;
    this.staticTime = this.#staticTime;
    this.isRealTime = toCarried(row[8]);
    this.isLocated = toCarried(row[9]);
    this.satelliteSignal = toCarried(row[10]);
    this.gsmSignal = toCarried(row[11]);
    this.lat = num(row[12]);
    this.lng = num(row[13]);
    this.alt = num(row[14]);
    this.direct = num(row[15]);
    this.speed = num(row[16]);
    this.mileage = num(row[17]);
    this.launchHours = num(row[18]);
    this.alerts = num(row[19]);
    this.status = num(row[20]);
    this.originalAlerts = toCarried(row[21]);
    this.originalStatus = toCarried(row[22]);
    // Left for the device class to fill; undefined is cheap to store.
    this.fuel = undefined;
    this.Battery = undefined;
    this.Voltage = undefined;
    this.Engine = undefined;
    this.Heartrate = undefined;
    this.rfid = undefined;
    this.drivingTime = undefined;
    this.RPM = undefined;
    this.IAT = undefined;
    this.ECT = undefined;
    this.DTC = undefined;
    this.MPG = undefined;
    this.BatteryVoltage = undefined;
    this.ChargeVoltage = undefined;
    this.Input1Voltage = undefined;
    this.Input2Voltage = undefined;
    this.LaunchHours2 = undefined;
    this.Steps = undefined;
    this.LBSWifi = undefined;
    this.customAddress = undefined;
  }
}

/** What the summary kept on a decoded record; nothing on a record made elsewhere. */
export const derivedOf = PositionRecord.derivedOf;
/** Keeps summary data on a decoded record; a record made elsewhere keeps nothing. */
export const keepDerived = PositionRecord.keepDerived;

/**
 * Indexes 0 to 22 of a current-position row, the part every device shares. Never throws:
 * what is missing or unreadable stays undefined. A record made here before may be passed back
 * to be refilled; anything else gets a new record.
 */
export function decodeCommonPosition(row: readonly unknown[], into?: PosInfo): PosInfo {
  const record = into instanceof PositionRecord ? into : new PositionRecord();
  record.fill(row);
  return record;
}
