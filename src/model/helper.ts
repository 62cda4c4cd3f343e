import dayjs from 'dayjs';
import { PositionAlerts, StatusNewEnum } from './constants';
import { msg } from './lang';
import { toExactWhole, toNumber, toWhole } from './numbers';
import { getMileageUnit, getMileageValue } from './units';

const NBSP = '\u00a0';

/** The fields of an asset that the odometer and engine-hours texts read. */
export interface OffsetFields {
  Unit?: unknown;
  InitMileage?: unknown;
  _FIELD_FLOAT7?: unknown;
  InitAcconHours?: unknown;
  _FIELD_FLOAT8?: unknown;
}

function offset(value: unknown): number {
  return toWhole(value) ?? 0;
}

/** Odometer text: distance (km) in the asset's unit plus its two offsets, which count in that unit. */
export function getMileage(asset: OffsetFields, distance: unknown): string {
  const value =
    getMileageValue(asset.Unit, distance) + offset(asset.InitMileage) + offset(asset._FIELD_FLOAT7);
  return value + NBSP + getMileageUnit(asset.Unit);
}

/** "00" to "99". */
const TWO_DIGITS: readonly string[] = Array.from({ length: 100 }, (_, n) => (n < 10 ? '0' + n : String(n)));

/**
 * Engine-hours text "H:mm:ss" of the engine-on seconds plus the asset's offsets (`InitAcconHours`
 * in hours, `_FIELD_FLOAT8` in seconds). Hours do not wrap at 24 and have at least two digits.
 */
export function getEngineHours(asset: OffsetFields, seconds: unknown): string {
  const spanSeconds = offset(seconds) + offset(asset.InitAcconHours) * 3600 + offset(asset._FIELD_FLOAT8);
  const total = Math.abs(spanSeconds);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const text =
    (hours < 100 ? TWO_DIGITS[hours] : String(hours)) +
    ':' +
    TWO_DIGITS[minutes] +
    ':' +
    TWO_DIGITS[total % 60];
  return spanSeconds < 0 ? '-' + text : text;
}

/** Inclusive ranges in degrees; anything else, fractions between two ranges included, is unknown. */
const COMPASS: readonly (readonly [number, number, string])[] = [
  [23, 75, 'COM_MSG20'],
  [76, 112, 'COM_MSG21'],
  [113, 157, 'COM_MSG22'],
  [158, 202, 'COM_MSG23'],
  [203, 247, 'COM_MSG24'],
  [248, 292, 'COM_MSG25'],
  [293, 337, 'COM_MSG26'],
];

/** Compass text of a heading in degrees (number or numeric text). */
export function getDirectionCardinal(heading: unknown): string {
  const degrees = toNumber(heading);
  if (degrees === undefined) return msg('COM_MSG27');
  if (degrees >= 338 || degrees <= 22) return msg('COM_MSG19');
  for (const [from, to, key] of COMPASS) if (degrees >= from && degrees <= to) return msg(key);
  return msg('COM_MSG27');
}

const POSITION_TYPE_NAMES: Readonly<Record<number, string>> = {
  0: 'GPS',
  1: 'GPS',
  2: 'LBS',
  3: 'GPSLBS',
  4: 'IRIDIUM',
  8: 'COMPASS',
  16: 'GLONASS',
  32: 'WiFi',
};

/** Name of a position type; empty text for an unknown or missing one. */
export function getPositionType(type: unknown): string {
  const n = toWhole(type);
  return n !== undefined && Object.prototype.hasOwnProperty.call(POSITION_TYPE_NAMES, n)
    ? POSITION_TYPE_NAMES[n]
    : '';
}

/** The alarms that the string tables name (those the alarm pages offer), by alert value. */
const ALARM_NAME_KEYS: ReadonlyMap<number, string> = new Map([
  [PositionAlerts.SOS, 'ALARM_MSG19'],
  [PositionAlerts.ElectricCutoff, 'ALARM_MSG18'],
  [PositionAlerts.InGeoFance, 'ALARM_MSG12'],
  [PositionAlerts.OutGeoFance, 'ALARM_MSG13'],
  [PositionAlerts.HighSpeed, 'ALARM_MSG23'],
  [PositionAlerts.Theft, 'ALARM_MSG14'],
  [PositionAlerts.Vibrate, 'ALARM_MSG07'],
  [PositionAlerts.LowPower, 'ALARM_MSG17'],
  [PositionAlerts.Moving, 'ALARM_MSG05'],
  [PositionAlerts.ACCON, 'ALARM_MSG11'],
  [PositionAlerts.ACCOFF, 'ALARM_MSG10'],
  [PositionAlerts.INPUT1, 'ALARM_MSG20'],
  [PositionAlerts.INPUT2_LOW, 'ALARM_MSG22'],
  [PositionAlerts.HardBrake, 'ALARM_MSG26'],
]);

/** Name of an alarm in the active table ("Speed Alert" for 32); empty where the tables name none. */
export function getAlarmNameByType(type: unknown): string {
  const n = toExactWhole(type);
  const key = n === undefined ? undefined : ALARM_NAME_KEYS.get(n);
  return key ? msg(key) : '';
}

