/**
 * A played period cut into trips and stops. A stop is a stop event of the service or a stretch of
 * at least five minutes without movement; a trip is what lies between two stops (or between a stop
 * and the period's first or last point) and goes somewhere. Trips and stops follow one another
 * without gaps, so their durations add up to the period's.
 */
import { parseServiceTime } from '../model';
import type { HistoryEvent, HistoryPoint } from './history';

/** The shortest stretch without movement that is a stop. */
export const STOP_MIN_MS = 5 * 60_000;
/** Parked receivers wander: within this many metres of where the stretch began is no movement. */
export const STILL_RADIUS_M = 50;
/** Parked receivers read a few km/h where there is no speed at all. */
export const STILL_SPEED_KMH = 5;
/** Less than this between two stops is the same stop, not a trip. */
export const TRIP_MIN_KM = 0.1;
/** A point at least this far from both its neighbours, which lie close together, may be a jump. */
export const JUMP_MIN_M = 200;

const EARTH_RADIUS_KM = 6371.0088;

/** Great-circle distance in km. */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface Trip {
  kind: 'trip';
  /** ms since the epoch */
  begin: number;
  end: number;
  km: number;
  /** Indexes into the points: the first and the last point of the trip. */
  from: number;
  to: number;
}

export interface Stop {
  kind: 'stop';
  begin: number;
  end: number;
  /** Where the asset stood: the point nearest the stop's begin. */
  at: number;
}

export type TripPart = Trip | Stop;

const timeOf = (p: HistoryPoint) => p.positionTime * 1000;
const stillSpeed = (p: HistoryPoint) => !(p.speed > STILL_SPEED_KMH);

/**
 * A reading the asset cannot have made: far from the two points nearest it in the list, which lie
 * close together, and reached faster than the speeds read there allow. A parked receiver that
 * reads one fix kilometres away and comes back gives such a point; a real turn has speed.
 */
function isJump(points: readonly HistoryPoint[], i: number): boolean {
  const n = points.length;
  if (n < 3) return false;
  const [q, r] = i === 0 ? [1, 2] : i === n - 1 ? [n - 2, n - 3] : [i - 1, i + 1];
  const p = points[i];
  const a = distanceKm(p, points[q]) * 1000;
  const b = distanceKm(p, points[r]) * 1000;
  const near = Math.min(a, b);
  if (near < JUMP_MIN_M || distanceKm(points[q], points[r]) * 1000 > near / 4) return false;
  const hours = (j: number) => Math.abs(timeOf(p) - timeOf(points[j])) / 3_600_000;
  const needed = Math.min(a / 1000 / hours(q), b / 1000 / hours(r));
  const read = Math.max(p.speed, points[q].speed, points[r].speed);
  // Twice the fastest reading and a margin for a receiver that reads speed late.
  return !(needed <= 2 * (Number.isFinite(read) ? read : 0) + 30);
}

/** The indexes of the points that count: every point but a single wild one. */
export function keptPoints(points: readonly HistoryPoint[]): number[] {
  const kept: number[] = [];
  for (let i = 0; i < points.length; i += 1) if (!isJump(points, i)) kept.push(i);
  return kept;
}

interface Span {
  begin: number;
  end: number;
}

/** Stretches of at least `STOP_MIN_MS` in which the kept points neither move away nor read speed. */
function stillSpans(points: readonly HistoryPoint[], kept: readonly number[]): Span[] {
  const spans: Span[] = [];
  let first = 0;
  const close = (last: number) => {
    const begin = timeOf(points[kept[first]]);
    const end = timeOf(points[kept[last]]);
    if (end - begin >= STOP_MIN_MS) spans.push({ begin, end });
  };
  for (let k = 1; k <= kept.length; k += 1) {
    const anchor = points[kept[first]];
    const p = k < kept.length ? points[kept[k]] : null;
    const still =
      p !== null && stillSpeed(anchor) && stillSpeed(p) && distanceKm(anchor, p) * 1000 <= STILL_RADIUS_M;
    if (still) continue;
    close(k - 1);
    first = k;
  }
  return spans;
}

