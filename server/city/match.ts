/**
 * Laying a recorded route onto the streets: each fix is moved to the nearest street and consecutive fixes
 * are joined along the street lines. Fixes far from any street on land, and sudden jumps that the
 * following fixes do not confirm, come back as dropped pieces. Fixes on the water stay where they are.
 */
import { lengthsAlong } from './address';
import { haversineM, projectionAt, round6, type LatLng } from './geo';
import { isSea, type Street } from './layout';
import type { Snap } from './spatial';

export interface Fix {
  lat: number;
  lng: number;
  /** ms since the epoch, or null when unknown */
  time: number | null;
}

export interface MatchResult {
  polylines: LatLng[][];
  dropped: LatLng[][];
}

export interface MatchOptions {
  /** A fix farther than this (metres) from every street is off the road. */
  snapM: number;
  /** Faster than this between fixes (m/s) is a jump… */
  maxSpeedMps: number;
  /** …once the distance is above this (metres); GPS noise over short hops is not a jump. */
  minJumpM: number;
  /** Without times, a hop longer than this (metres) is a jump. */
  maxHopM: number;
  /** This many jumped fixes that agree with each other are taken as the true route. */
  confirmJumps: number;
}

export const MATCH_DEFAULTS: MatchOptions = {
  snapM: 40,
  maxSpeedMps: 70,
  minJumpM: 300,
  maxHopM: 3000,
  confirmJumps: 3,
};

type Snapper = (lat: number, lng: number, maxDistanceM: number) => Snap | null;

interface Kept {
  index: number;
  fix: Fix;
  snap: Snap | null;
  point: LatLng;
}

function along(snap: Snap): number {
  const cum = lengthsAlong(snap.street);
  return cum[snap.segment] + snap.t * (cum[snap.segment + 1] - cum[snap.segment]);
}

/** The street's line from one snap to another on the same street, both ends included. */
function alongStreet(a: Snap, b: Snap): LatLng[] {
  const pts = a.street.points;
  const out: LatLng[] = [a.point];
  if (a.segment + a.t <= b.segment + b.t) {
    for (let k = a.segment + 1; k <= b.segment; k++) out.push(pts[k]);
  } else {
    for (let k = a.segment; k > b.segment; k--) out.push(pts[k]);
  }
  out.push(b.point);
  return out;
}

const crossings = new Map<string, Snap[][]>();

/** Where two streets cross: pairs of snaps, one on each street, at the same point. */
function crossingsOf(a: Street, b: Street): Snap[][] {
  const key = `${a.id}:${b.id}`;
  const known = crossings.get(key);
  if (known) return known;
  const proj = projectionAt(a.points[0]);
  const pa = a.points.map((p) => proj.toXY(p[0], p[1]));
  const pb = b.points.map((p) => proj.toXY(p[0], p[1]));
  const found: Snap[][] = [];
  for (let i = 1; i < pa.length; i++) {
    for (let j = 1; j < pb.length; j++) {
      const hit = segmentCrossing(pa[i - 1], pa[i], pb[j - 1], pb[j]);
      if (!hit) continue;
      const [x, y] = [
        pa[i - 1][0] + hit.t * (pa[i][0] - pa[i - 1][0]),
        pa[i - 1][1] + hit.t * (pa[i][1] - pa[i - 1][1]),
      ];
      const point = proj.toLatLng(x, y);
      found.push([
        { street: a, segment: i - 1, t: hit.t, point, distanceM: 0 },
        { street: b, segment: j - 1, t: hit.u, point, distanceM: 0 },
      ]);
    }
  }
  crossings.set(key, found);
  return found;
}

/** Crossing of segments pq and rs, allowing a metre of slack so streets that end on another still meet. */
function segmentCrossing(
  p: [number, number],
  q: [number, number],
  r: [number, number],
  s: [number, number],
): { t: number; u: number } | null {
  const d1x = q[0] - p[0];
  const d1y = q[1] - p[1];
  const d2x = s[0] - r[0];
  const d2y = s[1] - r[1];
  const den = d1x * d2y - d1y * d2x;
  if (Math.abs(den) < 1e-9) return null;
  const t = ((r[0] - p[0]) * d2y - (r[1] - p[1]) * d2x) / den;
  const u = ((r[0] - p[0]) * d1y - (r[1] - p[1]) * d1x) / den;
  const l1 = Math.hypot(d1x, d1y) || 1;
  const l2 = Math.hypot(d2x, d2y) || 1;
  const e1 = 1 / l1;
  const e2 = 1 / l2;
  if (t < -e1 || t > 1 + e1 || u < -e2 || u > 1 + e2) return null;
  return { t: Math.max(0, Math.min(1, t)), u: Math.max(0, Math.min(1, u)) };
}

