import { Common } from './common';
import { PositionStatus, ProductFeatures, StatusNewEnum } from './constants';
import { getEngineHours, getMileage, hasFix } from './helper';
import { languageVersion, msg } from './lang';
import { escapeHtml } from './markup';
import { oneDecimal, toWhole, truncate } from './numbers';

import { getSpeedUnit, getSpeedValue } from './units';

/** Colour class of an indicator: grey (none of its own), green, orange, red. */
export type StateClass = 'state-0' | 'state-1' | 'state-2' | 'state-3';

export interface TextValue {
  readonly value: string;
}

export interface Indicator {
  readonly state: StateClass;
}

export interface FlagIndicator {
  readonly value: boolean;
  readonly state: StateClass;
}

export interface StatusInfo {
  /** Status text; for a stopped asset with a stationary time, markup with a `stopped_time` element. */
  readonly value?: string;
  /** The same status as plain text. */
  readonly text?: string;
  readonly state?: StateClass;
}

/**
 * What the screens show of an asset; members are present only when they apply. Members are
 * read-only and may be shared between summaries (they are frozen).
 */
export interface AssetStateInfo {
  /** Whether the position has a time; absent when there is no asset object. */
  stats?: boolean;
  speed?: TextValue;
  temperature?: TextValue;
  fuel?: TextValue;
  voltage?: TextValue;
  mileage?: TextValue;
  engineHours?: TextValue;
  acc?: TextValue;
  acc2?: TextValue;
  battery?: TextValue;
  heartrate?: { readonly value?: number };
  GSM?: Indicator;
  GPS?: Indicator;
  status?: StatusInfo;
  stopped?: { readonly duration: string };
  geolock?: FlagIndicator;
  immob?: FlagIndicator;
  lockdoor?: FlagIndicator;
}

const NBSP = '\u00a0';
const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
/** Older than this, a position no longer counts as live. */
const STALE_AGE_MS = 2_400_000;
/** With ignition off, speeds up to this (km/h) are GPS drift. */
const DRIFT_SPEED = 10;

const { Speed, Mileage, Acc, Voltage, Battery, FuelSensor, TempSensor, Acc2, Heartrate } = ProductFeatures;

// Summaries are made for every asset on every refresh, so members that take few values are
// made once and shared; freezing keeps one summary's reader from changing another's.
const freeze = Object.freeze;
const STATE: readonly Indicator[] = [
  freeze({ state: 'state-0' }),
  freeze({ state: 'state-1' }),
  freeze({ state: 'state-2' }),
  freeze({ state: 'state-3' }),
];
const ON: TextValue = freeze({ value: 'ON' });
const OFF: TextValue = freeze({ value: 'OFF' });
const FLAG_OFF: FlagIndicator = freeze({ value: false, state: 'state-0' });
const GEOLOCK_ON: FlagIndicator = freeze({ value: true, state: 'state-1' });
const RED_ON: FlagIndicator = freeze({ value: true, state: 'state-3' });
const NO_VALUE = freeze({});

/** Texts of the active language, kept until it changes. */
interface Texts {
  version: number;
  noData: TextValue;
  moving: StatusInfo;
  idle: StatusInfo;
  stopped: StatusInfo;
  stoppedWord: string;
  stoppedMarkup: string;
}

const strings = {
  texts: undefined as Texts | undefined,
};

function currentTexts(): Texts {
  const version = languageVersion();
  if (strings.texts?.version !== version) {
    const text = (key: string): StatusInfo => freeze({ value: msg(key), text: msg(key) });
    const stoppedWord = msg('ASSET_STATUS_MSG04');
    strings.texts = {
      version,
      noData: freeze({ value: msg('COM_MSG11') }),
      moving: freeze({ ...text('ASSET_STATUS_MSG05'), state: 'state-1' }),
      idle: freeze({ ...text('ASSET_STATUS_MSG18'), state: 'state-2' }),
      stopped: freeze({ ...text('ASSET_STATUS_MSG04'), state: 'state-0' }),
      stoppedWord,
      stoppedMarkup: escapeHtml(stoppedWord),
    };
  }
  return strings.texts;
}

/** Value texts by a whole number in [offset, offset + size), made when first met. */
class TextCache {
  private readonly items: (TextValue | undefined)[];

  constructor(
    private readonly offset: number,
    size: number,
    private readonly make: (n: number) => string,
  ) {
    this.items = new Array<TextValue | undefined>(size).fill(undefined);
  }

