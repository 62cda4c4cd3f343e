/** The decoded history of one playback: its points and its events. */
import { toNumber } from '../model';

export interface HistoryPoint {
  /** Unix time, whole seconds. */
  positionTime: number;
  lat: number;
  lng: number;
  direct: number;
  /** km/h */
  speed: number;
  timeSpan: unknown;
  /** Odometer of the device, km. */
  mileage: number;
  alerts: number;
  status: number;
}

export interface HistoryEvent {
  assetID: unknown;
  eventClass: number;
  eventType: number;
  state: unknown;
  otherCode: unknown;
  otherCode2: unknown;
  contactCode: unknown;
  /** UTC text without a zone mark, as it came. */
  beginTime: string;
  endTime: string;
  positionType: unknown;
  lat: number;
  lng: number;
  alt: unknown;
  alerts: unknown;
  status: unknown;
  content: unknown;
}

/** A number or plain decimal text; anything else (hex, exponents, words) is NaN. */
const num = (value: unknown): number => toNumber(value) ?? NaN;

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

function sameRow(a: unknown, b: unknown): boolean {
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((value, i) => value === b[i]);
}

/** Each row that differs from the one before it (only consecutive repeats are dropped). */
function distinctRows(rows: unknown): unknown[][] {
  const kept: unknown[][] = [];
  if (!Array.isArray(rows)) return kept;
  rows.forEach((row, i) => {
    if (!Array.isArray(row)) return;
    if (i > 0 && sameRow(row, rows[i - 1])) return;
    kept.push(row);
  });
  return kept;
}

/** A place the map can show: finite, and not the 0/0 of a device without a fix. */
export function isPlace(lat: number, lng: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lng) && !(lat === 0 && lng === 0);
}

export function decodePoint(row: readonly unknown[]): HistoryPoint {
  return {
    positionTime: num(row[0]),
    lat: num(row[1]),
    lng: num(row[2]),
    direct: num(row[3]),
    speed: num(row[4]),
    timeSpan: row[5],
    mileage: num(row[6]),
    alerts: num(row[7]),
    status: num(row[8]),
  };
}

export function decodeEvent(row: readonly unknown[]): HistoryEvent {
  return {
    assetID: row[0],
    eventClass: num(row[1]),
    eventType: num(row[2]),
    state: row[3],
    otherCode: row[4],
    otherCode2: row[5],
    contactCode: row[6],
    beginTime: text(row[7]),
    endTime: text(row[8]),
    positionType: row[9],
    lat: num(row[10]),
    lng: num(row[11]),
    alt: row[12],
    alerts: row[13],
    status: row[14],
    content: row[15],
  };
}

/**
 * A history answer's `HistoryArray`: consecutive repeats collapsed, rows without a place left
 * out. The playback screen is handed it and owns it; no other screen sees it.
 */
export function historyArrayOf(rows: unknown): HistoryPoint[] {
  const points: HistoryPoint[] = [];
  for (const row of distinctRows(rows)) {
    const point = decodePoint(row);
    if (isPlace(point.lat, point.lng)) points.push(point);
  }
  return points;
}

/** A history answer's `EventsArray`, consecutive repeats collapsed. */
export function eventsArrayOf(rows: unknown): HistoryEvent[] {
  return distinctRows(rows).map(decodeEvent);
}

/** What the playback screen is opened with. */
export interface PlaybackHistory {
  HistoryArray: readonly HistoryPoint[];
  EventsArray: readonly HistoryEvent[];
}

/** Alarms (class 1) and stops (class 4, type 0) with a place get a pin; nothing else does. */
export function isPinnedEvent(event: HistoryEvent): boolean {
  if (!(event.lat !== 0 && event.lng !== 0 && Number.isFinite(event.lat) && Number.isFinite(event.lng)))
    return false;
  return event.eventClass === 1 || (event.eventClass === 4 && event.eventType === 0);
}
