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

/** The text before the first point: a time without its fraction of a second. */
function cutFraction(text: string): string {
  const point = text.indexOf('.');
  return point < 0 ? text : text.slice(0, point);
}

/**
 * Indexes 0 to 22 of a current-position row, the part every device shares. Never throws:
 * what is missing or unreadable stays absent.
 */
export function decodeCommonPosition(row: readonly unknown[]): PosInfo {
  const timeValue = row[5];
  const timeText = typeof timeValue === 'string' ? cutFraction(timeValue) : undefined;
  const positionTime = timeText === undefined ? undefined : parseServiceTime(timeText);
  const sysValue = row[6];
  const staticValue = row[7];
  return {
    assetID: toText(row[0]),
    imei: toText(row[1]),
    protocolClass: toText(row[2]),
    positionType: toNumber(row[3]),
    dataType: toCarried(row[4]),
    positionTime,
    positionTimeText: positionTime === undefined ? undefined : timeText,
    sysTime: typeof sysValue === 'string' ? parseServiceTime(cutFraction(sysValue)) : undefined,
    staticTime: typeof staticValue === 'string' ? parseServiceTime(staticValue, true) : undefined,
    isRealTime: toCarried(row[8]),
    isLocated: toCarried(row[9]),
    satelliteSignal: toCarried(row[10]),
    gsmSignal: toCarried(row[11]),
    lat: toNumber(row[12]),
    lng: toNumber(row[13]),
    alt: toNumber(row[14]),
    direct: toNumber(row[15]),
    speed: toNumber(row[16]),
    mileage: toNumber(row[17]),
    launchHours: toNumber(row[18]),
    alerts: toNumber(row[19]),
    status: toNumber(row[20]),
    originalAlerts: toCarried(row[21]),
    originalStatus: toCarried(row[22]),
  };
}
