/** The simulated city: streets, places, nearest-street lookup and addresses. */
import { addressDetails, displayName, type AddressDetails } from './address';
import type { LatLng } from './geo';
import { STREETS, isSea, coastLngAt, COASTLINE, blockAround, type Street } from './layout';
import { CITY_CENTER, CITY_NAME, COUNTRY, LANDMARKS, SEA_ROUTES, STATE, SUBURBS, type Place } from './places';
import { StreetIndex, type Snap } from './spatial';

export type { Street } from './layout';
export type { Place } from './places';
export type { Snap } from './spatial';
export type { AddressDetails } from './address';
export type { LatLng } from './geo';
export { isSea, coastLngAt, COASTLINE, blockAround };
export { haversineM } from './geo';

export const CITY: { name: string; center: [number, number] } = {
  name: CITY_NAME,
  center: CITY_CENTER,
};

/** South-west and north-east corners of the street plan, [lat, lng]. */
export const CITY_BOUNDS: { south: number; west: number; north: number; east: number } = (() => {
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const s of STREETS) {
    for (const [lat, lng] of s.points) {
      south = Math.min(south, lat);
      north = Math.max(north, lat);
      west = Math.min(west, lng);
      east = Math.max(east, lng);
    }
  }
  return { south, west, north, east };
})();

/** Beyond this a position is not in the city: no street, no address. */
export const DEFAULT_MAX_DISTANCE_M = 5000;

let index: StreetIndex | null = null;

function streetIndex(): StreetIndex {
  index ??= new StreetIndex(STREETS, CITY.center);
  return index;
}

/** Every street of the city; the same objects on every call (do not modify them). */
export function streets(): Street[] {
  return STREETS as Street[];
}

/** Suburbs first, then landmarks. */
export function places(): Place[] {
  return [...SUBURBS.map(({ name, kind, lat, lng }) => ({ name, kind, lat, lng })), ...LANDMARKS];
}

/** Open-water courses from the marina, for boats. */
export function seaRoutes(): { name: string; points: LatLng[] }[] {
  return SEA_ROUTES.map((r) => ({ name: r.name, points: r.points.map((p): LatLng => [p[0], p[1]]) }));
}

/** The nearest street within `maxDistanceM` (metres), with the segment and fraction of the nearest point. */
export function snapToStreet(lat: number, lng: number, maxDistanceM = DEFAULT_MAX_DISTANCE_M): Snap | null {
  return streetIndex().nearest(lat, lng, maxDistanceM);
}

/** The nearest street within `maxDistanceM` (metres): the nearest point on it and the distance in metres. */
export function nearestStreet(
  lat: number,
  lng: number,
  maxDistanceM = DEFAULT_MAX_DISTANCE_M,
): { street: Street; point: [number, number]; distanceM: number } | null {
  const snap = snapToStreet(lat, lng, maxDistanceM);
  return snap ? { street: snap.street, point: snap.point, distanceM: snap.distanceM } : null;
}

/** The address fields of a position, or null when it is not within the city. */
export function addressDetailsAt(lat: number, lng: number): AddressDetails | null {
  const snap = snapToStreet(lat, lng);
  return snap ? addressDetails(snap, lat, lng) : null;
}

/** A one-line address; outside the city only the city, state and country. */
export function addressAt(lat: number, lng: number): string {
  const d = addressDetailsAt(lat, lng);
  return d ? displayName(d) : `${CITY_NAME}, ${STATE}, ${COUNTRY}`;
}

export { search, type Match } from './search';
export { houseNumberPoint, pointAlong, streetLengthM, displayName } from './address';
export { matchRoute, MATCH_DEFAULTS, type Fix, type MatchResult, type MatchOptions } from './match';
