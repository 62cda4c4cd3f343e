/** Finding streets, house numbers and places by name, best match first. */
import { houseNumberPoint, lengthsAlong, nearestSuburb, pointAlong, streetLengthM } from './address';
import type { LatLng } from './geo';
import { STREETS, type Street } from './layout';
import {
  CITY_CENTER,
  CITY_NAME,
  COUNTRY,
  COUNTRY_CODE,
  LANDMARKS,
  STATE,
  SUBURBS,
  type Place,
} from './places';

/**
 * One answer of a search, in the same shape for all four kinds so that they can be sorted together
 * by importance.
 */
export interface Match {
  kind: 'house' | 'street' | 'place' | 'city';
  name: string;
  /** Nominatim's class and type of the object. */
  category: string;
  type: string;
  point: LatLng;
  /** [south, north, west, east] */
  box: [number, number, number, number];
  /** The outline in [lat, lng] (the street's line, or the point). */
  outline: LatLng[];
  address: Record<string, string>;
  /** 0 to 1, higher is better. */
  importance: number;
  /**
   * Set for streets and houses, while place is set for suburbs and landmarks; a city match has
   * neither.
   */
  street?: Street;
  place?: Place;
}

/**
 * Applied to whole words of both the query and the stored names, so "King St" and "King Street"
 * become the same text.
 */
const ABBREVIATIONS: Record<string, string> = {
  st: 'street',
  rd: 'road',
  ave: 'avenue',
  av: 'avenue',
  pde: 'parade',
  dr: 'drive',
  hwy: 'highway',
  mwy: 'motorway',
};

/**
 * Dots and apostrophes go before the words are looked up, so "St." still becomes "street" and
 * "Fisherman's" becomes "fishermans". Blank input gives an empty string.
 */
