/**
 * The period screen's values: four pickers (start and end date, start and end time), their texts
 * and the UTC times sent to the service. Dates are picker values, never re-parsed from texts.
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc.js';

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
  return dayjs(local).utc().format('YYYY-MM-DDTHH:mm:ss');
}
