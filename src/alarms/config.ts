/**
 * The alert configuration of the alarm pages: the form state, how a received configuration
 * becomes it, and how it becomes the fields of a save. Pure: no DOM, storage or network.
 */
import type { AssetPropsChange } from '../shell/fleet';
import { toNumber } from '../model/numbers';
import { readTimeOfDay, timeOfDayText, windowToLocal, windowToUtc, type ZoneToday } from '../model/timeOfDay';
import {
  ALARM_CATALOGUE,
  OFFLINE_DELAYS,
  OFFLINE_KEY,
  SPEEDING_KEY,
  bitsOutsideCatalogue,
  hasBit,
  type OfflineDelay,
} from './catalogue';

export type SpeedMode = 1 | 2;

/** What an alarm page holds while it is open. Times are local, "HH:mm". */
export interface AlarmForm {
  /** Catalogue key → checked (the alarm is on). */
  alarms: Record<string, boolean>;
  master: boolean;
  ignore: boolean;
  from: string;
  to: string;
  /** Chosen week days, 0 = Sunday. */
  days: number[];
  speedMode: SpeedMode;
  setSpeed: number;
  delays: Record<OfflineDelay, boolean>;
}

export const DEFAULT_FROM = '07:00';
export const DEFAULT_TO = '18:00';
export const DEFAULT_SET_SPEED = 80;

function allAlarms(on: boolean): Record<string, boolean> {
  return Object.fromEntries(ALARM_CATALOGUE.map((a) => [a.key, on]));
}

function noDelays(): Record<OfflineDelay, boolean> {
  return { 24: false, 48: false, 72: false };
}

function baseForm(on: boolean): AlarmForm {
  return {
    alarms: allAlarms(on),
    master: on,
    ignore: false,
    from: DEFAULT_FROM,
    to: DEFAULT_TO,
    days: [],
    speedMode: 1,
    setSpeed: DEFAULT_SET_SPEED,
    delays: noDelays(),
  };
}

/** The many-asset page starts with every alarm off; nothing is read from the service. */
export function manyAssetStart(): AlarmForm {
  return baseForm(false);
}

/**
 * The received window (UTC "HH:mm" on UTC days) in local time: From, To and the days, which move
 * with the begin time's date. A missing time keeps its start value.
 */
export function localWindow(
  config: { BeginTime?: unknown; EndTime?: unknown; Weeks?: unknown },
  today: ZoneToday,
): Pick<AlarmForm, 'from' | 'to' | 'days'> {
  const local = windowToLocal(
    {
      begin: readTimeOfDay(config.BeginTime),
      end: readTimeOfDay(config.EndTime),
      days: parseWeeks(config.Weeks),
    },
    today,
  );
  const text = (seconds: number | undefined, fallback: string) =>
    seconds === undefined ? fallback : timeOfDayText(seconds, false);
  return { from: text(local.begin, DEFAULT_FROM), to: text(local.end, DEFAULT_TO), days: local.days };
}

/** The form's window as the service keeps it: UTC "HH:mm" and the UTC days of its begin. */
export function utcWindow(
  form: AlarmForm,
  today: ZoneToday,
): { DateFrom: string; DateTo: string; Weeks: string } {
  const w = windowToUtc(
    { begin: readTimeOfDay(form.from) ?? 0, end: readTimeOfDay(form.to) ?? 0, days: form.days },
    today,
  );
  return {
    DateFrom: timeOfDayText(w.begin, false),
    DateTo: timeOfDayText(w.end, false),
    Weeks: w.days.join(','),
  };
}

/** The day numbers 0 to 6 of a "1,2,3" text; other pieces are ignored. */
export function parseWeeks(text: unknown): number[] {
  if (typeof text !== 'string' || text === '') return [];
  const days = new Set<number>();
  for (const piece of text.split(',')) {
    const day = Number(piece);
    if (piece.trim() !== '' && Number.isInteger(day) && day >= 0 && day <= 6) days.add(day);
  }
  return [...days].sort((a, b) => a - b);
}

/** The delays named in an `OfflineHours` text. */
export function parseOfflineHours(text: unknown): Record<OfflineDelay, boolean> {
  const delays = noDelays();
  if (typeof text !== 'string' || text === '') return delays;
  for (const piece of text.split(',')) {
    const hours = Number(piece.trim());
    if ((OFFLINE_DELAYS as readonly number[]).includes(hours)) delays[hours as OfflineDelay] = true;
  }
  return delays;
}