  get(n: number): TextValue {
    const index = n - this.offset;
    if (!(index >= 0 && index < this.items.length)) return { value: this.make(n) };
    return (this.items[index] ??= freeze({ value: this.make(n) }));
  }
}

const percentTexts = new TextCache(-1000, 3000, (n) => n + NBSP + '%');
/** By tenths of a degree or volt. */
const celsiusTexts = new TextCache(-1000, 3000, (tenths) => oneDecimal(tenths / 10) + NBSP + '°C');
const voltTexts = new TextCache(-1000, 3000, (tenths) => oneDecimal(tenths / 10) + NBSP + 'V');
const speedTexts = new Map<string, TextCache>();
/** Any other unit code shows the digit 0 and a space. */
const OTHER_UNIT_SPEED: TextValue = freeze({ value: '0 ' });

function speedText(unit: unknown, speed: number | undefined): TextValue {
  const label = getSpeedUnit(unit);
  if (!label) return OTHER_UNIT_SPEED;
  const code = unit as string;
  let cache = speedTexts.get(code);
  if (!cache) speedTexts.set(code, (cache = new TextCache(0, 1000, (n) => n + ' ' + label)));
  return cache.get(getSpeedValue(code, speed));
}

/** To one decimal, as the tenths the text caches are keyed by. */
function tenths(n: number): number {
  return Math.round(n * 10);
}

/** Time stood still as "2d 3h 15m", leading zero units left out; minutes are floored. */
export function formatStationaryTime(ms: number): string {
  const totalMinutes = Math.floor(Math.max(0, ms) / MINUTE_MS);
  const days = Math.floor(totalMinutes / 1440);
  const hours = Math.floor((totalMinutes % 1440) / 60);
  const minutes = totalMinutes % 60;
  if (days > 0) return days + 'd ' + hours + 'h ' + minutes + 'm';
  if (hours > 0) return hours + 'h ' + minutes + 'm';
  return minutes + 'm';
}

function gsmState(age: number): Indicator {
  if (age <= 12 * HOUR_MS) return STATE[1];
  if (age <= 24 * HOUR_MS) return STATE[0];
  if (age <= 72 * HOUR_MS) return STATE[2];
  return STATE[3];
}

function isPresent(value: number | undefined | null): value is number {
  return value !== undefined && value !== null;
}

/**
 * The texts of an asset's last summary with what they were made from (compared with `===`: the
 * texts read their inputs so that 0 and −0 give the same text, and NaN is simply made again): between two refreshes
 * most of a fleet stands still, so most texts can be handed out again. Each is frozen, as it is
 * shared by the summaries that reuse it.
 */
class Derived {
  speedUnit: unknown = undefined;
  speedIn: unknown = undefined;
  speed: TextValue | undefined = undefined;
  mileageUnit: unknown = undefined;
  mileageIn: unknown = undefined;
  initMileage: unknown = undefined;
  float7: unknown = undefined;
  mileage: TextValue | undefined = undefined;
  hoursIn: unknown = undefined;
  initHours: unknown = undefined;
  float8: unknown = undefined;
  engineHours: TextValue | undefined = undefined;
  stoppedTexts: Texts | undefined = undefined;
  stoppedMinutes = -1;
  stopped: { readonly duration: string } | undefined = undefined;
  stoppedStatus: StatusInfo | undefined = undefined;
}

function derived(asset: Common): Derived {
  const memo = Common.memoOf(asset);
  if (!memo) return new Derived();
  return (memo.derived as Derived | undefined) ?? (memo.derived = new Derived());
}

/** `PRDTFeatures` as bits; `haveFeature` reads the same field, once per feature. */
function featureBits(asset: Common): number {
  const raw: unknown = asset.PRDTFeatures;
  return typeof raw === 'number' ? raw : (toWhole(raw) ?? 0);
}

/**
 * The state summary of an asset at `now` (ms). Corrects the asset's position in place: a stale
 * position loses its speed and status, ignition-off drift is zeroed, and `Engine` replaces
 * `launchHours`. These corrections stay until the next position row replaces the record.
 */
