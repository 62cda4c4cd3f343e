import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc.js';

dayjs.extend(utc);

/** How screens show a date-time. */
export const DISPLAY_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

const HOUR_MS = 3_600_000;

/**
 * The phone's offset from UTC in hours (east positive, fractions such as 5.5 allowed), taken once
 * at load; the shell may set it again before the first position is decoded.
 */
export const CustomerInfo: { TimeZone: number } = {
  TimeZone: -new Date().getTimezoneOffset() / 60,
};

function digits(text: string, from: number, count: number): number {
  let n = 0;
  for (let i = from; i < from + count; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  return n;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * The instant, in ms since the epoch, of a service time text "YYYY-MM-DDTHH:mm:ss", which is UTC
 * without a zone mark; with `withFraction` a fractional part after a point is read too. Strict:
 * any other form, and impossible dates such as 2024-02-30, give `undefined`.
 * Hand-rolled because it runs for every position row of every refresh.
 */
export function parseServiceTime(text: string, withFraction = false): number | undefined {
  const length = text.length;
  if (length < 19 || (length > 19 && !(withFraction && length > 20 && text.charCodeAt(19) === 46)))
    return undefined;
  if (
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58
  ) {
    return undefined;
  }
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  const second = digits(text, 17, 2);
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return undefined;
  let ms = 0;
  if (length > 19) {
    const fraction = digits(text, 20, length - 20);
    if (fraction < 0) return undefined;
    // Only milliseconds count: ".7" is 700 ms, ".7675" is 767 ms.
    ms = length - 20 >= 3 ? digits(text, 20, 3) : fraction * (length - 20 === 1 ? 100 : 10);
  }
  return Date.UTC(year, month - 1, day, hour, minute, second, ms);
}

/**
 * An instant as the phone's local time "YYYY-MM-DD HH:mm:ss". The start-up offset serves for
 * every date, so a time of another season shows with the same offset as today's.
 */
export function formatLocalTime(instant: number): string {
  return dayjs.utc(instant + CustomerInfo.TimeZone * HOUR_MS).format(DISPLAY_TIME_FORMAT);
}