/**
 * The master switch agrees with the alarms: on when every one of them is on, so that a tap on it
 * turns them all off, and off otherwise, so that a tap turns them all on.
 */
export function masterOf(alarms: Record<string, boolean>): boolean {
  return ALARM_CATALOGUE.every((a) => alarms[a.key]);
}

function applyMask(form: AlarmForm, mask: number): void {
  for (const { key, bit } of ALARM_CATALOGUE) form.alarms[key] = !hasBit(mask, bit);
  form.master = masterOf(form.alarms);
}

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The one-asset page's start, and the received bits that no control shows (kept on a save). */
export interface OneAssetStart {
  form: AlarmForm;
  keptBits: number;
}

/**
 * The one-asset page's start from the service's configuration record or, without one, from the
 * asset's `AlarmOptions`. Numbers may arrive as text.
 */
export function oneAssetStart(config: unknown, alarmOptions: unknown, today: ZoneToday): OneAssetStart {
  const form = baseForm(true);
  const c = record(config);
  if (!c) {
    const mask = toNumber(alarmOptions) ?? 0;
    if (mask > 0) applyMask(form, mask);
    return { form, keptBits: mask > 0 ? bitsOutsideCatalogue(mask) : 0 };
  }
  const mask = toNumber(c.AlertTypes) ?? 0;
  applyMask(form, mask);
  Object.assign(form, localWindow(c, today));
  form.ignore = (toNumber(c.IsIgnore) ?? 0) !== 0;
  form.speedMode = toNumber(c.SpeedingMode) === 2 ? 2 : 1;
  const maxSpeed = toNumber(c.MaxSpeed);
  if (maxSpeed) form.setSpeed = maxSpeed;
  form.delays = parseOfflineHours(c.OfflineHours);
  return { form, keptBits: mask > 0 ? bitsOutsideCatalogue(mask) : 0 };
}

/**
 * The set speed after the dialog's OK: an empty field gives 1; a text that is not a whole number
 * of at least 1 ("-", "1-2", "0") keeps the previous value, which the service would refuse.
 */
export function acceptSetSpeed(text: string, previous: number): number {
  const trimmed = text.trim();
  if (trimmed === '') return 1;
  if (!/^\d+$/.test(trimmed)) return previous;
  const value = Number(trimmed);
  return value >= 1 && Number.isSafeInteger(value) ? value : previous;
}

/** The mask of a form: the bits of the alarms that are off, plus the kept bits. */
export function maskOf(form: AlarmForm, keptBits = 0): number {
  let mask = keptBits;
  for (const { key, bit } of ALARM_CATALOGUE) if (!form.alarms[key]) mask += bit;
  return mask;
}

export interface Tokens {
  MajorToken?: string;
  MinorToken?: string;
}

/** The fields of an AlertConfigureEdit for the IMEIs (joined by ","). */
export function encodeSave(
  form: AlarmForm,
  imeis: string,
  tokens: Tokens,
  today: ZoneToday,
  keptBits = 0,
): Record<string, string | number> {
  const window = utcWindow(form, today);
  const fields: Record<string, string | number> = {
    MajorToken: tokens.MajorToken ?? '',
    MinorToken: tokens.MinorToken ?? '',
    IMEIS: imeis,
    DateFrom: window.DateFrom,
    DateTo: window.DateTo,
    AlertTypes: maskOf(form, keptBits),
    Weeks: window.Weeks,
    IsIgnore: form.ignore ? 1 : 0,
  };
  if (form.alarms[SPEEDING_KEY]) {
    fields.SpeedingMode = form.speedMode;
    if (form.speedMode === 2) fields.MaxSpeed = form.setSpeed;
  }
  if (form.alarms[OFFLINE_KEY]) {
    fields.OfflineHours = [...OFFLINE_DELAYS]
      .reverse()
      .filter((hours) => form.delays[hours])
      .join(',');
  }
  return fields;
}

/** What the asset records take over after a save: the speed settings, only with the speed alarm on. */
export function speedChanges(fields: Record<string, string | number>): AssetPropsChange[] {
  const mode = fields.SpeedingMode;
  if (mode === undefined) return [];
  const props =
    mode === 2 ? { MaxSpeedAlertMode: 2, MaxSpeed: Number(fields.MaxSpeed) } : { MaxSpeedAlertMode: 1 };
  return String(fields.IMEIS)
    .split(',')
    .filter((imei) => imei !== '')
    .map((IMEI) => ({ IMEI, Props: { ...props } }));
}