export function getAssetStateInfo(asset?: Common | null, now: number = Date.now()): AssetStateInfo {
  if (!asset) return {};
  const pos = asset.posInfo;
  const time = pos.positionTime;
  if (time === undefined) return { stats: false };
  const age = Math.abs(now - time);
  if (pos.lat === 0 || pos.lng === 0 || age > STALE_AGE_MS) {
    pos.isRealTime = 'False';
    pos.isLocated = 'False';
    pos.speed = 0;
    pos.status = 0;
  }

  const t = currentTexts();
  const features = featureBits(asset);
  const hasAcc = (features & Acc) !== 0;
  const status = pos.status ?? 0;
  const accOn = (status & PositionStatus.ACC) !== 0;
  const d = derived(asset);

  let speed: TextValue | undefined;
  if (features & Speed) {
    if (hasAcc && !accOn && isPresent(pos.speed) && truncate(pos.speed) <= DRIFT_SPEED) pos.speed = 0;
    speed = speedTextOf(asset.Unit, pos.speed, d);
  }
  let temperature: TextValue | undefined;
  if (features & TempSensor) temperature = isPresent(pos.alt) ? celsiusTexts.get(tenths(pos.alt)) : t.noData;
  const fuel = features & FuelSensor ? fuelText(asset, pos.fuel, t) : undefined;
  let voltage: TextValue | undefined;
  if (features & Voltage) {
    if (pos.Voltage) voltage = voltTexts.get(tenths(pos.Voltage));
    else if (!isPresent(pos.alt) || pos.alt > 50) voltage = t.noData;
    else voltage = voltTexts.get(tenths(pos.alt));
  }
  let mileage: TextValue | undefined;
  let engineHours: TextValue | undefined;
  if (features & Mileage) {
    mileage = mileageText(asset, pos.mileage, d);
    if (pos.Engine) pos.launchHours = pos.Engine;
    if (!isPresent(asset._FIELD_FLOAT8)) asset._FIELD_FLOAT8 = 0;
    engineHours = engineHoursText(asset, pos.launchHours, d);
  }
  let battery: TextValue | undefined;
  if (features & Battery) battery = pos.Battery ? percentTexts.get(truncate(pos.Battery)) : t.noData;
  let heartrate: { readonly value?: number } | undefined;
  if (features & Heartrate)
    heartrate = isPresent(pos.Heartrate) ? wholeValue(truncate(pos.Heartrate)) : NO_VALUE;

  const statusValue = statusInfo(t, hasAcc && accOn, pos.speed, pos.staticTime, now, d);
  const stopped = statusValue === d.stoppedStatus ? d.stopped : undefined;
  const statusNew = asset.StatusNew;
  const word = statusNew ? (toWhole(statusNew) ?? 0) : 0;

  // Every member is assigned below, on a copy of an object that has the members of this
  // product already laid out: cheaper than growing a new object member by member.
  const info = { ...template(features, stopped !== undefined) };
  info.stats = true;
  if (speed) info.speed = speed;
  if (temperature) info.temperature = temperature;
  if (fuel) info.fuel = fuel;
  if (voltage) info.voltage = voltage;
  if (mileage) info.mileage = mileage;
  if (engineHours) info.engineHours = engineHours;
  if (hasAcc) info.acc = accOn ? ON : OFF;
  if (features & Acc2) info.acc2 = (status & PositionStatus.ACC2) !== 0 ? ON : OFF;
  if (battery) info.battery = battery;
  if (heartrate) info.heartrate = heartrate;
  if (stopped) info.stopped = stopped;
  info.status = statusValue;
  info.GSM = gsmState(age);
  // Without a fix the satellite icon is grey however fresh the report: it is the device's word
  // that it sees no satellites.
  info.GPS = age > 48 * HOUR_MS || !hasFix(pos.lat, pos.lng) ? STATE[0] : STATE[1];
  info.geolock = word & StatusNewEnum.Geolock ? GEOLOCK_ON : FLAG_OFF;
  info.immob = word & StatusNewEnum.Immobilise ? RED_ON : FLAG_OFF;
  info.lockdoor = word & StatusNewEnum.LockDoor ? RED_ON : FLAG_OFF;
  return info;
}

const SHOWN_FEATURES = Speed | TempSensor | FuelSensor | Voltage | Mileage | Acc | Acc2 | Battery | Heartrate;
const templates = new Map<number, AssetStateInfo>();
// Stopped and other assets of one product alternate; each kind keeps its last template.
const lastKeys = [-1, -1];
const lastTemplates: AssetStateInfo[] = [{}, {}];

