import type { Common } from './common';
import { PositionStatus } from './constants';
import { getEngineHours, getGeoImmobState, getMileage } from './helper';
import { msg } from './lang';
import { oneDecimal, truncate } from './numbers';
import { getSpeedUnit, getSpeedValue } from './units';

/** Colour class of an indicator: grey (none of its own), green, orange, red. */
export type StateClass = 'state-0' | 'state-1' | 'state-2' | 'state-3';

export interface TextValue {
  value: string;
}

export interface Indicator {
  state: StateClass;
}

export interface FlagIndicator {
  value: boolean;
  state: StateClass;
}

export interface StatusInfo {
  /** Status text; for a stopped asset with a stationary time, markup with a `stopped_time` element. */
  value?: string;
  /** The same status as plain text. */
  text?: string;
  state?: StateClass;
}

/** What the screens show of an asset; members are present only when they apply. */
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
  heartrate?: { value?: number };
  GSM?: Indicator;
  GPS?: Indicator;
  status?: StatusInfo;
  stopped?: { duration: string };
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

function escapeHtml(text: string): string {
  return /[&<>"']/.test(text) ? text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`) : text;
}

function gsmState(age: number): StateClass {
  if (age <= 12 * HOUR_MS) return 'state-1';
  if (age <= 24 * HOUR_MS) return 'state-0';
  if (age <= 72 * HOUR_MS) return 'state-2';
  return 'state-3';
}

function isPresent(value: number | undefined | null): value is number {
  return value !== undefined && value !== null;
}

/**
 * The state summary of an asset at `now` (ms). Corrects the asset's position in place: a stale
 * position loses its speed and status, ignition-off drift is zeroed, and `Engine` replaces
 * `launchHours`. These corrections stay until the next position row replaces the record.
 */
export function getAssetStateInfo(asset?: Common | null, now: number = Date.now()): AssetStateInfo {
  const info: AssetStateInfo = {};
  if (!asset) return info;
  const pos = asset.posInfo;
  const time = pos.positionTime;
  if (time === undefined) {
    info.stats = false;
    return info;
  }
  const age = Math.abs(now - time);
  if (pos.lat === 0 || pos.lng === 0 || age > STALE_AGE_MS) {
    pos.isRealTime = 'False';
    pos.isLocated = 'False';
    pos.speed = 0;
    pos.status = 0;
  }
  info.stats = true;

  const hasAcc = asset.haveFeature('Acc');
  const accOn = ((pos.status ?? 0) & PositionStatus.ACC) !== 0;

  if (asset.haveFeature('Speed')) {
    if (hasAcc && !accOn && isPresent(pos.speed) && truncate(pos.speed) <= DRIFT_SPEED) pos.speed = 0;
    info.speed = { value: getSpeedValue(asset.Unit, pos.speed) + ' ' + getSpeedUnit(asset.Unit) };
  }
  if (asset.haveFeature('TempSensor')) {
    info.temperature = { value: isPresent(pos.alt) ? oneDecimal(pos.alt) + NBSP + '°C' : msg('COM_MSG11') };
  }
  if (asset.haveFeature('FuelSensor')) info.fuel = { value: fuelText(asset, pos.fuel) };
  if (asset.haveFeature('Voltage')) {
    let value: string;
    if (pos.Voltage) value = oneDecimal(pos.Voltage) + NBSP + 'V';
    else if (!isPresent(pos.alt) || pos.alt > 50) value = msg('COM_MSG11');
    else value = oneDecimal(pos.alt) + NBSP + 'V';
    info.voltage = { value };
  }
  if (asset.haveFeature('Mileage')) {
    info.mileage = { value: getMileage(asset, pos.mileage) };
    if (pos.Engine) pos.launchHours = pos.Engine;
    if (!isPresent(asset._FIELD_FLOAT8)) asset._FIELD_FLOAT8 = 0;
    info.engineHours = { value: getEngineHours(asset, pos.launchHours) };
  }
  if (hasAcc) info.acc = { value: accOn ? 'ON' : 'OFF' };
  if (asset.haveFeature('Acc2')) {
    info.acc2 = { value: ((pos.status ?? 0) & PositionStatus.ACC2) !== 0 ? 'ON' : 'OFF' };
  }
  if (asset.haveFeature('Battery')) {
    info.battery = { value: pos.Battery ? truncate(pos.Battery) + NBSP + '%' : msg('COM_MSG11') };
  }
  if (asset.haveFeature('Heartrate')) {
    info.heartrate = isPresent(pos.Heartrate) ? { value: truncate(pos.Heartrate) } : {};
  }

  info.status = statusInfo(info, hasAcc && accOn, pos.speed, pos.staticTime, now);
  info.GSM = { state: gsmState(age) };
  info.GPS = { state: age > 48 * HOUR_MS ? 'state-0' : 'state-1' };

  const flags = getGeoImmobState(asset.StatusNew);
  info.geolock = { value: flags.Geolock, state: flags.Geolock ? 'state-1' : 'state-0' };
  info.immob = { value: flags.Immobilise, state: flags.Immobilise ? 'state-3' : 'state-0' };
  info.lockdoor = { value: flags.LockDoor, state: flags.LockDoor ? 'state-3' : 'state-0' };
  return info;
}

function fuelText(asset: Common, fuel: number | undefined): string {
  const full = asset._FIELD_FLOAT1;
  const empty = asset._FIELD_FLOAT2;
  // Without a calibrated range there is no percentage to show.
  if (!fuel || !isPresent(full) || !isPresent(empty) || full === empty) return msg('COM_MSG11');
  return truncate(((fuel - empty) / (full - empty)) * 100) + NBSP + '%';
}

function statusInfo(
  info: AssetStateInfo,
  idle: boolean,
  speed: number | undefined,
  staticTime: number | undefined,
  now: number,
): StatusInfo {
  if (!isPresent(speed)) return {};
  const whole = truncate(speed);
  if (whole > 0) {
    const moving = msg('ASSET_STATUS_MSG05');
    return { value: moving, text: moving, state: 'state-1' };
  }
  if (whole === 0 && idle) {
    const text = msg('ASSET_STATUS_MSG18');
    return { value: text, text, state: 'state-2' };
  }
  const stopped = msg('ASSET_STATUS_MSG04');
  if (staticTime === undefined) return { value: stopped, text: stopped, state: 'state-0' };
  const duration = formatStationaryTime(now - staticTime);
  info.stopped = { duration };
  return {
    value: escapeHtml(stopped) + ' <span class="stopped_time">(' + duration + ')</span>',
    text: stopped + ' (' + duration + ')',
    state: 'state-0',
  };
}
