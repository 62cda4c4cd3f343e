export type LatLng = [number, number];

const R = 6371000;
const rad = (d: number) => (d * Math.PI) / 180;

export function distanceM(a: LatLng, b: LatLng): number {
  const dLat = rad(b[0] - a[0]);
  const dLng = rad(b[1] - a[1]);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a[0])) * Math.cos(rad(b[0])) * Math.sin(dLng / 2) ** 2;
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Heading from a to b in whole degrees, 0 = north, clockwise. */
export function headingDeg(a: LatLng, b: LatLng): number {
  return headingBetween(a[0], a[1], b[0], b[1]);
}

/** `headingDeg` of two points given by their coordinates. */
export function headingBetween(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const y = Math.sin(rad(bLng - aLng)) * Math.cos(rad(bLat));
  const x =
    Math.cos(rad(aLat)) * Math.sin(rad(bLat)) -
    Math.sin(rad(aLat)) * Math.cos(rad(bLat)) * Math.cos(rad(bLng - aLng));
  return Math.round(((Math.atan2(y, x) * 180) / Math.PI + 360) % 360);
}

/** A ring as one flat list, latitude then longitude of each point: the form the fence test reads fastest. */
export function packRing(ring: LatLng[]): Float64Array {
  const out = new Float64Array(ring.length * 2);
  ring.forEach(([lat, lng], i) => {
    out[2 * i] = lat;
    out[2 * i + 1] = lng;
  });
  return out;
}

/** Ray casting on a packed ring (longitude as x). */
export function insideRing(p: LatLng, ring: Float64Array): boolean {
  const [lat, lng] = p;
  let inside = false;
  for (let i = 0, j = ring.length - 2; i < ring.length; j = i, i += 2) {
    const yi = ring[i];
    const yj = ring[j];
    if (yi > lat !== yj > lat) {
      const xi = ring[i + 1];
      if (lng < ((ring[j + 1] - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
    }
  }
  return inside;
}

/** Ray casting on [lat, lng] points (longitude as x). */
export function insidePolygon(p: LatLng, ring: LatLng[]): boolean {
  return insideRing(p, packRing(ring));
}

/** Reads "POLYGON((lng lat,lng lat,...))"; undefined when it is not that form. */
export function parsePolygon(text: string): LatLng[] | undefined {
  const m = /^\s*POLYGON\s*\(\((.*)\)\)\s*$/i.exec(text);
  if (!m) return undefined;
  const ring: LatLng[] = [];
  for (const part of m[1].split(',')) {
    const nums = part.trim().split(/\s+/).map(Number);
    if (nums.length !== 2 || !nums.every(Number.isFinite)) return undefined;
    const [lng, lat] = nums;
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
    ring.push([lat, lng]);
  }
  return ring.length >= 4 ? ring : undefined;
}

export function round6(v: number): number {
  return Math.round(v * 1e6) / 1e6;
}
