import { toNumber, truncate } from './numbers';

interface UnitRow {
  speedFactor: number;
  speedLabel: string;
  distanceFactor: number;
  distanceLabel: string;
}

/**
 * Display units by an asset's `Unit` code. The service speaks km/h and km. The two "MPH"
 * factors differ in their last digits on purpose; "KT" distances are nautical miles, labelled "mile".
 */
const UNITS: Readonly<Record<string, UnitRow>> = {
  KPH: { speedFactor: 1, speedLabel: 'km/h', distanceFactor: 1, distanceLabel: 'km' },
  MPH: {
    speedFactor: 0.621371192,
    speedLabel: 'mile/h',
    distanceFactor: 0.62137119223733,
    distanceLabel: 'mile',
  },
  MPS: { speedFactor: 0.277777778, speedLabel: 'm/s', distanceFactor: 1000, distanceLabel: 'm' },
  KT: {
    speedFactor: 0.53995680345572,
    speedLabel: 'kt',
    distanceFactor: 0.53995680345572,
    distanceLabel: 'mile',
  },
};

function unitRow(unit: unknown): UnitRow | undefined {
  return typeof unit === 'string' && Object.prototype.hasOwnProperty.call(UNITS, unit)
    ? UNITS[unit]
    : undefined;
}

function convert(value: unknown, factor: number): number {
  const n = toNumber(value);
  return n === undefined ? 0 : truncate(n * factor);
}

/** Speed (km/h, number or numeric text) in the unit, truncated toward zero; 0 for an unknown unit. */
export function getSpeedValue(unit: unknown, speed: unknown): number {
  const row = unitRow(unit);
  return row ? convert(speed, row.speedFactor) : 0;
}

/** Speed label of the unit; empty for an unknown unit. */
export function getSpeedUnit(unit: unknown): string {
  return unitRow(unit)?.speedLabel ?? '';
}

/** Distance (km) in the unit, truncated toward zero; 0 for an unknown unit. */
export function getMileageValue(unit: unknown, distance: unknown): number {
  const row = unitRow(unit);
  return row ? convert(distance, row.distanceFactor) : 0;
}

/** Distance label of the unit; empty for an unknown unit. */
export function getMileageUnit(unit: unknown): string {
  return unitRow(unit)?.distanceLabel ?? '';
}
