import { distanceM, headingDeg, type LatLng } from './geometry.js';

/** A street as the city gives it. */
export interface RoadStreet {
  id: number;
  name: string;
  maxSpeed: number;
  points: [number, number][];
}

/**
 * A drive: points one after another, with the speed limit of the segment that starts at each. Kept in flat typed
 * arrays: a large fleet holds millions of points, and the collector need not walk them.
 */
export interface Path {
  /** Latitude and longitude of each point in turn. */
  coords: Float64Array;
  /** Distance from the start to each point (m). */
  cum: Float64Array;
  limit: Float64Array;
  length: number;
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
  readonly cums: number[][];
  readonly crossings: Crossing[][];

  constructor(readonly streets: RoadStreet[]) {
    this.cums = streets.map((s) => cumulative(s.points));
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
        const at = this.cums[i][a - 1] + hit[0] * (this.cums[i][a] - this.cums[i][a - 1]);
        const otherAt = this.cums[j][b - 1] + hit[1] * (this.cums[j][b] - this.cums[j][b - 1]);
        this.crossings[i].push({ at, other: j, otherAt });
        this.crossings[j].push({ at: otherAt, other: i, otherAt: at });
      }
  }

  /** The points of street `s` between distances `from` and `to` (either direction). */
  private stretch(s: number, from: number, to: number): LatLng[] {
    const pts = this.streets[s].points;
    const cum = this.cums[s];
    const at = (d: number): LatLng => {
      let k = 1;
      while (k < cum.length - 1 && cum[k] < d) k++;
      const f = cum[k] === cum[k - 1] ? 0 : (d - cum[k - 1]) / (cum[k] - cum[k - 1]);
      return [
        pts[k - 1][0] + f * (pts[k][0] - pts[k - 1][0]),
        pts[k - 1][1] + f * (pts[k][1] - pts[k - 1][1]),
      ];
    };
    const lo = Math.min(from, to);
    const hi = Math.max(from, to);
    const inner: LatLng[] = [];
    for (let k = 0; k < cum.length; k++) if (cum[k] > lo && cum[k] < hi) inner.push([pts[k][0], pts[k][1]]);
    if (to < from) inner.reverse();
    return [at(from), ...inner, at(to)];
  }

  /** A random walk over the crossings, `turns` legs long; driven back and forth by the simulation. */
  walk(random: () => number, turns: number): Path {
    const points: LatLng[] = [];
    const limit: number[] = [];
    const usable = this.streets.map((_, i) => i).filter((i) => this.crossings[i].length > 0);
    if (usable.length === 0) {
      const s = this.streets[0];
      return makePath(
        s.points.map((p) => [p[0], p[1]]),
        s.points.map(() => s.maxSpeed),
      );
    }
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
      const seg = this.stretch(street, at, pick.at);
      if (points.length) seg.shift();
      for (const p of seg) {
        points.push(p);
        limit.push(this.streets[street].maxSpeed);
      }
      if (random() < 0.6) {
        street = pick.other;
        at = pick.otherAt;
        dir = random() < 0.5 ? 1 : -1;
      } else at = pick.at;
    }
    return makePath(points, limit);
  }
}

export function makePath(points: LatLng[], limit: number[]): Path {
  const cum = Float64Array.from(cumulative(points));
  return {
    coords: Float64Array.from(points.flat()),
    cum,
    limit: Float64Array.from(limit),
    length: cum[cum.length - 1] ?? 0,
  };
}

/** Where a drive is after `d` metres, going forward (dir 1) or back (dir -1): position, heading, limit. */
export function pointAt(path: Path, d: number, dir: 1 | -1): { p: LatLng; heading: number; limit: number } {
  const { coords, cum } = path;
  if (cum.length < 2)
    return {
      p: cum.length ? [coords[0], coords[1]] : [0, 0],
      heading: 0,
      limit: cum.length ? path.limit[0] : 50,
    };
  const x = Math.max(0, Math.min(path.length, d));
  let lo = 1;
  let hi = cum.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (cum[mid] < x) lo = mid + 1;
    else hi = mid;
  }
  const k = lo;
  const f = cum[k] === cum[k - 1] ? 0 : (x - cum[k - 1]) / (cum[k] - cum[k - 1]);
  const a: LatLng = [coords[2 * k - 2], coords[2 * k - 1]];
  const b: LatLng = [coords[2 * k], coords[2 * k + 1]];
  const p: LatLng = [a[0] + f * (b[0] - a[0]), a[1] + f * (b[1] - a[1])];
  return { p, heading: dir > 0 ? headingDeg(a, b) : headingDeg(b, a), limit: path.limit[k - 1] };
}