/** Stop events inside the period; one still under way (no end) lasts to the period's end. */
function eventSpans(events: readonly HistoryEvent[], from: number, to: number): Span[] {
  const spans: Span[] = [];
  for (const event of events) {
    if (event.eventClass !== 4 || event.eventType !== 0) continue;
    const begin = parseServiceTime(event.beginTime, 'cut');
    if (begin === undefined) continue;
    const end = event.endTime === '' ? to : parseServiceTime(event.endTime, 'cut');
    if (end === undefined) continue;
    const span = { begin: Math.max(begin, from), end: Math.min(end, to) };
    if (span.end > span.begin) spans.push(span);
  }
  return spans;
}

/** Overlapping or touching spans as one. */
function union(spans: Span[]): Span[] {
  spans.sort((a, b) => a.begin - b.begin);
  const joined: Span[] = [];
  for (const span of spans) {
    const last = joined[joined.length - 1];
    if (last && span.begin <= last.end) last.end = Math.max(last.end, span.end);
    else joined.push({ ...span });
  }
  return joined;
}

/** The kept point nearest a time, by binary search over the kept points' times. */
function nearest(points: readonly HistoryPoint[], kept: readonly number[], time: number): number {
  let lo = 0;
  let hi = kept.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (timeOf(points[kept[mid]]) < time) lo = mid + 1;
    else hi = mid;
  }
  if (lo > 0 && time - timeOf(points[kept[lo - 1]]) < timeOf(points[kept[lo]]) - time) lo -= 1;
  return kept[lo];
}

/**
 * Distance of each gap between stops. A step between two kept points belongs to the gap its end
 * falls in, else to the gap its start falls in; a step wholly inside a stop is the receiver
 * wandering and counts nowhere. One sweep: the gaps and the points are both in time order.
 */
function gapDistances(
  points: readonly HistoryPoint[],
  kept: readonly number[],
  gaps: readonly Span[],
): number[] {
  const kms = gaps.map(() => 0);
  let g = 0;
  for (let k = 1; k < kept.length; k += 1) {
    const start = timeOf(points[kept[k - 1]]);
    const end = timeOf(points[kept[k]]);
    while (g < gaps.length && gaps[g].end < end) g += 1;
    const inside = (i: number, t: number) =>
      i >= 0 && i < gaps.length && t >= gaps[i].begin && t <= gaps[i].end;
    const into =
      inside(g, end) && end > gaps[g].begin ? g : inside(g - 1, start) ? g - 1 : inside(g, start) ? g : -1;
    if (into >= 0) kms[into] += distanceKm(points[kept[k - 1]], points[kept[k]]);
  }
  return kms;
}

/** The trips and stops of a period, in time order. */
export function tripsAndStops(points: readonly HistoryPoint[], events: readonly HistoryEvent[]): TripPart[] {
  const kept = keptPoints(points);
  if (kept.length === 0) return [];
  const from = timeOf(points[kept[0]]);
  const to = timeOf(points[kept[kept.length - 1]]);
  const found = union([...stillSpans(points, kept), ...eventSpans(events, from, to)]);
  const gaps = gapsBetween(found, from, to);
  const kms = gapDistances(points, kept, gaps);
  // A piece between stops that went nowhere joins them: it is the same stop.
  const idle = gaps.filter((_, i) => kms[i] < TRIP_MIN_KM);
  const stops = union([...found, ...idle]);
  // Nothing moved, nor stood still long enough to be a stop.
  if (found.length === 0 && idle.length > 0 && to - from < STOP_MIN_MS) return [];
  const all: TripPart[] = stops.map((s) => ({
    kind: 'stop',
    begin: s.begin,
    end: s.end,
    at: nearest(points, kept, s.begin),
  }));
  gaps.forEach((g, i) => {
    if (kms[i] < TRIP_MIN_KM) return;
    all.push({
      kind: 'trip',
      begin: g.begin,
      end: g.end,
      km: kms[i],
      from: nearest(points, kept, g.begin),
      to: nearest(points, kept, g.end),
    });
  });
  return all.sort((a, b) => a.begin - b.begin);
}

function gapsBetween(stops: readonly Span[], from: number, to: number): Span[] {
  const gaps: Span[] = [];
  let at = from;
  for (const stop of stops) {
    if (stop.begin > at) gaps.push({ begin: at, end: stop.begin });
    at = Math.max(at, stop.end);
  }
  if (to > at) gaps.push({ begin: at, end: to });
  return gaps;
}
