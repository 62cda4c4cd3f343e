/**
 * Two Nominatim-compatible geocoders over the simulated city. The main server answers reverse lookups at
 * "reverse.php" and searches at its base; the public one at "reverse" and "search".
 */
import type { Context } from 'hono';
import type { ServiceApp } from '../http/app.js';
import {
  addressDetailsAt,
  displayName,
  haversineM,
  isSea,
  places,
  search,
  snapToStreet,
  type Match,
} from '../city/index';
import { degrees, parseCoordinate } from './values';

const LICENCE = 'Map data © Port Harwell local map';

/** A fix at sea this far (metres) from the nearest street is named after the nearest waterside place… */
const SEA_STREET_M = 300;
/** …when that place is within this distance (metres); farther out there is no address. */
const SEA_PLACE_M = 1500;

/**
 * Kinds of place that may name a position at sea; seaAnswer passes over the others, however near.
 */
const WATERSIDE = new Set(['marina', 'mooring', 'pier', 'beach', 'lighthouse']);

function nominatimError(c: Context, message: string) {
  return c.json({ error: { code: 400, message } }, 400);
}

/**
 * Keeps the ids of ways and nodes apart: street 7 becomes 100007, node 7 becomes 200007. This
 * holds while ids stay below 100000.
 */
function placeId(kind: string, id: number): number {
  return (kind === 'way' ? 100000 : 200000) + id;
}

export type ReverseAnswer = Record<string, unknown>;

/** The reverse answer for a position, or null where there is nothing to name. */
export function reverseAnswer(lat: number, lng: number, zoom: number): ReverseAnswer | null {
  const snap = snapToStreet(lat, lng);
  if (!snap) return null;
  // Both conditions count: a position on the water but within 300 m of a street, at a quay for
  // instance, still gets the street's address.
  if (isSea(lat, lng) && snap.distanceM > SEA_STREET_M) return seaAnswer(lat, lng);
  const details = addressDetailsAt(lat, lng);
  if (!details) return null;
  // Coarser zooms name less, as Nominatim does: no house below 17, no road below 14.
  const address: Record<string, string> = { ...details };
  // The limits add up: zoom 13 loses house number and road, zoom 11 the suburb too. The deletions
  // work on a copy, as details is still needed whole for the display name.
  if (zoom < 17) delete address.house_number;
  if (zoom < 14) delete address.road;
  if (zoom < 12) delete address.suburb;
  const display =
    zoom >= 17
      ? displayName(details)
      : [address.road, address.suburb, address.city, address.state, address.postcode, address.country]
          .filter(Boolean)
          .join(', ');
  // From zoom 14 the answer lies on the street, at the snapped point; below that no road is named,
  // so the position asked for is returned.
  const [plat, plng] = zoom >= 14 ? snap.point : [lat, lng];
  return {
    place_id: placeId('way', snap.street.id),
    licence: LICENCE,
    osm_type: 'way',
    osm_id: snap.street.id,
    lat: degrees(plat),
    lon: degrees(plng),
    class: zoom >= 17 ? 'place' : 'highway',
    type: zoom >= 17 ? 'house' : 'road',
    place_rank: zoom >= 17 ? 30 : 26,
    importance: 0.1,
    addresstype: zoom >= 17 ? 'place' : 'road',
    name: zoom >= 14 ? snap.street.name : '',
    display_name: display,
    address,
    boundingbox: [plat - 0.0001, plat + 0.0001, plng - 0.0001, plng + 0.0001].map(degrees),
  };
}

/**
 * Finds the nearest waterside place, then looks it up by name to get a full match with its
 * address.
 */
function seaAnswer(lat: number, lng: number): ReverseAnswer | null {
  let best: { name: string; kind: string; lat: number; lng: number } | null = null;
  // Starting from the limit makes one comparison do both jobs: a place at 1600 m never qualifies,
  // one at exactly 1500 m does, and each hit narrows the search.
  let bestD = SEA_PLACE_M;
  for (const p of places()) {
    if (!WATERSIDE.has(p.kind)) continue;
    const d = haversineM([lat, lng], [p.lat, p.lng]);
    if (d <= bestD) {
      bestD = d;
      best = p;
    }
  }
  if (!best) return null;
  const near = search(best.name, 1)[0];
  if (!near) return null;
  // The position given is that of the boat, not of the place; the bounding box remains the
  // place's. The later keys must follow the spread to override it.
  return { ...matchAnswer(near, 0), address: near.address, lat: degrees(lat), lon: degrees(lng) };
}

