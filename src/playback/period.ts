/**
 * The period screen's values: four pickers (start and end date, start and end time), their texts
 * and the UTC times sent to the service. Dates are picker values, never re-parsed from texts.
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc.js';
import { localWall, phoneOffsetAt, wallToInstant, type OffsetAt } from '../model';

dayjs.extend(utc);

/** Month 0 to 11, day 1 to 31, four-digit year. */
export interface DateValue {
  month: number;
  day: number;
  year: number;
}

/** Hour 0 to 23, minute 0 to 59. */
export interface TimeValue {
  hour: number;
  minute: number;
}

export interface PeriodValues {
  startDate: DateValue;
  startTime: TimeValue;
  endDate: DateValue;
  endTime: TimeValue;
}

export const FIRST_YEAR = 1950;

export function daysInMonth(month: number, year: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** A day beyond the end of the month becomes the month's last day. */
export function clampDay(value: DateValue): DateValue {
  const last = daysInMonth(value.month, value.year);
  return value.day > last ? { ...value, day: last } : value;
}

function dateOf(moment: Date): DateValue {
  return { month: moment.getMonth(), day: moment.getDate(), year: moment.getFullYear() };
}

/** The last 24 hours: yesterday at the current time until now. */
export function defaultPeriod(now: Date): PeriodValues {
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  const time = { hour: now.getHours(), minute: now.getMinutes() };
  return { startDate: dateOf(yesterday), startTime: time, endDate: dateOf(now), endTime: { ...time } };
}

/** "March 5, 2019", with the month names of the table (English in every language). */
export function dateText(value: DateValue, monthNames: readonly string[]): string {
  return `${monthNames[value.month] ?? ''} ${value.day}, ${value.year}`;
}

/** "9:05": the hour without a leading zero. */
export function timeText(value: TimeValue): string {
  return `${value.hour}:${String(value.minute).padStart(2, '0')}`;
}

/**
 * The local moment of the pickers as UTC "YYYY-MM-DDTHH:mm:ss". The zone's offset is the one in
 * force on that date, so a period across a daylight-saving change keeps its true hours.
 */
export function toServiceTime(date: DateValue, time: TimeValue): string {
  const local = new Date(date.year, date.month, date.day, time.hour, time.minute, 0, 0);
  return serviceTimeOf(local.getTime());
}

function serviceTimeOf(instant: number): string {
  return dayjs(instant).utc().format('YYYY-MM-DDTHH:mm:ss');
}

export type Shortcut = 'today' | 'yesterday' | 'last24';
export const SHORTCUTS: readonly Shortcut[] = ['today', 'yesterday', 'last24'];

/** A period as the pickers show it, with its two instants (ms since the epoch). */
export interface PeriodChoice {
  values: PeriodValues;
  from: number;
  to: number;
}

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** The pickers' values of an instant: the local wall clock, read on a UTC clock. */
function valuesAt(instant: number, offsetAt: OffsetAt): { date: DateValue; time: TimeValue } {
  const wall = new Date(localWall(instant, offsetAt));
  return {
    date: { month: wall.getUTCMonth(), day: wall.getUTCDate(), year: wall.getUTCFullYear() },
    time: { hour: wall.getUTCHours(), minute: wall.getUTCMinutes() },
  };
}

/**
 * "Today" (midnight until now), "Yesterday" (midnight to midnight) and "Last 24 hours" (24 hours
 * of real time until now), to the minute. Days are the calendar days of the zone: one with a clock
 * change has 23 or 25 hours, and a midnight the clocks skip begins the day at the first hour
 * there is.
 */
export function shortcutPeriod(
  kind: Shortcut,
  now: number,
  offsetAt: OffsetAt = phoneOffsetAt,
): PeriodChoice {
  const nowWall = localWall(now, offsetAt);
  const minute = now - (((nowWall % MINUTE_MS) + MINUTE_MS) % MINUTE_MS);
  const midnightWall = nowWall - (((nowWall % DAY_MS) + DAY_MS) % DAY_MS);
  const midnight = wallToInstant(midnightWall, offsetAt);
  const [from, to] =
    kind === 'today'
      ? [midnight, minute]
      : kind === 'yesterday'
        ? [wallToInstant(midnightWall - DAY_MS, offsetAt), midnight]
        : [minute - DAY_MS, minute];
  const start = valuesAt(from, offsetAt);
  const end = valuesAt(to, offsetAt);
  return {
    values: { startDate: start.date, startTime: start.time, endDate: end.date, endTime: end.time },
    from,
    to,
  };
}

const sameValues = (a: PeriodValues, b: PeriodValues) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The UTC texts to send for the pickers' values. While they still show a shortcut's period, its
 * own instants go: in the hour that a clock change repeats, the same wall time names two instants.
 */
export function servicePeriod(
  values: PeriodValues,
  chosen: PeriodChoice | null,
): { from: string; to: string } {
  if (chosen && sameValues(values, chosen.values)) {
    return { from: serviceTimeOf(chosen.from), to: serviceTimeOf(chosen.to) };
  }
  return {
    from: toServiceTime(values.startDate, values.startTime),
    to: toServiceTime(values.endDate, values.endTime),
  };
}
