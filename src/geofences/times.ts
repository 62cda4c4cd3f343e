import { readTimeOfDay, timeOfDayText, windowToLocal, windowToUtc, type ZoneToday } from '../model';
import type { GeofenceRecord } from './record';

/** A geofence's ignore window as the user sees it: local "HH:mm:ss" times ('' where missing) and days. */
export interface LocalIgnore {
  begin: string;
  end: string;
  days: number[];
}

/** The stored window (UTC, the first entry's times) in local time, its days moved with its begin. */
export function localIgnore(record: GeofenceRecord, today: ZoneToday): LocalIgnore {
  const week = record.Week ?? [];
  const local = windowToLocal(
    {
      begin: readTimeOfDay(week[0]?.BeginTime),
      end: readTimeOfDay(week[0]?.EndTime),
      days: week.map((w) => Number(w.Week)),
    },
    today,
  );
  const text = (s: number | undefined) => (s === undefined ? '' : timeOfDayText(s));
  return { begin: text(local.begin), end: text(local.end), days: local.days };
}

/** The local From and To ("HH:mm") and days of the editor as the service keeps them. */
export function utcIgnore(
  from: string,
  to: string,
  days: number[],
  today: ZoneToday,
): { BeginTime: string; EndTime: string; days: number[] } {
  const w = windowToUtc({ begin: readTimeOfDay(from) ?? 0, end: readTimeOfDay(to) ?? 0, days }, today);
  return { BeginTime: timeOfDayText(w.begin), EndTime: timeOfDayText(w.end), days: w.days };
}