function matchAnswer(m: Match, rank: number): Record<string, unknown> {
  const address = m.address;
  // Empty parts are dropped when joined. A city leaves its name out here because address.city
  // supplies it, and a suburb that is itself the match is not named twice.
  const parts = [
    m.kind === 'house' ? m.name : m.kind === 'city' ? '' : m.name,
    address.suburb !== m.name ? address.suburb : '',
    address.city,
    address.state,
    address.postcode,
    address.country,
  ];
  // Matches without a street are numbered by their rank in the list, so the first gets 1 and such
  // an id is only meaningful within one answer.
  const id = m.street ? m.street.id : rank + 1;
  return {
    place_id: placeId(m.street ? 'way' : 'node', id),
    licence: LICENCE,
    osm_type: m.street && m.kind === 'street' ? 'way' : 'node',
    osm_id: id,
    boundingbox: m.box.map(degrees),
    lat: degrees(m.point[0]),
    lon: degrees(m.point[1]),
    display_name: parts.filter(Boolean).join(', '),
    class: m.category,
    type: m.type,
    importance: Math.round(m.importance * 1000) / 1000,
  };
}

function reverse(c: Context) {
  const lat = parseCoordinate(c.req.query('lat'), -90, 90);
  const lon = parseCoordinate(c.req.query('lon'), -180, 180);
  // Compared with null, because 0 is a valid latitude and longitude.
  if (lat === null) return nominatimError(c, "Parameter 'lat' must be a number between -90 and 90.");
  if (lon === null) return nominatimError(c, "Parameter 'lon' must be a number between -180 and 180.");
  const zoomText = c.req.query('zoom');
  // A missing zoom means full detail. Fractions are rounded down later, so 16.9 counts as 16 and
  // names no house.
  const zoom = zoomText === undefined ? 18 : parseCoordinate(zoomText, 0, Infinity);
  if (zoom === null) return nominatimError(c, "Parameter 'zoom' must be a number.");
  // Finer zooms than a house name nothing more.
  const answer = reverseAnswer(lat, lon, Math.min(18, Math.floor(zoom)));
  if (!answer) return c.json({ error: 'Unable to geocode' });
  // Reverse answers carry the address unless it is declined with 0, whereas a search adds it only
  // when asked with 1.
  if (c.req.query('addressdetails') === '0') delete answer.address;
  return c.json(answer);
}

function forward(c: Context) {
  const q = c.req.query('q');
  if (q === undefined || !q.trim()) return nominatimError(c, 'Nothing to search for.');
  const limitText = c.req.query('limit');
  // A limit outside 1 to 50 is refused rather than clamped; a fraction such as 2.7 is cut to 2.
  const limit = limitText === undefined ? 10 : parseCoordinate(limitText, 1, 50);
  if (limit === null) return nominatimError(c, "Parameter 'limit' must be a number between 1 and 50.");
  const withAddress = c.req.query('addressdetails') === '1';
  const withPolygon = c.req.query('polygon') === '1';
  const answer = search(q, Math.floor(limit)).map((m, i) => {
    const out = matchAnswer(m, i);
    // The old polygon output: [lon, lat] pairs as text.
    if (withPolygon) out.polygonpoints = m.outline.map(([la, lo]) => [degrees(lo), degrees(la)]);
    if (withAddress) out.address = m.address;
    return out;
  });
  return c.json(answer);
}

export function mountGeocoder(app: ServiceApp): void {
  app.get('/geocoder/main/reverse.php', reverse);
  // The base is registered with and without its final slash, since Hono by default treats the two
  // as different paths.
  app.get('/geocoder/main/', forward);
  app.get('/geocoder/main', forward);
  app.get('/geocoder/public/reverse', reverse);
  app.get('/geocoder/public/search', forward);
}
