/**
 * What the notification screen shows of its rows: the filters by asset and by alarm type, the
 * rows grouped by their local day, and how long ago today's alarms came. Pure: the clock, the
 * zone and the texts come in.
 */
import { localWall, wallToInstant, type OffsetAt } from '../model';
import type { AlarmRow } from './records';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** The instant now and the zone the stored local times were written in. */
export interface Clock {
  now: number;
  offsetAt: OffsetAt;
}

/** The texts of the active table that the view needs. */
export interface ViewTexts {
  today: string;
  yesterday: string;
  justNow: string;
  /** With "{0}" for the minutes. */
  minutesAgo: string;
  /** With "{0}" for the hours. */
  hoursAgo: string;
  /** The heading of rows whose time is not a time. */
  undated: string;
  /** Sunday first. */
  weekdays: readonly string[];
}

/** The chosen asset (IMEI) and alarm type; null lets every value through. */
export interface AlarmFilter {
  asset: string | null;
  type: string | null;
}

export const NO_FILTER: AlarmFilter = { asset: null, type: null };

export function isFiltered(filter: AlarmFilter): boolean {
  return filter.asset !== null || filter.type !== null;
}

export function matchesFilter(row: AlarmRow, filter: AlarmFilter): boolean {
  return (
    (filter.asset === null || row.imei === filter.asset) && (filter.type === null || row.type === filter.type)
  );
}

/** One value a filter can take, with its text. */
export interface FilterChoice {
  value: string;
  label: string;
}

function byLabel(a: FilterChoice, b: FilterChoice): number {
  const x = a.label.toLowerCase();
  const y = b.label.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The assets and alarm types the rows hold, each once, by their text. An asset is named as its
 * newest row names it (or by its IMEI); a type by `alarmName`, else by its newest row's title.
 */
export function filterChoices(
  rows: readonly AlarmRow[],
  alarmName: (type: string) => string,
  unknown: string,
): { assets: FilterChoice[]; types: FilterChoice[] } {
  const assets = new Map<string, string>();
  const types = new Map<string, string>();
  for (const row of rows) {
    if (!assets.has(row.imei)) assets.set(row.imei, row.name.trim() || row.imei || unknown);
    if (!types.has(row.type)) types.set(row.type, alarmName(row.type) || row.kind.trim() || unknown);
  }
  const list = (m: Map<string, string>) => [...m].map(([value, label]) => ({ value, label })).sort(byLabel);
  return { assets: list(assets), types: list(types) };
}

/** A filter whose asset or type no row holds any more lets everything through again. */
export function filterStillHeld(filter: AlarmFilter, rows: readonly AlarmRow[]): AlarmFilter {
  const asset = filter.asset !== null && rows.some((r) => r.imei === filter.asset) ? filter.asset : null;
  const type = filter.type !== null && rows.some((r) => r.type === filter.type) ? filter.type : null;
  return asset === filter.asset && type === filter.type ? filter : { asset, type };
}

const WALL_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/;

/** A stored local time "YYYY-MM-DD HH:mm:ss" as the ms of a UTC clock that shows it; else undefined. */
export function readWallTime(time: string): number | undefined {
  const m = WALL_TIME.exec(time.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  const check = new Date(wall);
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return wall;
}

/** The calendar day of a wall time, "YYYY-MM-DD". */
function dayText(wall: number): string {
  return new Date(wall).toISOString().slice(0, 10);
}

/**
 * The time a row shows: how long ago for an alarm of today ("just now", "5 min ago", "2 h ago",
 * counted in real time, so across a clock change too), the local time as stored for any other.
 */
export function shownTime(time: string, clock: Clock, texts: ViewTexts): string {
  const wall = readWallTime(time);
  if (wall === undefined || dayText(wall) !== dayText(localWall(clock.now, clock.offsetAt))) return time;
  const ago = clock.now - wallToInstant(wall, clock.offsetAt);
  // A time still to come (the phone's clock is behind the service's) is shown as it is.
  if (ago < -MINUTE_MS) return time;
  const minutes = Math.floor(Math.max(0, ago) / MINUTE_MS);
  if (minutes < 1) return texts.justNow;
  if (minutes < 60) return texts.minutesAgo.replace('{0}', String(minutes));
  return texts.hoursAgo.replace('{0}', String(Math.floor(minutes / 60)));
}

/** A day's heading: "Today", "Yesterday", or its weekday and date. */
export function dayHeading(day: string, clock: Clock, texts: ViewTexts): string {
  const todayWall = localWall(clock.now, clock.offsetAt);
  if (day === dayText(todayWall)) return texts.today;
  // Calendar days, not 24 hours back: a day of a clock change is 23 or 25 hours long.
  if (day === dayText(todayWall - DAY_MS)) return texts.yesterday;
  const weekday = texts.weekdays[new Date(`${day}T00:00:00Z`).getUTCDay()] ?? '';
  return weekday ? `${weekday}, ${day}` : day;
}

export interface DayItem {
  kind: 'day';
  key: string;
  heading: string;
}

export interface RowItem extends AlarmRow {
  kind: 'alarm';
  /** The time as the row shows it now. */
  when: string;
}

export type ViewItem = DayItem | RowItem;

/**
 * The rows the filter lets through, in their order (the newest stored on top), with a heading
 * wherever the local day changes from the row above. Alarms come in the order of their times, so
 * each day has one heading; one fetched late from an earlier day gets a heading of its own.
 */
export function viewItems(
  rows: readonly AlarmRow[],
  filter: AlarmFilter,
  clock: Clock,
  texts: ViewTexts,
): ViewItem[] {
  const items: ViewItem[] = [];
  let day: string | null = null;
  for (const row of rows) {
    if (!matchesFilter(row, filter)) continue;
    const wall = readWallTime(row.time);
    const rowDay = wall === undefined ? '' : dayText(wall);
    if (rowDay !== day) {
      day = rowDay;
      items.push({
        kind: 'day',
        // One day may head two runs: the row below makes the key its own.
        key: `day-${rowDay || 'none'}-${row.key}`,
        heading: rowDay ? dayHeading(rowDay, clock, texts) : texts.undated,
      });
    }
    items.push({ ...row, kind: 'alarm', when: shownTime(row.time, clock, texts) });
  }
  return items;
}

/** What decides the view's layout; two views alike in it differ at most in their rows' times. */
export function viewShape(items: readonly ViewItem[]): string {
  return items.map((item) => (item.kind === 'day' ? `${item.key}:${item.heading}` : item.key)).join('|');
}
