/** A point as the map takes it: latitude, longitude. */
export type Point = [lat: number, lng: number];

/**
 * The points of a polygon text as written (longitude first in the text): what stands after "(("
 * up to the next "))", split at commas. A point that does not read as two finite numbers is
 * skipped.
 */
export function parsePolygonText(text: unknown): Point[] {
  if (typeof text !== 'string') return [];
  const start = text.indexOf('((');
  if (start < 0) return [];
  const end = text.indexOf('))', start + 2);
  const body = text.slice(start + 2, end < 0 ? undefined : end);
  const points: Point[] = [];
  for (const part of body.split(',')) {
    const nums = part.trim().split(/\s+/);
    if (nums.length < 2 || nums[0] === '' || nums[1] === '') continue;
    const lng = Number(nums[0]);
    const lat = Number(nums[1]);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue;
    points.push([lat, lng]);
  }
  return points;
}

function samePoint(a: Point, b: Point): boolean {
  return a[0] === b[0] && a[1] === b[1];
}

/**
 * The ring to draw: the points from the last to the first, without the repeated closing point.
 * Fewer than three points make no shape.
 */
export function polygonToDraw(text: unknown): Point[] | undefined {
  const points = parsePolygonText(text).reverse();
  if (points.length > 1 && samePoint(points[0], points[points.length - 1])) points.pop();
  return points.length >= 3 ? points : undefined;
}

/** The ring with its first point repeated at the end, unless it already ends there. */
export function closeRing(ring: readonly Point[]): Point[] {
  const closed = ring.slice();
  if (closed.length > 0 && !samePoint(closed[0], closed[closed.length - 1])) closed.push(closed[0]);
  return closed;
}

/** True when the closed ring runs counter-clockwise with longitude as x (the sum is positive). */
export function isClockwise(ring: readonly Point[]): boolean {
  let sum = 0;
  for (let i = 0; i + 1 < ring.length; i++) {
    sum += (ring[i + 1][0] - ring[i][0]) * (ring[i + 1][1] + ring[i][1]);
  }
  return sum > 0;
}

/** A number in plain decimals, never with an exponent, reading back as the same value. */
export function plainDecimal(n: number): string {
  const text = String(n);
  if (!/e/i.test(text)) return text;
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/i.exec(text);
  if (!m) return text;
  const [, sign, lead, rest = '', expText] = m;
  const digits = lead + rest;
  const exp = Number(expText);
  if (exp < 0) return `${sign}0.${'0'.repeat(-exp - 1)}${digits}`;
  const whole = digits.padEnd(exp + 1, '0');
  const intPart = whole.slice(0, exp + 1);
  const frac = whole.slice(exp + 1);
  return sign + intPart + (frac ? '.' + frac : '');
}

export interface EncodedPolygon {
  GeoPolygon: string;
  /** The first point of the sent ring. */
  Lat: number;
  Lng: number;
}

/** The ring closed and turned counter-clockwise, as polygon text. */
export function encodePolygon(ring: readonly Point[]): EncodedPolygon {
  let closed = closeRing(ring);
  if (!isClockwise(closed)) closed = closed.reverse();
  const text = closed.map(([lat, lng]) => `${plainDecimal(lng)} ${plainDecimal(lat)}`).join(',');
  const first = closed[0] ?? [0, 0];
  return { GeoPolygon: `POLYGON((${text}))`, Lat: first[0], Lng: first[1] };
}
