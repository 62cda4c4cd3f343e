import { distanceM, headingBetween, type LatLng } from '../world/geometry.js';

/** A street as the city gives it. */
export interface RoadStreet {
  id: number;
  name: string;
  maxSpeed: number;
  points: [number, number][];
}

/** A polyline the drives run along (a street, a sea route), with its speed limit. */
export interface Line {
  /** Latitude and longitude of each point in turn. */
  coords: Float64Array;
  /** Distance from the start to each point (m). */
  cum: Float64Array;
  limit: number;
}

/**
 * A drive: legs one after another, each a stretch of a shared line between two distances along it (backwards
 * when `to` is less than `from`). A large fleet holds tens of thousands of drives, so a drive keeps no points
 * of its own, only flat typed arrays the collector need not walk.
 */
export interface Path {
  lines: readonly Line[];
  /** The line of each leg, an index into `lines`. */
  line: Uint16Array;
  from: Float64Array;
  to: Float64Array;
  /** Distance from the start of the drive to the start of each leg, then the whole length. */
  cum: Float64Array;
  length: number;
}

export function makeLine(points: LatLng[], limit: number): Line {
  return {
    coords: Float64Array.from(points.flatMap((p) => [p[0], p[1]])),
    cum: Float64Array.from(cumulative(points)),
    limit,
  };
}

/** A drive over `legs` of `lines`: [line, from, to] each. */
export function makePath(lines: readonly Line[], legs: [number, number, number][]): Path {
  const cum = new Float64Array(legs.length + 1);
  legs.forEach(([, from, to], i) => (cum[i + 1] = cum[i] + Math.abs(to - from)));
  return {
    lines,
    line: Uint16Array.from(legs.map((l) => l[0])),
    from: Float64Array.from(legs.map((l) => l[1])),
    to: Float64Array.from(legs.map((l) => l[2])),
    cum,
    length: cum[legs.length],
  };
}

/** A drive along the whole of one line. */
export function linePath(line: Line): Path {
  return makePath([line], [[0, 0, line.cum[line.cum.length - 1] ?? 0]]);
}

interface Crossing {
  /** Distance along this street (m). */
  at: number;
  other: number;
  otherAt: number;
}

function cumulative(points: LatLng[]): number[] {
  const cum = [0];
  for (let i = 1; i < points.length; i++) cum.push(cum[i - 1] + distanceM(points[i - 1], points[i]));
  return cum;
}

function segIntersect(a: LatLng, b: LatLng, c: LatLng, d: LatLng): [number, number] | undefined {
  const r0 = b[0] - a[0];
  const r1 = b[1] - a[1];
  const s0 = d[0] - c[0];
  const s1 = d[1] - c[1];
  const den = r0 * s1 - r1 * s0;
  if (Math.abs(den) < 1e-15) return undefined;
  const t = ((c[0] - a[0]) * s1 - (c[1] - a[1]) * s0) / den;
  const u = ((c[0] - a[0]) * r1 - (c[1] - a[1]) * r0) / den;
  return t >= 0 && t <= 1 && u >= 0 && u <= 1 ? [t, u] : undefined;
}

/** The street network with its crossings, built once per street list. */
export class Roads {
  readonly lines: Line[];
  readonly crossings: Crossing[][];

  constructor(readonly streets: RoadStreet[]) {
    this.lines = streets.map((s) => makeLine(s.points, s.maxSpeed));
    this.crossings = streets.map(() => []);
    const boxes = streets.map((s) => {
      const lats = s.points.map((p) => p[0]);
      const lngs = s.points.map((p) => p[1]);
      return [Math.min(...lats), Math.max(...lats), Math.min(...lngs), Math.max(...lngs)];
    });
    for (let i = 0; i < streets.length; i++)
      for (let j = i + 1; j < streets.length; j++) {
        const [a0, a1, a2, a3] = boxes[i];
        const [b0, b1, b2, b3] = boxes[j];
        if (a1 < b0 || b1 < a0 || a3 < b2 || b3 < a2) continue;
        this.cross(i, j);
      }
    for (const list of this.crossings) list.sort((x, y) => x.at - y.at);
  }

