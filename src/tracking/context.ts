/** What the track and location screens are opened with. */
import { Helper, formatLocalTime, type Common } from '../model';
import type { AlarmPlace } from '../shell/registry';
import { t } from '../shell/i18n';

export interface ScreenContext {
  Name: string;
  Time: string;
  Speed: string;
  Mileage: string;
  Address: string;
  Lat: number;
  Lng: number;
  Coords: string;
  AlertType: string;
  ShowSpeedLimit: boolean;
  Speedlimit: string;
  SpeedUnitCode: string;
  SpeedingType: 1 | 2;
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** The speed text of every screen: value in the unit, one space, the unit's label. */
export function speedText(unit: unknown, speed: unknown): string {
  return `${Helper.getSpeedValue(unit, speed)} ${Helper.getSpeedUnit(unit)}`;
}

export function mileageText(asset: Common): string {
  const mileage = asset.posInfo.mileage;
  return present(asset.Unit) && present(mileage) ? Helper.getMileage(asset, mileage) : '-';
}

export function trackContext(asset: Common): ScreenContext {
  const pos = asset.posInfo;
  return {
    Name: String(asset.Name ?? ''),
    Time: pos.positionTime === undefined ? '' : formatLocalTime(pos.positionTime),
    Speed: speedText(asset.Unit, pos.speed),
    Mileage: mileageText(asset),
    Address: t('COM_MSG08'),
    Lat: Number(pos.lat),
    Lng: Number(pos.lng),
    Coords: Helper.coordsText(pos.lat, pos.lng),
    AlertType: '',
    ShowSpeedLimit: false,
    Speedlimit: '',
    SpeedUnitCode: String(asset.Unit ?? ''),
    SpeedingType: 1,
  };
}

const HIGH_SPEED = 32;

/** The location screen of an alarm; `asset` is absent when the asset is not in the live table. */
export function locationContext(place: AlarmPlace, asset: Common | undefined): ScreenContext {
  const speeding = Number(place.type) === HIGH_SPEED && present(place.type);
  const preset = speeding && asset !== undefined && Number(asset.MaxSpeedAlertMode) === 2;
  return {
    Name: String(place.name ?? ''),
    Time: String(place.time ?? ''),
    Speed: asset ? speedText(asset.Unit, place.speed) : '0',
    Mileage: '-',
    Address: t('COM_MSG08'),
    Lat: Number(place.lat),
    Lng: Number(place.lng),
    Coords: Helper.coordsText(place.lat, place.lng),
    AlertType: present(place.type) ? String(place.type) : '',
    ShowSpeedLimit: speeding,
    Speedlimit: preset ? speedText(asset.Unit, asset.MaxSpeed) : t('COM_MSG08'),
    SpeedUnitCode: asset ? String(asset.Unit ?? '') : '',
    SpeedingType: preset ? 2 : 1,
  };
}

/** The speed-limit field's text of a speed-limit answer; null when it names no limit. */
export function speedLimitText(answer: unknown, unitCode: string): string | null {
  const max = (answer as { max?: unknown } | null)?.max;
  const n = typeof max === 'number' ? max : typeof max === 'string' && max.trim() ? Number(max) : NaN;
  if (!Number.isFinite(n) || Math.trunc(n) === 0) return null;
  return speedText(unitCode, Math.trunc(n));
}