/** The way between two kept fixes: along one street, or two streets through their crossing, else straight. */
function connect(a: Kept, b: Kept): LatLng[] {
  if (!a.snap || !b.snap) return [a.point, b.point];
  if (a.snap.street === b.snap.street) return alongStreet(a.snap, b.snap);
  const direct = haversineM(a.point, b.point);
  let best: LatLng[] | null = null;
  let bestLen = 3 * direct + 300;
  for (const [onA, onB] of crossingsOf(a.snap.street, b.snap.street)) {
    const len = Math.abs(along(a.snap) - along(onA)) + Math.abs(along(onB) - along(b.snap));
    if (len < bestLen) {
      bestLen = len;
      best = [...alongStreet(a.snap, onA), ...alongStreet(onB, b.snap).slice(1)];
    }
  }
  return best ?? [a.point, b.point];
}

function isJump(from: Kept | Fix, to: Fix, o: MatchOptions): boolean {
  const f = 'fix' in from ? from.fix : from;
  const d = haversineM([f.lat, f.lng], [to.lat, to.lng]);
  if (f.time !== null && to.time !== null) {
    const dt = Math.abs(to.time - f.time) / 1000;
    return d > o.minJumpM && d > o.maxSpeedMps * Math.max(dt, 1);
  }
  return d > o.maxHopM;
}

function pushDistinct(line: LatLng[], pts: LatLng[]): void {
  for (const p of pts) {
    const q: LatLng = [round6(p[0]), round6(p[1])];
    const last = line[line.length - 1];
    if (!last || last[0] !== q[0] || last[1] !== q[1]) line.push(q);
  }
}

export function matchRoute(
  fixes: readonly Fix[],
  snapper: Snapper,
  options: Partial<MatchOptions> = {},
): MatchResult {
  const o = { ...MATCH_DEFAULTS, ...options };
  const kept: Kept[] = [];
  const droppedIdx = new Set<number>();
  let pending: Kept[] = [];

  const keep = (k: Kept) => kept.push(k);

  fixes.forEach((fix, index) => {
    const sea = isSea(fix.lat, fix.lng);
    const snap = snapper(fix.lat, fix.lng, o.snapM);
    if (!snap && !sea) {
      droppedIdx.add(index);
      return;
    }
    const k: Kept = {
      index,
      fix,
      snap: sea && (!snap || snap.distanceM > 5) ? null : snap,
      point: [fix.lat, fix.lng],
    };
    if (k.snap) k.point = k.snap.point;
    const last = kept[kept.length - 1];
    if (last && isJump(last, fix, o)) {
      const prev = pending[pending.length - 1];
      if (prev && isJump(prev.fix, fix, o)) {
        pending.forEach((p) => droppedIdx.add(p.index));
        pending = [];
      }
      pending.push(k);
      if (pending.length >= o.confirmJumps) {
        // A lone first fix that the rest of the route disagrees with was the odd one out.
        if (kept.length === 1) droppedIdx.add(kept.pop()!.index);
        pending.forEach(keep);
        pending = [];
      }
      return;
    }
    // Back near the route: whatever jumped away in between was noise.
    pending.forEach((p) => droppedIdx.add(p.index));
    pending = [];
    keep(k);
  });
  pending.forEach((p) => droppedIdx.add(p.index));

  const line: LatLng[] = [];
  for (let i = 0; i < kept.length; i++) {
    pushDistinct(line, i === 0 ? [kept[0].point] : connect(kept[i - 1], kept[i]));
  }

  const dropped: LatLng[][] = [];
  const sorted = [...droppedIdx].sort((a, b) => a - b);
  let k = 0;
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    const first = sorted[i];
    const lastIdx = sorted[j];
    while (k < kept.length && kept[k].index < first) k++;
    const before = k > 0 ? kept[k - 1] : null;
    const after = k < kept.length && kept[k].index > lastIdx ? kept[k] : null;
    const piece: LatLng[] = [];
    if (before) pushDistinct(piece, [before.point]);
    pushDistinct(
      piece,
      sorted.slice(i, j + 1).map((n): LatLng => [fixes[n].lat, fixes[n].lng]),
    );
    if (after) pushDistinct(piece, [after.point]);
    dropped.push(piece);
    i = j + 1;
  }

  return { polylines: line.length ? [line] : [], dropped };
}
