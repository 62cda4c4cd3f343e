import type { AssetRecord, AssetStateInfo, StateClass, StatusInfo } from '../model';
import type { AssetImg } from './picture';

export const ROW_HEIGHT_NO_DATA = 88;
export const ROW_HEIGHT = 116;
export const ROW_HEIGHT_TALL = 144;

/** Row height in px, from the summary alone, so a row need not be drawn to be measured. */
export function rowHeight(info: AssetStateInfo): number {
  if (!info.stats) return ROW_HEIGHT_NO_DATA;
  const powerValues = (info.voltage ? 1 : 0) + (info.battery ? 1 : 0) + (info.fuel ? 1 : 0);
  return powerValues >= 2 ? ROW_HEIGHT_TALL : ROW_HEIGHT;
}

/** The value cells of a row, in the order they are shown; each names its element and icon. */
export const VALUE_MEMBERS = ['speed', 'voltage', 'battery', 'temperature', 'fuel', 'heartrate'] as const;
export type ValueMember = (typeof VALUE_MEMBERS)[number];

export interface RowValue {
  name: ValueMember;
  text: string;
}

export function rowValues(info: AssetStateInfo): RowValue[] {
  const values: RowValue[] = [];
  for (const name of VALUE_MEMBERS) {
    const member = info[name];
    if (!member) continue;
    values.push({ name, text: member.value === undefined ? '' : String(member.value) });
  }
  return values;
}

/** The status as a plain label and, for a stopped asset, the separately shown duration. */
export function statusParts(
  status: StatusInfo | undefined,
  stopped?: { duration: string },
): {
  label: string;
  duration?: string;
} {
  const text = status?.text ?? '';
  if (!stopped) return { label: text };
  const suffix = ' (' + stopped.duration + ')';
  return text.endsWith(suffix)
    ? { label: text.slice(0, -suffix.length), duration: stopped.duration }
    : { label: text };
}

/** What the row partial is drawn with. Every text in it is escaped by the template. */
export interface RowContext {
  IMEI: string;
  Id: string;
  Name: string;
  height: number;
  photo?: string;
  initials?: string;
  stats: boolean;
  gsm: StateClass;
  gps: StateClass;
  immob: StateClass;
  geolock: StateClass;
  statusState: string;
  statusLabel: string;
  stoppedDuration?: string;
  values: RowValue[];
}

export function rowContext(record: AssetRecord, info: AssetStateInfo, img: AssetImg): RowContext {
  const base = {
    IMEI: record.IMEI ?? '',
    Id: record.Id ?? '',
    Name: record.Name ?? '',
    height: rowHeight(info),
    ...img,
  };
  if (!info.stats) {
    return {
      ...base,
      stats: false,
      gsm: 'state-0',
      gps: 'state-0',
      immob: 'state-0',
      geolock: 'state-0',
      statusState: 'state-0',
      statusLabel: '',
      values: [],
    };
  }
  const { label, duration } = statusParts(info.status, info.stopped);
  return {
    ...base,
    stats: true,
    gsm: info.GSM?.state ?? 'state-0',
    gps: info.GPS?.state ?? 'state-0',
    immob: info.immob?.state ?? 'state-0',
    geolock: info.geolock?.state ?? 'state-0',
    statusState: info.status?.state ?? '',
    statusLabel: label,
    stoppedDuration: duration,
    values: rowValues(info),
  };
}

/** Positions of the items whose lower-cased name (`lowerOf`) contains the trimmed, lower-cased query. */
export function searchItems<T>(query: string, items: readonly T[], lowerOf: (item: T) => string): number[] {
  const needle = query.trim().toLowerCase();
  const found: number[] = [];
  for (let i = 0; i < items.length; i += 1) if (lowerOf(items[i]).includes(needle)) found.push(i);
  return found;
}
