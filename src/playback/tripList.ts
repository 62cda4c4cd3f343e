/** The texts of the trips-and-stops rows: local times of the phone's zone, distances in the asset's unit. */
import { Helper, formatLocalTime, formatStationaryTime, phoneOffsetAt, type OffsetAt } from '../model';
import type { TripPart } from './trips';

export interface TripRow {
  index: number;
  kind: 'trip' | 'stop';
  label: string;
  /** The local date above the row, where the rows reach a new day. */
  day: string;
  begin: string;
  end: string;
  duration: string;
  distance: string;
}

/** A trip's distance to a tenth of the unit (a short trip is not "0 km"). */
export function tripDistance(unit: unknown, km: number): string {
  return `${Helper.getMileageValue(unit, km * 10) / 10}\u00a0${Helper.getMileageUnit(unit)}`;
}

export function tripRows(
  parts: readonly TripPart[],
  unit: unknown,
  labels: { trip: string; stop: string },
  offsetAt: OffsetAt = phoneOffsetAt,
): TripRow[] {
  let lastDay = '';
  return parts.map((part, index) => {
    const begin = formatLocalTime(part.begin, offsetAt);
    const end = formatLocalTime(part.end, offsetAt);
    const day = begin.slice(0, 10);
    const row: TripRow = {
      index,
      kind: part.kind,
      label: part.kind === 'trip' ? labels.trip : labels.stop,
      day: day === lastDay ? '' : day,
      begin: begin.slice(11, 16),
      // An end on another day says which.
      end: end.slice(0, 10) === day ? end.slice(11, 16) : `${end.slice(5, 10)} ${end.slice(11, 16)}`,
      duration: formatStationaryTime(part.end - part.begin),
      distance: part.kind === 'trip' ? tripDistance(unit, part.km) : '',
    };
    lastDay = day;
    return row;
  });
}
