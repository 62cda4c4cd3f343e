import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc.js';
import customParseFormat from 'dayjs/plugin/customParseFormat.js';

dayjs.extend(utc);
dayjs.extend(customParseFormat);

/** Texts of recent times: a step writes the same few times into thousands of reports. */
const isoTexts = [new Map<number, string>(), new Map<number, string>()];
const ISO_TEXTS_KEPT = 4096;

/** Position time text: UTC without a zone mark, with milliseconds (written for every report, so kept cheap). */
export function isoUtc(ms: number, withFraction = true): string {
  const texts = isoTexts[withFraction ? 1 : 0];
  let text = texts.get(ms);
  if (text === undefined) {
    text = new Date(ms).toISOString().slice(0, withFraction ? 23 : 19);
    if (texts.size >= ISO_TEXTS_KEPT) texts.clear();
    texts.set(ms, text);
  }
  return text;
}

/** Alarm time text, UTC ("YYYY-MM-DD HH:mm:ss"). */
export function alarmTime(ms: number): string {
  return isoUtc(ms, false).replace('T', ' ');
}

/** Reads "YYYY-MM-DDTHH:mm:ss" as UTC; undefined when it is not that form. */
export function parseUtc(text: string): number | undefined {
  const d = dayjs.utc(text, 'YYYY-MM-DDTHH:mm:ss', true);
  return d.isValid() ? d.valueOf() : undefined;
}

/** "HH:mm" or "HH:mm:ss" (UTC time of day) to minutes after midnight. */
export function parseTimeOfDay(text: string): number | undefined {
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!m) return undefined;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59 || (m[3] !== undefined && Number(m[3]) > 59)) return undefined;
  return h * 60 + min;
}

/** True when `ms` falls on one of `days` (0 = Sunday) between `begin` and `end` minutes (UTC), wrapping midnight. */
export function inWeeklyWindow(ms: number, days: number[], begin: number, end: number): boolean {
  const d = dayjs.utc(ms);
  const minute = d.hour() * 60 + d.minute();
  if (begin <= end) return days.includes(d.day()) && minute >= begin && minute < end;
  // A window across midnight belongs to the day it starts on.
  if (minute >= begin) return days.includes(d.day());
  if (minute < end) return days.includes((d.day() + 6) % 7);
  return false;
}
