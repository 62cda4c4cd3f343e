/** Grid buckets over the street segments, so the nearest street is found by looking at a few cells. */
import { closestOnSegment, projectionAt, type LatLng, type Projection } from './geo';
import type { Street } from './layout';

export interface Snap {
  /**
   * The street object as it was indexed. matchRoute compares it by identity to tell whether two
   * fixes share a street, so it must not be replaced by a copy.
   */
  street: Street;
  /** Index of the segment's first point in `street.points`. */
  segment: number;
  /** Position along that segment, 0 to 1. */
  t: number;
  point: [number, number];
  distanceM: number;
}

/**
 * A street segment with both ends already projected to metres, so a lookup needs no further
 * conversion of the streets.
 */
interface Segment {
  street: Street;
  index: number;
  ax: number;
  ay: number;
  bx: number;
  by: number;
}

/**
 * Side of a grid cell in metres. Filling and searching must use the same value, since both derive
 * their cell keys from it.
 */
const CELL_M = 200;

export class StreetIndex {
  private readonly proj: Projection;
  private readonly cells = new Map<string, Segment[]>();
  /**
   * The bounds start inverted and grow with each segment. With no streets they stay infinite, and
   * a lookup with a finite distance returns null at once.
   */
  private minX = Infinity;
  private minY = Infinity;
  private maxX = -Infinity;
  private maxY = -Infinity;

  constructor(streets: readonly Street[], origin: LatLng) {
    this.proj = projectionAt(origin);
    for (const street of streets) {
      for (let i = 1; i < street.points.length; i++) {
        const [ax, ay] = this.proj.toXY(...street.points[i - 1]);
        const [bx, by] = this.proj.toXY(...street.points[i]);
        this.add({ street, index: i - 1, ax, ay, bx, by });
      }
    }
  }

  /**
   * Enters the segment in every cell its bounding box touches, so one from x = 150 to 450 is
   * listed in columns 0 to 2. Flooring keeps negative coordinates in cells of their own: -50 falls
   * in -1, not 0.
   */
  private add(s: Segment): void {
    const x0 = Math.floor(Math.min(s.ax, s.bx) / CELL_M);
    const x1 = Math.floor(Math.max(s.ax, s.bx) / CELL_M);
    const y0 = Math.floor(Math.min(s.ay, s.by) / CELL_M);
    const y1 = Math.floor(Math.max(s.ay, s.by) / CELL_M);
    for (let cx = x0; cx <= x1; cx++) {
      for (let cy = y0; cy <= y1; cy++) {
        const key = `${cx},${cy}`;
        const list = this.cells.get(key);
        if (list) list.push(s);
        else this.cells.set(key, [s]);
      }
    }
    this.minX = Math.min(this.minX, s.ax, s.bx);
    this.minY = Math.min(this.minY, s.ay, s.by);
    this.maxX = Math.max(this.maxX, s.ax, s.bx);
    this.maxY = Math.max(this.maxY, s.ay, s.by);
  }

  /** The nearest point on any street within `maxDistanceM`, or null. */
  nearest(lat: number, lng: number, maxDistanceM: number): Snap | null {
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
    const [px, py] = this.proj.toXY(lat, lng);
    // The largest overrun on one axis is never more than the true distance to the streets, so this
    // early exit can't lose a valid result.
    const outside = Math.max(this.minX - px, px - this.maxX, this.minY - py, py - this.maxY, 0);
    if (outside > maxDistanceM) return null;
    const cx = Math.floor(px / CELL_M);
    const cy = Math.floor(py / CELL_M);
    // A limit of 40 m gives rings 0 to 2; the extra ring covers a point anywhere within its own
    // cell.
    const maxRing = Math.ceil(maxDistanceM / CELL_M) + 1;
    type Candidate = { s: Segment; t: number; x: number; y: number; d2: number };
    let best = null as Candidate | null;
    for (let r = 0; r <= maxRing; r++) {
      for (let ix = cx - r; ix <= cx + r; ix++) {
        for (let iy = cy - r; iy <= cy + r; iy++) {
          // Only the ring's border; the inside was searched before.
          if (Math.abs(ix - cx) !== r && Math.abs(iy - cy) !== r) continue;
          const list = this.cells.get(`${ix},${iy}`);
          if (!list) continue;
          for (const s of list) {
            const c = closestOnSegment(px, py, s.ax, s.ay, s.bx, s.by);
            // On equal distance the segment found first stays, so at a shared corner the result
            // depends on the search order.
            if (!best || c.d2 < best.d2) best = { s, ...c };
          }
        }
      }
      // Every cell not yet searched lies at least r cells away from the point.
      if (best && Math.sqrt(best.d2) <= r * CELL_M) break;
    }
    if (!best) return null;
    const distanceM = Math.sqrt(best.d2);
    // The searched cells reach past the limit, so the best candidate can still be too far away.
    if (distanceM > maxDistanceM) return null;
    const [plat, plng] = this.proj.toLatLng(best.x, best.y);
    return { street: best.s.street, segment: best.s.index, t: best.t, point: [plat, plng], distanceM };
  }
}
