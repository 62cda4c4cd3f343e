import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc.js';

dayjs.extend(utc);

/** Date-times shown on screens and in notifications. */
export const COM_TIMEFORMAT = 'YYYY-MM-DD HH:mm:ss';
/** Date-times sent to the service. */
export const COM_TIMEFORMAT2 = 'YYYY-MM-DDTHH:mm:ss';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

const startOffset = { minutes: 0 };

/**
 * `UTCOFFSET`: the phone's offset from UTC in minutes, east positive, as it was when the app
 * loaded; set once by `setUtcOffset`. No time is shown or sent with it: each conversion takes the
 * offset in force at its own instant (`OffsetAt`).
 */
export const StartZone: { readonly UTCOFFSET: number } = {
  get UTCOFFSET() {
    return startOffset.minutes;
  },
};

/** The same start-up offset in hours (fractions such as 5.5 allowed). */
export const CustomerInfo: { readonly TimeZone: number } = {
  get TimeZone() {
    return startOffset.minutes / 60;
  },
};

/** Takes the phone's offset, read once when the app loads. */
export function setUtcOffset(minutes: number): void {
  startOffset.minutes = minutes;
}

/**
 * A zone: its offset from UTC in minutes (east positive) in force at an instant (ms since the
 * epoch). A time of another season gets that season's offset.
 */
export type OffsetAt = (instant: number) => number;

/** The phone's own zone, its daylight-saving changes included. */
export const phoneOffsetAt: OffsetAt = (instant) => -new Date(instant).getTimezoneOffset();

/** A zone that keeps one offset all year. */
export function fixedOffset(minutes: number): OffsetAt {
  return () => minutes;
}

/** The local wall-clock time of an instant, as the ms of a UTC clock that shows it. */
export function localWall(instant: number, offsetAt: OffsetAt = phoneOffsetAt): number {
  return instant + offsetAt(instant) * MINUTE_MS;
}

/**
 * The instant of a local wall-clock time (as `localWall` gives it), with the offset in force at
 * that local time. A time the clocks pass twice is its first occurrence; a time they skip takes
 * the offset from before the change, as the phone's own clock reads such a time.
 */
export function wallToInstant(wall: number, offsetAt: OffsetAt = phoneOffsetAt): number {
  // Zones change their offset at most once in two days: these are the offsets around the time.
  const before = offsetAt(wall - DAY_MS);
  const after = offsetAt(wall + DAY_MS);
  const candidates = [wall - before * MINUTE_MS, wall - after * MINUTE_MS].sort((a, b) => a - b);
  for (const instant of candidates) if (localWall(instant, offsetAt) === wall) return instant;
  return wall - before * MINUTE_MS;
}

/** Days from 1970-01-01 to a proleptic Gregorian date (month 1 to 12). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** What may follow the seconds of a time text. */
export type TimeTail =
  /** Nothing: the text is exactly "YYYY-MM-DDTHH:mm:ss". */
  | 'none'
  /** A point and anything after it, which is dropped. */
  | 'cut'
  /** A point and at least one digit: the fraction of a second, read to the millisecond. */
  | 'fraction';

/** Days since the epoch by (year − 1970) × 384 + (month − 1) × 32 + day − 1; filled as met. */
const dayCache = new Float64Array(200 * 384).fill(NaN);

function epochDay(year: number, month: number, day: number): number {
  const index = (year - 1970) * 384 + (month - 1) * 32 + day - 1;
  if (index < 0 || index >= dayCache.length) return daysFromCivil(year, month, day);
  let days = dayCache[index];
  if (days !== days) days = dayCache[index] = daysFromCivil(year, month, day);
  return days;
}

/** 0 to 9 for a digit's character code; anything else gives a value of 10 or more. */
function d(text: string, i: number): number {
  return (text.charCodeAt(i) - 48) >>> 0;
}

/**
 * The instant, in ms since the epoch, of a service time text "YYYY-MM-DDTHH:mm:ss", which is UTC
 * without a zone mark, followed by what `tail` allows. Strict: any other form, and impossible
 * dates such as 2024-02-30, give `undefined`.
 * Hand-rolled because it runs for every time of every position row of every refresh.
 */
export function parseServiceTime(text: string, tail: TimeTail = 'none'): number | undefined {
  const length = text.length;
  if (length < 19) return undefined;
  if (length > 19 && (tail === 'none' || text.charCodeAt(19) !== 46)) return undefined;
  if (
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58
  ) {
    return undefined;
  }
  const y0 = d(text, 0);
  const y1 = d(text, 1);
  const y2 = d(text, 2);
  const y3 = d(text, 3);
  const m0 = d(text, 5);
  const m1 = d(text, 6);
  const d0 = d(text, 8);
  const d1 = d(text, 9);
  const h0 = d(text, 11);
  const h1 = d(text, 12);
  const n0 = d(text, 14);
  const n1 = d(text, 15);
  const s0 = d(text, 17);
  const s1 = d(text, 18);
  if ((y0 | y1 | y2 | y3 | m0 | m1 | d0 | d1 | h0 | h1 | n0 | n1 | s0 | s1) > 15) return undefined;
  if (y0 > 9 || y1 > 9 || y2 > 9 || y3 > 9 || m0 > 9 || m1 > 9 || d0 > 9 || d1 > 9) return undefined;
  if (h0 > 9 || h1 > 9 || n0 > 9 || n1 > 9 || s0 > 9 || s1 > 9) return undefined;
  const year = y0 * 1000 + y1 * 100 + y2 * 10 + y3;
  const month = m0 * 10 + m1;
  const day = d0 * 10 + d1;
  const hour = h0 * 10 + h1;
  const minute = n0 * 10 + n1;
  const second = s0 * 10 + s1;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  let ms = 0;
  if (tail === 'fraction' && length > 19) {
    if (length === 20) return undefined;
    for (let i = 20; i < length; i++) {
      const digit = d(text, i);
      if (digit > 9) return undefined;
      // Only milliseconds count: ".7" is 700 ms, ".7679" is 767 ms.
      if (i < 23) ms += digit * (i === 20 ? 100 : i === 21 ? 10 : 1);
    }
  }
  return epochDay(year, month, day) * DAY_MS + ((hour * 60 + minute) * 60 + second) * 1000 + ms;
}

/** An instant as local time "YYYY-MM-DD HH:mm:ss", with the offset in force at that instant. */
export function formatLocalTime(instant: number, offsetAt: OffsetAt = phoneOffsetAt): string {
  return dayjs.utc(localWall(instant, offsetAt)).format(COM_TIMEFORMAT);
}
