/** Addresses along the streets: house numbers every 15 m, odd on the left of the street's direction, even on the right. */
import { haversineM, type LatLng } from './geo';
import type { Street } from './layout';
import { CITY_NAME, COUNTRY, COUNTRY_CODE, STATE, SUBURBS, type Suburb } from './places';
import type { Snap } from './spatial';

/** Metres of frontage per house number pair. */
const LOT_M = 15;

export interface AddressDetails {
  house_number: string;
  road: string;
  suburb: string;
  city: string;
  state: string;
  postcode: string;
  country: string;
  country_code: string;
}

const cumulative = new WeakMap<Street, number[]>();

/** Distance in metres from the street's first point to each of its points. */
export function lengthsAlong(street: Street): number[] {
  let list = cumulative.get(street);
  if (!list) {
    list = [0];
    for (let i = 1; i < street.points.length; i++) {
      list.push(list[i - 1] + haversineM(street.points[i - 1], street.points[i]));
    }
    cumulative.set(street, list);
  }
  return list;
}

export function streetLengthM(street: Street): number {
  const list = lengthsAlong(street);
  return list[list.length - 1];
}

/** The point `alongM` metres from the start of the street, clamped to its ends. */
export function pointAlong(street: Street, alongM: number): LatLng {
  const cum = lengthsAlong(street);
  const pts = street.points;
  if (alongM <= 0) return [pts[0][0], pts[0][1]];
  for (let i = 1; i < pts.length; i++) {
    if (cum[i] >= alongM) {
      const f = cum[i] === cum[i - 1] ? 0 : (alongM - cum[i - 1]) / (cum[i] - cum[i - 1]);
      return [
        pts[i - 1][0] + (pts[i][0] - pts[i - 1][0]) * f,
        pts[i - 1][1] + (pts[i][1] - pts[i - 1][1]) * f,
      ];
    }
  }
  const last = pts[pts.length - 1];
  return [last[0], last[1]];
}

export function nearestSuburb(lat: number, lng: number): Suburb {
  let best = SUBURBS[0];
  let bestD = Infinity;
  for (const s of SUBURBS) {
    const d = haversineM([lat, lng], [s.lat, s.lng]);
    if (d < bestD) {
      bestD = d;
      best = s;
    }
  }
  return best;
}

/** The house number of a position given its snap onto a street. */
export function houseNumber(snap: Snap, lat: number, lng: number): number {
  const { street, segment, t } = snap;
  const cum = lengthsAlong(street);
  const along = cum[segment] + t * (cum[segment + 1] - cum[segment]);
  const a = street.points[segment];
  const b = street.points[segment + 1];
  // Cross product sign in degrees is enough to tell the side; longitude scale does not change it.
  const cross = (b[1] - a[1]) * (lat - a[0]) - (b[0] - a[0]) * (lng - a[1]);
  const left = cross >= 0;
  return 2 * Math.floor(along / LOT_M) + (left ? 1 : 2);
}

/** Where a house number lies on a street. */
export function houseNumberPoint(street: Street, n: number): LatLng {
  return pointAlong(street, Math.floor((Math.max(1, n) - 1) / 2) * LOT_M + LOT_M / 2);
}

export function addressDetails(snap: Snap, lat: number, lng: number): AddressDetails {
  const suburb = nearestSuburb(lat, lng);
  return {
    house_number: String(houseNumber(snap, lat, lng)),
    road: snap.street.name,
    suburb: suburb.name,
    city: CITY_NAME,
    state: STATE,
    postcode: suburb.postcode,
    country: COUNTRY,
    country_code: COUNTRY_CODE,
  };
}

/** "<house number> <street name>, <suburb>, <city>, <state>, <postcode>, <country>" */
export function displayName(d: AddressDetails): string {
  return `${d.house_number} ${d.road}, ${d.suburb}, ${d.city}, ${d.state}, ${d.postcode}, ${d.country}`;
}
