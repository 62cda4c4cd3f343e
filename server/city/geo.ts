/** Small planar geometry for a city of a few kilometres: an equirectangular projection around one origin. */

export type LatLng = [number, number];

const EARTH_RADIUS_M = 6_371_008.8;
const RAD = Math.PI / 180;

/** Great-circle distance in metres. */
export function haversineM(a: LatLng, b: LatLng): number {
  const dLat = (b[0] - a[0]) * RAD;
  const dLng = (b[1] - a[1]) * RAD;
  const s = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * RAD) * Math.cos(b[0] * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(s)));
}

/** Projection to metres east (x) and north (y) of an origin; accurate to well under 1 % within 20 km. */
export interface Projection {
  toXY(lat: number, lng: number): [number, number];
  toLatLng(x: number, y: number): LatLng;
}

export function projectionAt(origin: LatLng): Projection {
  const mPerDegLat = EARTH_RADIUS_M * RAD;
  const mPerDegLng = mPerDegLat * Math.cos(origin[0] * RAD);
  return {
    toXY: (lat, lng) => [(lng - origin[1]) * mPerDegLng, (lat - origin[0]) * mPerDegLat],
    toLatLng: (x, y) => [origin[0] + y / mPerDegLat, origin[1] + x / mPerDegLng],
  };
}

/** Nearest point of segment ab to p, with t in [0, 1] along it and the squared distance. */
export function closestOnSegment(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): { t: number; x: number; y: number; d2: number } {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  let t = len2 === 0 ? 0 : ((px - ax) * dx + (py - ay) * dy) / len2;
  t = Math.max(0, Math.min(1, t));
  const x = ax + t * dx;
  const y = ay + t * dy;
  return { t, x, y, d2: (px - x) ** 2 + (py - y) ** 2 };
}

/** Points every `stepM` metres (or fewer) along the straight line from a to b, both ends included. */
export function densify(a: LatLng, b: LatLng, stepM: number): LatLng[] {
  const n = Math.max(1, Math.ceil(haversineM(a, b) / stepM));
  const out: LatLng[] = [];
  for (let i = 0; i <= n; i++) {
    const f = i / n;
    out.push([round6(a[0] + (b[0] - a[0]) * f), round6(a[1] + (b[1] - a[1]) * f)]);
  }
  return out;
}

export function round6(v: number): number {
  return Math.round(v * 1e6) / 1e6;
}
