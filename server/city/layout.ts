/**
 * The street plan of Port Harwell, a fictional harbour city on the New South Wales coast.
 * Everything is computed from fixed tables, so every run sees the same city.
 */
import { densify, round6, type LatLng } from './geo';

export interface Street {
  id: number;
  name: string;
  /** km/h */
  maxSpeed: number;
  /** [lat, lng] along the street */
  points: [number, number][];
}

/** The shore from north to south; the sea lies east of it. The dip in the middle is the harbour. */
export const COASTLINE: readonly LatLng[] = [
  [-32.9, 151.78],
  [-32.915, 151.7785],
  [-32.925, 151.779],
  [-32.935, 151.777],
  [-32.943, 151.776],
  [-32.945, 151.77],
  [-32.95, 151.7685],
  [-32.955, 151.77],
  [-32.957, 151.776],
  [-32.965, 151.7775],
  [-32.975, 151.779],
  [-32.985, 151.778],
  [-33.0, 151.78],
];

/** Longitude of the shore at a latitude (clamped to the ends of the table). */
export function coastLngAt(lat: number): number {
  const c = COASTLINE;
  if (lat >= c[0][0]) return c[0][1];
  for (let i = 1; i < c.length; i++) {
    const [la0, lo0] = c[i - 1];
    const [la1, lo1] = c[i];
    if (lat >= la1) return lo0 + ((lat - la0) / (la1 - la0)) * (lo1 - lo0);
  }
  return c[c.length - 1][1];
}

/** True east of the shore. */
export function isSea(lat: number, lng: number): boolean {
  return lng > coastLngAt(lat);
}

/** The coast road keeps this far (degrees of longitude, about 110 m) inland of the shore. */
const COAST_ROAD_SETBACK = 0.0012;

function coastRoadLngAt(lat: number): number {
  return round6(coastLngAt(lat) - COAST_ROAD_SETBACK);
}

const STEP_M = 50;

const ROW_NORTH = -32.927;
const ROW_STEP = 0.0036;
const COL_WEST = 151.715;
const COL_STEP = 0.0043;
const MOTORWAY_LNG = 151.708;

/** East-west streets, north to south, with their speed limits and whether they run on west to the motorway. */
const ROWS: [string, number, boolean][] = [
  ['Fernleigh Road', 60, false],
  ['Carlyle Street', 50, false],
  ['Wattle Street', 50, false],
  ['Cliff Street', 50, false],
  ['Tudor Street', 50, false],
  ['Hunter Street', 60, true],
  ['King Street', 50, false],
  ['Market Street', 40, false],
  ['Queen Street', 50, false],
  ['Lindsay Street', 50, false],
  ['Parry Street', 60, true],
  ['Railway Street', 50, false],
  ['Union Street', 50, false],
  ['Bay Road', 60, false],
];

/** North-south streets, west to east. */
const COLS: [string, number][] = [
  ['Westbury Avenue', 60],
  ['Kemp Street', 50],
  ['Lambton Road', 50],
  ['Beaumont Street', 50],
  ['Darling Street', 50],
  ['Steel Street', 50],
  ['Bolton Street', 40],
  ['Watt Street', 50],
  ['Perkins Street', 60],
  ['Brown Street', 50],
  ['Church Street', 50],
  ['Scott Street', 50],
];

export function rowLat(i: number): number {
  return round6(ROW_NORTH - i * ROW_STEP);
}

export function colLng(i: number): number {
  return round6(COL_WEST + i * COL_STEP);
}

function polyline(corners: LatLng[]): LatLng[] {
  const out: LatLng[] = [];
  for (let i = 1; i < corners.length; i++) {
    const piece = densify(corners[i - 1], corners[i], STEP_M);
    out.push(...(i === 1 ? piece : piece.slice(1)));
  }
  return out;
}

function coastRoad(north: number, south: number): LatLng[] {
  const lats = new Set<number>([north, south]);
  for (const [lat] of COASTLINE) if (lat < north && lat > south) lats.add(lat);
  for (let i = 0; i < ROWS.length; i++) lats.add(rowLat(i));
  const corners = [...lats].sort((a, b) => b - a).map((lat): LatLng => [lat, coastRoadLngAt(lat)]);
  return polyline(corners);
}

function buildStreets(): Street[] {
  const list: Omit<Street, 'id'>[] = [];
  const north = rowLat(0);
  const south = rowLat(ROWS.length - 1);
  ROWS.forEach(([name, maxSpeed, toMotorway], i) => {
    const lat = rowLat(i);
    const west = toMotorway ? MOTORWAY_LNG : COL_WEST;
    list.push({
      name,
      maxSpeed,
      points: polyline([
        [lat, west],
        [lat, coastRoadLngAt(lat)],
      ]),
    });
  });
  COLS.forEach(([name, maxSpeed], i) => {
    const lng = colLng(i);
    list.push({
      name,
      maxSpeed,
      points: polyline([
        [north, lng],
        [south, lng],
      ]),
    });
  });
  list.push(
    {
      name: 'Harwell Motorway',
      maxSpeed: 100,
      points: polyline([
        [-32.9, MOTORWAY_LNG],
        [-33.0, MOTORWAY_LNG],
      ]),
    },
    {
      name: 'Maitland Road',
      maxSpeed: 80,
      points: polyline([
        [-32.912, MOTORWAY_LNG],
        [rowLat(6), colLng(7)],
      ]),
    },
    {
      name: 'Glendale Road',
      maxSpeed: 80,
      points: polyline([
        [south, COL_WEST],
        [-32.992, MOTORWAY_LNG],
      ]),
    },
    { name: 'Ocean Parade', maxSpeed: 60, points: coastRoad(-32.915, -32.985) },
    {
      name: 'Marina Drive',
      maxSpeed: 40,
      points: polyline([
        [-32.952, coastRoadLngAt(-32.952)],
        [-32.9528, 151.7688],
        [-32.9534, 151.7694],
      ]),
    },
  );
  return list.map((s, i) => ({ id: i + 1, ...s }));
}

export const STREETS: readonly Street[] = buildStreets();

/** The grid block (south, north, west, east) holding a point, or null outside the grid. */
export function blockAround(lat: number, lng: number): [number, number, number, number] | null {
  for (let i = 0; i + 1 < ROWS.length; i++) {
    if (lat <= rowLat(i) && lat >= rowLat(i + 1)) {
      for (let j = 0; j + 1 < COLS.length; j++) {
        if (lng >= colLng(j) && lng <= colLng(j + 1))
          return [rowLat(i + 1), rowLat(i), colLng(j), colLng(j + 1)];
      }
    }
  }
  return null;
}
