import type { ZoneToday } from '../model';
import { t } from '../shell/i18n';
import { encodePolygon, plainDecimal, type Point } from './polygon';
import type { GeofenceRecord } from './record';
import { localIgnore, utcIgnore } from './times';

export type DrawnShape =
  { kind: 'circle'; lat: number; lng: number; radius: number } | { kind: 'polygon'; ring: Point[] };

/** What the editor's fields hold at save time. */
export interface GeofenceInput {
  shape: DrawnShape | undefined;
  name: string;
  address: string;
  /** Chosen alarm types in list order: 8 (In), 16 (Out). */
  alerts: number[];
  ignoreBetween: boolean;
  /** "HH:mm", local. */
  from: string;
  to: string;
  /** Chosen week days in list order, 0 = Sunday. */
  days: number[];
  share: boolean;
  active: boolean;
  /** The chosen assets' `Id`s in list order. */
  assetIds: string[];
  /** Present when editing. */
  code?: string;
}

export const DEFAULT_FROM = '19:00';
export const DEFAULT_TO = '06:00';

/** Every failure of the input, in the order the user reads them. */
export function validateGeofence(input: GeofenceInput): string[] {
  const failures: string[] = [];
  if (!input.shape) failures.push(t('PROMPT_MSG072'));
  if (input.name.trim() === '') failures.push(t('PROMPT_MSG025'));
  if (input.alerts.length === 0) failures.push(t('PROMPT_MSG026'));
  if (input.ignoreBetween && input.days.length === 0) failures.push(t('PROMPT_MSG059'));
  return failures;
}

/** What a save tap finds: the lines to show, and whether they stop the save. */
export interface SaveCheck {
  lines: string[];
  blocked: boolean;
}

/**
 * The failures, with a warning where no asset is chosen although some could be: such a geofence
 * raises no alarms. The warning alone does not stop the save (an unassigned geofence is still
 * sent, and the user may confirm it). Lines follow the screen: the map, the assets, the fields.
 */
export function checkGeofence(input: GeofenceInput, assetsOffered: boolean): SaveCheck {
  const failures = validateGeofence(input);
  const lines = [...failures];
  if (assetsOffered && input.assetIds.length === 0) lines.splice(input.shape ? 0 : 1, 0, t('PROMPT_MSG097'));
  return { lines, blocked: failures.length > 0 };
}

/** One alert text: each failure on its own line after a dash. */
export function failureText(failures: string[]): string {
  return failures.map((f) => `- ${f}`).join('\n');
}

/** The form fields of FenceAdd (or FenceEdit when the input has a code), in the order sent. */
export function geofenceFields(
  input: GeofenceInput & { shape: DrawnShape },
  tokens: { MajorToken?: string; MinorToken?: string },
  today: ZoneToday,
): Record<string, string> {
  const shape = input.shape;
  const polygon = shape.kind === 'polygon' ? encodePolygon(shape.ring) : undefined;
  const fields: Record<string, string> = {
    MajorToken: tokens.MajorToken ?? '',
    MinorToken: tokens.MinorToken ?? '',
    Name: input.name,
    Radius: shape.kind === 'circle' ? String(Math.trunc(shape.radius)) : '0',
    Alerts: input.alerts.join(','),
    DelayTime: '0',
    AlertConfigState: input.active ? '1' : '0',
    GeoType: shape.kind === 'circle' ? '1' : '2',
    AssetCodes: input.assetIds.join(','),
    Address: input.address,
    Share: input.share ? '1' : '0',
    Inverse: input.ignoreBetween ? '1' : '0',
    CycleType: '3',
    Lat: plainDecimal(shape.kind === 'circle' ? shape.lat : polygon!.Lat),
    Lng: plainDecimal(shape.kind === 'circle' ? shape.lng : polygon!.Lng),
  };
  if (polygon) fields.GeoPolygon = polygon.GeoPolygon;
  // The service keeps the window on UTC week days: the days move with the begin time's date.
  const window = utcIgnore(input.from, input.to, input.days, today);
  if (input.days.length > 0) fields.Days = window.days.join(',');
  fields.BeginTime = window.BeginTime;
  fields.EndTime = window.EndTime;
  if (input.code !== undefined && input.code !== '') fields.Code = input.code;
  return fields;
}

/** FenceEdit fields that switch a stored geofence on (1) or off (0); nothing else changes. */
export function stateChangeFields(
  record: GeofenceRecord,
  state: 0 | 1,
  tokens: { MajorToken?: string; MinorToken?: string },
): Record<string, string> {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  const fields: Record<string, string> = {
    MajorToken: tokens.MajorToken ?? '',
    MinorToken: tokens.MinorToken ?? '',
    Name: text(record.Name),
    Lat: text(record.Lat),
    Lng: text(record.Lng),
    Radius: text(record.Radius),
    Alerts: text(record.Alerts),
    DelayTime: '0',
    AlertConfigState: String(state),
    GeoType: text(record.GeoType),
  };
  if (Number(record.GeoType) !== 1 && record.GeoPolygon !== undefined)
    fields.GeoPolygon = text(record.GeoPolygon);
  fields.AssetCodes = (record.SelectedAssetList ?? []).map((a) => text(a.AsCode)).join(',');
  fields.Address = text(record.Address);
  fields.Code = record.Code;
  fields.Inverse = text(record.Inverse) === '' ? '0' : text(record.Inverse);
  const week = record.Week ?? [];
  if (week.length > 0) {
    fields.BeginTime = text(week[0].BeginTime);
    fields.EndTime = text(week[0].EndTime);
    fields.Days = week.map((w) => text(w.Week)).join(',');
  }
  return fields;
}

/** The editor's start values: empty for a new geofence, else those of the record. */
export interface EditorValues {
  name: string;
  address: string;
  alertIn: boolean;
  alertOut: boolean;
  ignoreBetween: boolean;
  from: string;
  to: string;
  days: Set<number>;
  share: boolean;
  active: boolean;
  assetCodes: Set<string>;
}

export function editorValues(record: GeofenceRecord | undefined, today: ZoneToday): EditorValues {
  if (!record) {
    return {
      name: '',
      address: '',
      alertIn: false,
      alertOut: false,
      ignoreBetween: false,
      from: DEFAULT_FROM,
      to: DEFAULT_TO,
      days: new Set(),
      share: false,
      active: false,
      assetCodes: new Set(),
    };
  }
  const alerts = Number(record.Alerts);
  const ignore = localIgnore(record, today);
  return {
    name: String(record.Name ?? ''),
    address: String(record.Address ?? ''),
    alertIn: alerts !== 16,
    alertOut: alerts === 24 || alerts === 16,
    ignoreBetween: Number(record.Inverse) === 1,
    from: ignore.begin === '' ? DEFAULT_FROM : ignore.begin.slice(0, 5),
    to: ignore.end === '' ? DEFAULT_TO : ignore.end.slice(0, 5),
    days: new Set(ignore.days),
    share: Number(record.Share) === 1,
    active: Number(record.State) === 1,
    assetCodes: new Set((record.SelectedAssetList ?? []).map((a) => String(a.AsCode ?? ''))),
  };
}