  private cross(i: number, j: number): void {
    const P = this.streets[i].points;
    const Q = this.streets[j].points;
    for (let a = 1; a < P.length; a++)
      for (let b = 1; b < Q.length; b++) {
        const hit = segIntersect(P[a - 1], P[a], Q[b - 1], Q[b]);
        if (!hit) continue;
        const ci = this.lines[i].cum;
        const cj = this.lines[j].cum;
        const at = ci[a - 1] + hit[0] * (ci[a] - ci[a - 1]);
        const otherAt = cj[b - 1] + hit[1] * (cj[b] - cj[b - 1]);
        this.crossings[i].push({ at, other: j, otherAt });
        this.crossings[j].push({ at: otherAt, other: i, otherAt: at });
      }
  }

  /** A random walk over the crossings, `turns` legs long; driven back and forth by the simulation. */
  walk(random: () => number, turns: number): Path {
    const legs: [number, number, number][] = [];
    const usable = this.streets.map((_, i) => i).filter((i) => this.crossings[i].length > 0);
    if (usable.length === 0) return linePath(this.lines[0]);
    let street = usable[Math.floor(random() * usable.length)];
    let at = this.crossings[street][Math.floor(random() * this.crossings[street].length)].at;
    let dir = random() < 0.5 ? 1 : -1;
    for (let leg = 0; leg < turns; leg++) {
      const list = this.crossings[street];
      const ahead = list.filter((c) => (dir > 0 ? c.at > at + 1 : c.at < at - 1));
      if (ahead.length === 0) {
        dir = -dir;
        continue;
      }
      // Skip a few crossings now and then, so legs vary in length.
      const pick =
        ahead[
          dir > 0
            ? Math.min(ahead.length - 1, Math.floor(random() * 3))
            : Math.max(0, ahead.length - 1 - Math.floor(random() * 3))
        ];
      legs.push([street, at, pick.at]);
      if (random() < 0.6) {
        street = pick.other;
        at = pick.otherAt;
        dir = random() < 0.5 ? 1 : -1;
      } else at = pick.at;
    }
    return makePath(this.lines, legs);
  }
}

/** The first index of `cum` (from `lo` on) whose value is at least `x`, or the last index. */
function firstAtLeast(cum: Float64Array, x: number, lo: number): number {
  let hi = cum.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (cum[mid] < x) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Where a drive is after `d` metres, going forward (dir 1) or back (dir -1): position, heading, limit. */
export function pointAt(path: Path, d: number, dir: 1 | -1): { p: LatLng; heading: number; limit: number } {
  if (path.line.length === 0) return { p: [0, 0], heading: 0, limit: 50 };
  const x = Math.max(0, Math.min(path.length, d));
  const leg = firstAtLeast(path.cum, x, 1) - 1;
  const line = path.lines[path.line[leg]];
  const from = path.from[leg];
  const ahead = path.to[leg] >= from;
  const along = from + (ahead ? 1 : -1) * (x - path.cum[leg]);
  const { coords, cum } = line;
  if (cum.length < 2)
    return { p: cum.length ? [coords[0], coords[1]] : [0, 0], heading: 0, limit: line.limit };
  const k = firstAtLeast(cum, along, 1);
  const f =
    cum[k] === cum[k - 1] ? 0 : Math.max(0, Math.min(1, (along - cum[k - 1]) / (cum[k] - cum[k - 1])));
  // Read as numbers, not pairs: every moving agent comes here at every step.
  const aLat = coords[2 * k - 2];
  const aLng = coords[2 * k - 1];
  const bLat = coords[2 * k];
  const bLng = coords[2 * k + 1];
  const p: LatLng = [aLat + f * (bLat - aLat), aLng + f * (bLng - aLng)];
  // Forward along the drive runs along the line, or against it on a leg that goes backwards.
  const heading =
    ahead === dir > 0 ? headingBetween(aLat, aLng, bLat, bLng) : headingBetween(bLat, bLng, aLat, aLng);
  return { p, heading, limit: line.limit };
}
