/**
 * Times of day of the weekly ignore windows (geofences, alarm configuration). The service keeps
 * them as UTC times on UTC week days; the user chooses local times on local week days. Both
 * directions take today's local date and the offset in force at that time of it.
 */
import { localWall, phoneOffsetAt, wallToInstant, type OffsetAt } from './time';

const DAY_MS = 86_400_000;

/** Today in a zone: the instant now (ms) and the zone's offsets. */
export interface ZoneToday {
  now: number;
  offsetAt: OffsetAt;
}

/** Today on the phone's clock, in the phone's zone. */
export function phoneToday(): ZoneToday {
  return { now: Date.now(), offsetAt: phoneOffsetAt };
}

/** Seconds after midnight of "H:mm", "HH:mm" or "HH:mm:ss", blanks around allowed; else undefined. */
export function readTimeOfDay(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^\s*(\d{1,2}):(\d{2})(?::(\d{2}))?\s*$/.exec(text);
  if (!m) return undefined;
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)];
  return h > 23 || min > 59 || s > 59 ? undefined : h * 3600 + min * 60 + s;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm:ss", or "HH:mm" when `withSeconds` is false. */
export function timeOfDayText(seconds: number, withSeconds = true): string {
  const hm = `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor((seconds % 3600) / 60))}`;
  return withSeconds ? `${hm}:${pad(seconds % 60)}` : hm;
}

/** A time of day moved to the other clock, and the days its date moved with it (−1, 0 or 1). */
export interface MovedTime {
  seconds: number;
  carry: number;
}

function localDay(today: ZoneToday): number {
  return Math.floor(localWall(today.now, today.offsetAt) / DAY_MS);
}

function moved(ms: number, fromDay: number): MovedTime {
  const day = Math.floor(ms / DAY_MS);
  return { seconds: Math.round((ms - day * DAY_MS) / 1000), carry: day - fromDay };
}

/** A local time of day, taken on today's date, as the UTC time of day it is. */
export function timeOfDayToUtc(seconds: number, today: ZoneToday): MovedTime {
  const day = localDay(today);
  return moved(wallToInstant(day * DAY_MS + seconds * 1000, today.offsetAt), day);
}

/** A UTC time of day as the local time of day it is on today's date. */
export function timeOfDayToLocal(seconds: number, today: ZoneToday): MovedTime {
  const day = localDay(today);
  for (const k of [0, -1, 1]) {
    const instant = (day + k) * DAY_MS + seconds * 1000;
    const wall = localWall(instant, today.offsetAt);
    if (Math.floor(wall / DAY_MS) === day) return moved(wall, day + k);
  }
  // Today's clocks skip over that time: the offset of now serves.
  return moved(localWall(today.now, today.offsetAt) - today.now + seconds * 1000, 0);
}

/**
 * Week days (0 = Sunday) moved by `carry` days, in list order (Sunday first); anything that is no
 * day number is left out.
 */
export function shiftDays(days: Iterable<number>, carry: number): number[] {
  const valid = [...days].filter((d) => Number.isInteger(d) && d >= 0 && d <= 6);
  const shifted = new Set(valid.map((d) => (d + carry + 7) % 7));
  return [...shifted].sort((a, b) => a - b);
}

/** An ignore window in seconds after midnight, on its week days. */
export interface IgnoreWindow {
  begin: number;
  end: number;
  days: number[];
}

/**
 * A window chosen in local time as the service keeps it. A window belongs to the day it begins
 * on, so its days move with the date of its begin: 07:00 on Monday at +11:00 is 20:00 on Sunday.
 */
export function windowToUtc(local: IgnoreWindow, today: ZoneToday): IgnoreWindow {
  const begin = timeOfDayToUtc(local.begin, today);
  return {
    begin: begin.seconds,
    end: timeOfDayToUtc(local.end, today).seconds,
    days: shiftDays(local.days, begin.carry),
  };
}

/** A kept window in local time; a missing time stays missing, and then the days stay as kept. */
export function windowToLocal(
  kept: { begin?: number; end?: number; days: number[] },
  today: ZoneToday,
): { begin?: number; end?: number; days: number[] } {
  const begin = kept.begin === undefined ? undefined : timeOfDayToLocal(kept.begin, today);
  return {
    begin: begin?.seconds,
    end: kept.end === undefined ? undefined : timeOfDayToLocal(kept.end, today).seconds,
    days: shiftDays(kept.days, begin?.carry ?? 0),
  };
}