/** The members a summary of these features has, in the order they are made, all unset. */
function template(features: number, stopped: boolean): AssetStateInfo {
  const kind = stopped ? 1 : 0;
  const key = (features & SHOWN_FEATURES) * 2 + kind;
  if (key === lastKeys[kind]) return lastTemplates[kind];
  let made = templates.get(key);
  if (!made) {
    const members: (keyof AssetStateInfo)[] = ['stats'];
    if (features & Speed) members.push('speed');
    if (features & TempSensor) members.push('temperature');
    if (features & FuelSensor) members.push('fuel');
    if (features & Voltage) members.push('voltage');
    if (features & Mileage) members.push('mileage', 'engineHours');
    if (features & Acc) members.push('acc');
    if (features & Acc2) members.push('acc2');
    if (features & Battery) members.push('battery');
    if (features & Heartrate) members.push('heartrate');
    if (stopped) members.push('stopped');
    members.push('status', 'GSM', 'GPS', 'geolock', 'immob', 'lockdoor');
    const shape: Record<string, undefined> = {};
    for (const member of members) shape[member] = undefined;
    templates.set(key, (made = shape as AssetStateInfo));
  }
  lastKeys[kind] = key;
  return (lastTemplates[kind] = made);
}

const wholeValues: ({ readonly value: number } | undefined)[] = new Array<undefined>(512).fill(undefined);

/** `{ value: n }`, shared for the small whole numbers a heart rate takes. */
function wholeValue(n: number): { readonly value: number } {
  if (!(n >= 0 && n < wholeValues.length)) return { value: n };
  return (wholeValues[n] ??= freeze({ value: n }));
}

function speedTextOf(unit: unknown, speed: number | undefined, d: Derived): TextValue {
  if (d.speed === undefined || d.speedUnit !== unit || d.speedIn !== speed) {
    d.speed = speedText(unit, speed);
    d.speedUnit = unit;
    d.speedIn = speed;
  }
  return d.speed;
}

function mileageText(asset: Common, distance: number | undefined, d: Derived): TextValue {
  const { Unit, InitMileage, _FIELD_FLOAT7 } = asset;
  if (
    d.mileage === undefined ||
    d.mileageIn !== distance ||
    d.mileageUnit !== Unit ||
    d.initMileage !== InitMileage ||
    d.float7 !== _FIELD_FLOAT7
  ) {
    d.mileage = freeze({ value: getMileage(asset, distance) });
    d.mileageIn = distance;
    d.mileageUnit = Unit;
    d.initMileage = InitMileage;
    d.float7 = _FIELD_FLOAT7;
  }
  return d.mileage;
}

function engineHoursText(asset: Common, seconds: number | undefined, d: Derived): TextValue {
  const { InitAcconHours, _FIELD_FLOAT8 } = asset;
  if (
    d.engineHours === undefined ||
    d.hoursIn !== seconds ||
    d.initHours !== InitAcconHours ||
    d.float8 !== _FIELD_FLOAT8
  ) {
    d.engineHours = freeze({ value: getEngineHours(asset, seconds) });
    d.hoursIn = seconds;
    d.initHours = InitAcconHours;
    d.float8 = _FIELD_FLOAT8;
  }
  return d.engineHours;
}

function fuelText(asset: Common, fuel: number | undefined, t: Texts): TextValue {
  const full = asset._FIELD_FLOAT1;
  const empty = asset._FIELD_FLOAT2;
  // Without a calibrated range there is no percentage to show.
  if (!fuel || !isPresent(full) || !isPresent(empty) || full === empty) return t.noData;
  return percentTexts.get(truncate(((fuel - empty) / (full - empty)) * 100));
}

/** The status; for a stopped asset with a stationary time also kept in `d` with its duration. */
function statusInfo(
  t: Texts,
  idle: boolean,
  speed: number | undefined,
  staticTime: number | undefined,
  now: number,
  d: Derived,
): StatusInfo {
  if (!isPresent(speed)) return NO_VALUE;
  const whole = truncate(speed);
  if (whole > 0) return t.moving;
  if (whole === 0 && idle) return t.idle;
  if (staticTime === undefined) return t.stopped;
  // The text shows whole minutes, so it changes once a minute at most.
  const minutes = Math.floor(Math.max(0, now - staticTime) / MINUTE_MS);
  if (d.stoppedStatus === undefined || d.stoppedMinutes !== minutes || d.stoppedTexts !== t) {
    const duration = formatStationaryTime(now - staticTime);
    d.stopped = freeze({ duration });
    d.stoppedStatus = freeze({
      value: t.stoppedMarkup + ' <span class="stopped_time">(' + duration + ')</span>',
      text: t.stoppedWord + ' (' + duration + ')',
      state: 'state-0',
    });
    d.stoppedMinutes = minutes;
    d.stoppedTexts = t;
  }
  return d.stoppedStatus;
}
