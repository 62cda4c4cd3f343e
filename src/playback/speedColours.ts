/**
 * The route in three colours by the speed read along it, in the asset's own unit: slow, medium,
 * fast. The bands are whole numbers of that unit, as the screen shows speeds.
 */
import { Helper } from '../model';
import type { HistoryPoint } from './history';

export type SpeedBand = 'slow' | 'medium' | 'fast';
export const SPEED_BANDS: readonly SpeedBand[] = ['slow', 'medium', 'fast'];

/** The first speed of the medium and of the fast band, by unit; km/h where the unit is unknown. */
const LIMITS: Readonly<Record<string, readonly [number, number]>> = {
  KPH: [30, 80],
  MPH: [20, 50],
  KT: [10, 25],
  MPS: [8, 22],
};

function limitsOf(unit: unknown): { limits: readonly [number, number]; unit: string } {
  const known = typeof unit === 'string' && Object.prototype.hasOwnProperty.call(LIMITS, unit);
  return known ? { limits: LIMITS[unit], unit } : { limits: LIMITS.KPH, unit: 'KPH' };
}

/** The legend's texts: "0–29 km/h", "30–79 km/h", "80+ km/h". */
export function bandTexts(unit: unknown): Record<SpeedBand, string> {
  const { limits, unit: shown } = limitsOf(unit);
  const label = Helper.getSpeedUnit(shown);
  return {
    slow: `0–${limits[0] - 1} ${label}`,
    medium: `${limits[0]}–${limits[1] - 1} ${label}`,
    fast: `${limits[1]}+ ${label}`,
  };
}

/** The band of a speed in km/h, read in the unit as the screen shows it. */
export function bandOf(unit: unknown, kmh: number): SpeedBand {
  const { limits, unit: shown } = limitsOf(unit);
  const value = Helper.getSpeedValue(shown, Number.isFinite(kmh) ? kmh : 0);
  return value < limits[0] ? 'slow' : value < limits[1] ? 'medium' : 'fast';
}

/**
 * The route as lines per band: each step between two points takes the band of the mean of their
 * two speeds, and the steps of one band in a row make one line.
 */
export function bandLines(
  points: readonly HistoryPoint[],
  unit: unknown,
): Record<SpeedBand, [number, number][][]> {
  const lines: Record<SpeedBand, [number, number][][]> = { slow: [], medium: [], fast: [] };
  let band: SpeedBand | null = null;
  let line: [number, number][] = [];
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1];
    const b = points[i];
    const next = bandOf(unit, ((a.speed || 0) + (b.speed || 0)) / 2);
    if (next !== band) {
      band = next;
      line = [[a.lat, a.lng]];
      lines[band].push(line);
    }
    line.push([b.lat, b.lng]);
  }
  return lines;
}