/** Name of a geofence alarm type: entering (8) or leaving (16); empty for any other, 8.5 included. */
export function getAlertNameByType(type: unknown): string {
  const n = toExactWhole(type);
  return n === PositionAlerts.InGeoFance || n === PositionAlerts.OutGeoFance ? getAlarmNameByType(n) : '';
}

/**
 * The ISO forms of a time text: a date, then optionally a time to the minute or second with a
 * fraction of any length, then optionally "Z" or an offset (+02:00, -0300, +05).
 */
const TIME_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The instant of a time text in ms. A text without a zone is a service time, which is UTC, so
 * a span over a daylight-saving change keeps its true length. Impossible dates give nothing.
 */
function parseTimeText(text: string): number | undefined {
  const m = TIME_TEXT.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const ms = m[7] ? Math.floor(Number('0.' + m[7]) * 1000) : 0;
  let offsetMinutes = 0;
  if (m[9]) {
    const hours = Number(m[10]);
    const minutes = Number(m[11] ?? 0);
    if (hours > 23 || minutes > 59) return undefined;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return utc.getTime() - offsetMinutes * 60_000;
}

function toInstant(time: unknown): number | undefined {
  if (dayjs.isDayjs(time)) return time.isValid() ? time.valueOf() : undefined;
  if (time instanceof Date) return Number.isNaN(time.getTime()) ? undefined : time.getTime();
  if (typeof time === 'number') return Number.isFinite(time) ? time : undefined;
  return typeof time === 'string' ? parseTimeText(time) : undefined;
}

/**
 * `second` minus `first` in ms (may be negative). Each is an instant (Date, ms, date object) or a
 * time text; empty text when either is missing or unreadable.
 */
export function getDifferenceBTtwoDates(first: unknown, second: unknown): number | '' {
  const a = toInstant(first);
  const b = toInstant(second);
  return a !== undefined && b !== undefined ? b - a : '';
}

export interface GeoImmobState {
  Geolock: boolean;
  Immobilise: boolean;
  LockDoor: boolean;
}

/** The three remote-control flags of a `StatusNew` word. */
export function getGeoImmobState(word: unknown): GeoImmobState {
  const state: GeoImmobState = { Geolock: false, Immobilise: false, LockDoor: false };
  const n = word ? toWhole(word) : undefined;
  if (n) {
    state.Geolock = (n & StatusNewEnum.Geolock) !== 0;
    state.Immobilise = (n & StatusNewEnum.Immobilise) !== 0;
    state.LockDoor = (n & StatusNewEnum.LockDoor) !== 0;
  }
  return state;
}

/** The directions a geofence alarms on: "In", "Out", both, or "None". */
export function getGeofenceAlertType(word: unknown): string {
  const n = toWhole(word) ?? 0;
  const parts: string[] = [];
  if (n & 8) parts.push(msg('GEOFENCE_MSG_12'));
  if (n & 16) parts.push(msg('GEOFENCE_MSG_13'));
  return parts.length ? parts.join(', ') : msg('COM_MSG58');
}

/** Whole degrees, minutes and seconds of |coordinate|, separated by spaces; empty for a non-number. */
export function toDegreesMinutesAndSeconds(coordinate: unknown): string {
  const c = toNumber(coordinate);
  if (c === undefined) return '';
  const a = Math.abs(c);
  const degrees = Math.floor(a);
  const m = (a - degrees) * 60;
  const minutes = Math.floor(m);
  const seconds = Math.floor((m - minutes) * 60);
  return degrees + ' ' + minutes + ' ' + seconds;
}

/** Two-line coordinate text: latitude with N or S, longitude with E or W; zero counts as N and E. */
export function convertDMS(lat: unknown, lng: unknown): string {
  const latitude = toNumber(lat);
  const longitude = toNumber(lng);
  if (latitude === undefined || longitude === undefined) return '';
  const ns = Math.sign(latitude) >= 0 ? 'N' : 'S';
  const ew = Math.sign(longitude) >= 0 ? 'E' : 'W';
  return `${toDegreesMinutesAndSeconds(latitude)} ${ns}\n${toDegreesMinutesAndSeconds(longitude)} ${ew}`;
}

/**
 * Whether a position has a satellite fix: a device without one reports 0 for its coordinates,
 * which would read as a place off the coast of Africa.
 */
export function hasFix(lat: unknown, lng: unknown): boolean {
  return toNumber(lat) !== 0 && toNumber(lng) !== 0;
}

/** `convertDMS` of the coordinates, or the active table's "No position fix" when there is none. */
export function fixText(lat: unknown, lng: unknown): string {
  return hasFix(lat, lng) ? convertDMS(lat, lng) : msg('COM_MSG96');
}

/** The coordinate line of the asset screens: "GPS: " and `fixText`. */
export function coordsText(lat: unknown, lng: unknown): string {
  return 'GPS: ' + fixText(lat, lng);
}