function normalise(text: string): string {
  return text
    .toLowerCase()
    .replace(/[.']/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .split(' ')
    .map((w) => ABBREVIATIONS[w] ?? w)
    .join(' ');
}

/** 3 for the whole name, 2 for its beginning, 1 for a part of it, 0 for none. */
function score(name: string, wanted: string): number {
  // Only the name is normalised here; the caller must pass the wanted text already normalised.
  const n = normalise(name);
  if (n === wanted) return 3;
  if (n.startsWith(wanted)) return 2;
  // Shorter text would turn up inside too many names: "ay" finds nothing in Bay Road, while "bay"
  // matches its beginning.
  if (wanted.length >= 3 && n.includes(wanted)) return 1;
  return 0;
}

/**
 * Needs at least one point, or the starting infinities stay in the result. The padding gives a
 * single point a box with some size: 0.0001 makes it 0.0002 degrees high and wide.
 */
function boxOf(points: readonly LatLng[], padDeg = 0): [number, number, number, number] {
  let s = Infinity;
  let n = -Infinity;
  let w = Infinity;
  let e = -Infinity;
  for (const [lat, lng] of points) {
    s = Math.min(s, lat);
    n = Math.max(n, lat);
    w = Math.min(w, lng);
    e = Math.max(e, lng);
  }
  return [s - padDeg, n + padDeg, w - padDeg, e + padDeg];
}

function area(lat: number, lng: number): Record<string, string> {
  const suburb = nearestSuburb(lat, lng);
  return {
    suburb: suburb.name,
    city: CITY_NAME,
    state: STATE,
    postcode: suburb.postcode,
    country: COUNTRY,
    country_code: COUNTRY_CODE,
  };
}

/**
 * Tested from the highest limit down, so the first that fits wins: 80 gives primary, 60 secondary
 * and 50 residential.
 */
function streetType(street: Street): string {
  if (street.maxSpeed >= 100) return 'motorway';
  if (street.maxSpeed >= 80) return 'primary';
  if (street.maxSpeed >= 60) return 'secondary';
  return 'residential';
}

function streetMatch(street: Street, quality: number, houseNumber?: number): Match {
  // Halfway by length, not the middle entry of the points, so uneven spacing doesn't shift it.
  const mid = pointAlong(street, streetLengthM(street) / 2);
  const common = { category: 'highway', type: streetType(street), street };
  // A house overrides the category and type from common. For the same quality it ranks 0.1 above
  // the street: 0.6 against 0.5 for a whole-name match.
  if (houseNumber !== undefined) {
    const point = houseNumberPoint(street, houseNumber);
    return {
      ...common,
      kind: 'house',
      category: 'place',
      type: 'house',
      name: `${houseNumber} ${street.name}`,
      point,
      box: boxOf([point], 0.0001),
      outline: [point],
      address: { house_number: String(houseNumber), road: street.name, ...area(point[0], point[1]) },
      importance: 0.3 + quality * 0.1,
    };
  }
  return {
    ...common,
    kind: 'street',
    name: street.name,
    point: mid,
    box: boxOf(street.points),
    outline: street.points,
    address: { road: street.name, ...area(mid[0], mid[1]) },
    importance: 0.2 + quality * 0.1,
  };
}

function placeMatch(place: Place, quality: number): Match {
  const point: LatLng = [place.lat, place.lng];
  const isSuburb = place.kind === 'suburb';
  const where = area(place.lat, place.lng);
  // A suburb states its own name rather than the nearest one's. A landmark adds its name under its
  // kind and keeps the suburb it lies in.
  const address = isSuburb ? { ...where, suburb: place.name } : { [place.kind]: place.name, ...where };
  return {
    kind: 'place',
    name: place.name,
    category: isSuburb ? 'place' : 'amenity',
    type: place.kind,
    point,
    box: boxOf([point], isSuburb ? 0.01 : 0.0005),
    outline: [point],
    address,
    importance: (isSuburb ? 0.4 : 0.35) + quality * 0.1,
    place,
  };
}

/** Whether the house number lies on the street. */
function hasHouse(street: Street, n: number): boolean {
  // Odd and even numbers face each other in pairs, 15 m apart: 1 and 2 are at 0 m, 11 and 12 both
  // at 5 * 15 = 75 m. The last cumulative length is the length of the whole street.
  const along = Math.floor((n - 1) / 2) * 15;
  return n >= 1 && along <= lengthsAlong(street)[street.points.length - 1];
}

/**
 * Matches for a free-text query such as "12 King St", "king street, harwell central" or "marina".
 * Only the text before the first comma is matched; the rest (suburb, city…) is ignored.
 */
export function search(query: string, limit = 10): Match[] {
  const head = normalise(query.split(',')[0] ?? '');
  if (!head) return [];
  const out: Match[] = [];
  // Runs on normalised text, so single spaces are certain. "12a King St" gives 12 and "king
  // street"; the letter is ignored.
  const numbered = /^(\d{1,5})[a-z]? (.+)$/.exec(head);
  if (numbered) {
    const n = Number(numbered[1]);
    for (const street of STREETS) {
      const q = score(street.name, numbered[2]);
      // A number beyond the end of the street falls back to the street itself instead of finding
      // nothing.
      if (q > 0) out.push(hasHouse(street, n) ? streetMatch(street, q, n) : streetMatch(street, q));
    }
  }
  // The whole text is tried as well, for queries without a number. "12 king street" adds no second
  // King Street here, because the name doesn't contain the number.
  for (const street of STREETS) {
    const q = score(street.name, head);
    if (q > 0) out.push(streetMatch(street, q));
  }
  for (const place of [...SUBURBS, ...LANDMARKS]) {
    const q = score(place.name, head);
    if (q > 0) out.push(placeMatch(place, q));
  }
  // A full city name scores 0.8, above the best suburb at 0.7, landmark at 0.65 and house at 0.6.
  const cityQ = score(CITY_NAME, head);
  if (cityQ > 0) {
    const centre: LatLng = [CITY_CENTER[0], CITY_CENTER[1]];
    out.push({
      kind: 'city',
      name: CITY_NAME,
      category: 'place',
      type: 'city',
      point: centre,
      box: boxOf(STREETS.flatMap((s) => s.points)),
      outline: [centre],
      address: { city: CITY_NAME, state: STATE, country: COUNTRY, country_code: COUNTRY_CODE },
      importance: 0.5 + cityQ * 0.1,
    });
  }
  // Stable sort keeps the table order among equals, so answers never change between runs.
  return out.sort((a, b) => b.importance - a.importance).slice(0, Math.max(0, limit));
}
