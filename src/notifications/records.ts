/**
 * Alarm records: reading the element forms the service and the pushes send, the time
 * conversion, and the rules of the per-account list. Pure: no DOM, storage or timers.
 */
import { formatLocalTime, type OffsetAt } from '../model';
import { toTitleCase } from '../shell/utils';

/** An alarm as the service sends it; further fields are kept as they came. */
export interface AlarmRecord {
  title?: unknown;
  type?: unknown;
  imei?: unknown;
  Imei?: unknown;
  name?: unknown;
  lat?: unknown;
  lng?: unknown;
  speed?: unknown;
  direct?: unknown;
  mileage?: unknown;
  time?: unknown;
  /** The geofence of an enter or leave alarm, where the service names it. */
  geofence?: unknown;
  [field: string]: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parsedOrSame(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return value;
  }
}

/**
 * Reads one element: its `payload` when it has one, else itself; a text is parsed as JSON and
 * kept unchanged when it is not JSON. Gives a record, or null for anything else.
 */
export function readElement(element: unknown): AlarmRecord | null {
  const inner = parsedOrSame(element);
  const source = isRecord(inner) && 'payload' in inner ? parsedOrSame(inner.payload) : inner;
  return isRecord(source) ? { ...source } : null;
}

const UTC_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(?:\.\d+)?Z?$/;

/**
 * A UTC time text ("YYYY-MM-DD HH:mm:ss", a "T" or fractions allowed) as local time, with the
 * zone's offset at that time. A text that is not such a time is given back as it came.
 */
export function utcToLocal(time: unknown, offsetAt: OffsetAt): unknown {
  if (typeof time !== 'string') return time;
  const m = UTC_TIME.exec(time.trim());
  if (!m) return time;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  const instant = Date.UTC(year, month - 1, day, hour, minute, second);
  const check = new Date(instant);
  // 2018-02-30 would roll into March: such a text is not a time.
  if (
    check.getUTCMonth() !== month - 1 ||
    check.getUTCDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  )
    return time;
  return formatLocalTime(instant, offsetAt);
}

/** Both forms of the IMEI name the asset; `Imei` wins where a record has both. */
export function assetImei(record: AlarmRecord): string {
  const value = record.Imei ?? record.imei;
  return value === undefined || value === null ? '' : String(value);
}

function coordinate(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The alarm's position, or null when latitude or longitude is missing or 0. */
export function alarmPosition(record: AlarmRecord): { lat: number; lng: number } | null {
  const lat = coordinate(record.lat);
  const lng = coordinate(record.lng);
  return lat !== 0 && lng !== 0 ? { lat, lng } : null;
}

function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** One stored record and its index in the account's list. */
export interface StoredAlarm {
  index: number;
  record: AlarmRecord;
}

/**
 * Adds the elements to the account's list (oldest first), in place. An element without `time`
 * is skipped (a title is not needed); a time is turned into local time. A record equal to the last stored one
 * replaces it instead of being stored twice. Gives the records that got a new place.
 */
export function addAlarms(
  list: AlarmRecord[],
  elements: readonly unknown[],
  offsetAt: OffsetAt,
): StoredAlarm[] {
  const added: StoredAlarm[] = [];
  let lastText: string | null = list.length ? JSON.stringify(list[list.length - 1]) : null;
  for (const element of elements) {
    const record = readElement(element);
    if (!record || !hasText(record.time)) continue;
    record.time = utcToLocal(record.time, offsetAt);
    const text = JSON.stringify(record);
    if (text === lastText) {
      list[list.length - 1] = record;
      continue;
    }
    list.push(record);
    lastText = text;
    added.push({ index: list.length - 1, record });
  }
  return added;
}

/** One row of the notification screen: its record's index and the texts it shows. */
export interface AlarmRow {
  /** Stable for the row's life; rows are found by it, never by a drawn index. */
  key: number;
  listIndex: number;
  title: string;
  time: string;
  name: string;
  /** The asset and the alarm type, as the filters tell them apart. */
  imei: string;
  type: string;
  /** The record's own title in title case. */
  kind: string;
}

const state = {
  nextKey: 1,
};

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * A row's title: the alert name and the title joined by " - ", and the geofence where the record
 * names one. A geofence alarm that names its geofence shows the alert name and the geofence: its
 * title only words the alert again, in the service's language. A part that repeats an earlier
 * one is left out ("Leave Geofence - Leave Geofence" reads "Leave Geofence").
 */
export function alarmTitle(alertName: string, title: string, geofence: string): string {
  const parts: string[] = [];
  const shown = alertName && geofence.trim() ? [alertName, geofence] : [alertName, title, geofence];
  for (const part of shown) {
    const key = part.trim().toLowerCase();
    if (key && !parts.some((p) => p.trim().toLowerCase() === key)) parts.push(part);
  }
  return parts.join(' - ');
}

/** An alert value as one text: 32, "32" and " 32 " are one type. */
export function alarmTypeKey(value: unknown): string {
  if (typeof value === 'number') return String(value);
  const text = value === undefined || value === null ? '' : String(value).trim();
  return text !== '' && Number.isFinite(Number(text)) ? String(Number(text)) : text;
}

/** Rows for stored records, the last one on top; `alertName` gives the name of an alert value. */
export function rowsFor(stored: readonly StoredAlarm[], alertName: (type: unknown) => string): AlarmRow[] {
  const rows: AlarmRow[] = new Array<AlarmRow>(stored.length);
  for (let i = 0; i < stored.length; i += 1) {
    const { index, record } = stored[i];
    const kind = toTitleCase(text(record.title));
    rows[stored.length - 1 - i] = {
      key: state.nextKey++,
      listIndex: index,
      title: alarmTitle(alertName(record.type), kind, text(record.geofence)),
      time: String(record.time ?? '').replace('T', ' '),
      name: text(record.name),
      imei: assetImei(record),
      type: alarmTypeKey(record.type),
      kind,
    };
  }
  return rows;
}

/** Every record of the list with its index. */
export function allStored(list: readonly AlarmRecord[]): StoredAlarm[] {
  return list.map((record, index) => ({ index, record }));
}

/**
 * The rows left after a delete, top down numbered from the new list length minus one to 0, so
 * every row's index is again its record's place in the list.
 */
export function renumber(rows: readonly AlarmRow[], deletedKey: number): AlarmRow[] {
  const left = rows.filter((row) => row.key !== deletedKey);
  return left.map((row, i) => ({ ...row, listIndex: left.length - 1 - i }));
}

/**
 * When storage refuses the lists: how many of the account's oldest records to drop so that the
 * text fits `fits`. Halves the search, so a 5,000-record list needs about a dozen tries.
 * Gives the list length to keep (0 when even an empty list does not fit).
 */
export function keepNewestThatFit(length: number, fits: (keep: number) => boolean): number {
  if (fits(length)) return length;
  let low = 0;
  let high = length - 1;
  if (!fits(0)) return 0;
  // invariant: keeping `low` fits, keeping `high + 1` does not
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (fits(mid)) low = mid;
    else high = mid - 1;
  }
  return low;
}
