/** Trip totals of a played period: what fleet users ask first about a trip. */
import { Helper, formatStationaryTime } from '../model';
import type { HistoryEvent, HistoryPoint } from './history';
import { tripsAndStops, type TripPart } from './trips';

export interface TripTotals {
  /** In the asset's unit, with its label. */
  distance: string;
  moving: string;
  stopped: string;
  /** In the asset's unit, with its label. */
  maxSpeed: string;
  alarms: number;
}

/** The totals agree with the list of trips and stops: its trips are the moving time and distance. */
export function tripTotals(
  points: readonly HistoryPoint[],
  events: readonly HistoryEvent[],
  unit: unknown,
  parts: readonly TripPart[] = tripsAndStops(points, events),
): TripTotals {
  let km = 0;
  let moving = 0;
  let stopped = 0;
  for (const part of parts) {
    if (part.kind === 'trip') {
      km += part.km;
      moving += part.end - part.begin;
    } else stopped += part.end - part.begin;
  }
  let topSpeed = 0;
  for (const point of points)
    if (Number.isFinite(point.speed) && point.speed > topSpeed) topSpeed = point.speed;
  return {
    distance: `${Helper.getMileageValue(unit, km)}\u00a0${Helper.getMileageUnit(unit)}`,
    moving: formatStationaryTime(moving),
    stopped: formatStationaryTime(stopped),
    maxSpeed: `${Helper.getSpeedValue(unit, topSpeed)} ${Helper.getSpeedUnit(unit)}`,
    alarms: events.filter((event) => event.eventClass === 1).length,
  };
}
