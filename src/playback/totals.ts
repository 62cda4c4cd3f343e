/** Trip totals of a played period: what fleet users ask first about a trip. */
import { Helper, formatStationaryTime } from '../model';
import type { HistoryEvent, HistoryPoint } from './history';

export interface TripTotals {
  /** In the asset's unit, with its label. */
  distance: string;
  moving: string;
  stopped: string;
  /** In the asset's unit, with its label. */
  maxSpeed: string;
  alarms: number;
}

const EARTH_RADIUS_KM = 6371.0088;

/** Great-circle distance in km. */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A zone-less service time is UTC. */
function serviceMs(text: string): number {
  const iso = /[zZ]|[+-]\d\d:?\d\d$/.test(text) ? text : text + 'Z';
  return Date.parse(iso.replace(' ', 'T'));
}

/** Stops (class 4, type 0) within the period, in ms; overlapping the period's ends counts the inside only. */
export function stoppedMs(events: readonly HistoryEvent[], fromMs: number, toMs: number): number {
  let total = 0;
  for (const event of events) {
    if (event.eventClass !== 4 || event.eventType !== 0) continue;
    const begin = Math.max(serviceMs(event.beginTime), fromMs);
    const end = Math.min(serviceMs(event.endTime), toMs);
    if (Number.isFinite(begin) && Number.isFinite(end) && end > begin) total += end - begin;
  }
  return total;
}

export function tripTotals(
  points: readonly HistoryPoint[],
  events: readonly HistoryEvent[],
  unit: unknown,
): TripTotals {
  let km = 0;
  let topSpeed = 0;
  for (let i = 0; i < points.length; i += 1) {
    if (i > 0) km += distanceKm(points[i - 1], points[i]);
    if (Number.isFinite(points[i].speed) && points[i].speed > topSpeed) topSpeed = points[i].speed;
  }
  const fromMs = points.length > 0 ? points[0].positionTime * 1000 : 0;
  const toMs = points.length > 0 ? points[points.length - 1].positionTime * 1000 : 0;
  const span = Math.max(0, toMs - fromMs);
  const stopped = Math.min(span, stoppedMs(events, fromMs, toMs));
  return {
    distance: `${Helper.getMileageValue(unit, km)}\u00a0${Helper.getMileageUnit(unit)}`,
    moving: formatStationaryTime(span - stopped),
    stopped: formatStationaryTime(stopped),
    maxSpeed: `${Helper.getSpeedValue(unit, topSpeed)} ${Helper.getSpeedUnit(unit)}`,
    alarms: events.filter((event) => event.eventClass === 1).length,
  };
}
