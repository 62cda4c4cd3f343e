/** The route-matching request built from the history rows, and the reading of its answer. */
import { toNumber } from '../model';

export type LatLngPair = [number, number];
/** One or more lines, each a list of points. */
export type Lines = LatLngPair[][];

export interface MatchedRoute {
  polylines: Lines;
  dropped: Lines;
  boundaries: Lines;
}

const REQUEST_WIDTH = 16;

/** A number or plain decimal text; anything else (hex, exponents, words) is NaN. */
const num = (value: unknown): number => toNumber(value) ?? NaN;

function isoTime(seconds: unknown): string | null {
  const n = num(seconds);
  if (!Number.isFinite(n)) return null;
  const date = new Date(n * 1000);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

/** One element per history row, repeats included, in their order. */
export function buildRouteRequest(rows: readonly unknown[]): (string | number | null)[][] {
  return rows.map((row) => {
    const cells = Array.isArray(row) ? row : [];
    const element: (string | number | null)[] = new Array<null>(REQUEST_WIDTH).fill(null);
    element[3] = isoTime(cells[0]);
    element[10] = cells[1] as number;
    element[11] = cells[2] as number;
    element[13] = cells[3] as number;
    element[14] = cells[4] as number;
    element[15] = cells[6] as number;
    return element;
  });
}

function point(value: unknown): LatLngPair | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  const lat = num(value[0]);
  const lng = num(value[1]);
  return Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : null;
}

function isPointShape(value: unknown): boolean {
  return Array.isArray(value) && value.length >= 2 && !Array.isArray(value[0]);
}

/** A line geometry (a list of points, or a list of such lists) as lines of valid points. */
export function readLines(geometry: unknown): Lines {
  if (!Array.isArray(geometry) || geometry.length === 0) return [];
  const pieces = isPointShape(geometry[0]) ? [geometry] : geometry;
  const lines: Lines = [];
  for (const piece of pieces) {
    if (!Array.isArray(piece)) continue;
    const line = piece.map(point).filter((p): p is LatLngPair => p !== null);
    if (line.length > 0) lines.push(line);
  }
  return lines;
}

/** The answer, or null when it cannot be drawn (no record, or `polylines` without a point). */
export function readRouteAnswer(answer: unknown): MatchedRoute | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const record = answer as Record<string, unknown>;
  const polylines = readLines(record.polylines);
  if (polylines.length === 0) return null;
  return { polylines, dropped: readLines(record.dropped), boundaries: readLines(record.boundaries) };
}

/** The straight-line route through every request element that has a place. */
export function fallbackRoute(request: readonly (string | number | null)[][]): MatchedRoute {
  const line: LatLngPair[] = [];
  for (const element of request) {
    const lat = num(element[10]);
    const lng = num(element[11]);
    if (Number.isFinite(lat) && Number.isFinite(lng) && !(lat === 0 && lng === 0)) line.push([lat, lng]);
  }
  return { polylines: line.length > 0 ? [line] : [], dropped: [], boundaries: [] };
}
