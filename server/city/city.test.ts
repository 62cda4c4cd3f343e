/*
 * Checks the city module through its index against the real generated plan, not a fixture, so a
 * change to the tables in layout.ts can move the names and coordinates expected here. The
 * nearest-street lookup is held both to fixed positions and to a slow search over the same
 * streets. The address tests build on that lookup, going from position to house number and back,
 * and the search tests mostly look at the first hit.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  addressAt,
  addressDetailsAt,
  CITY,
  CITY_BOUNDS,
  haversineM,
  houseNumberPoint,
  isSea,
  nearestStreet,
  places,
  search,
  seaRoutes,
  streets,
  type Street,
} from './index';

const byName = (name: string): Street => {
  const s = streets().find((st) => st.name === name);
  if (!s) throw new Error(name);
  return s;
};

/** Brute force over every segment, to hold the grid index to. */
function bruteNearest(lat: number, lng: number): { name: string; d: number } {
  // Metres per degree of latitude, matching the earth radius in geo.ts; longitude is shrunk by the
  // cosine at the city centre.
  const mLat = 111195;
  const mLng = 111195 * Math.cos((CITY.center[0] * Math.PI) / 180);
  let best = { name: '', d: Infinity };
  for (const s of streets()) {
    for (let i = 1; i < s.points.length; i++) {
      const [a, b] = [s.points[i - 1], s.points[i]];
      // Segment ends are taken relative to the query point, which becomes the origin, so the
      // distance is just the length of the closest vector.
      const ax = (a[1] - lng) * mLng;
      const ay = (a[0] - lat) * mLat;
      const bx = (b[1] - lng) * mLng;
      const by = (b[0] - lat) * mLat;
      const dx = bx - ax;
      const dy = by - ay;
      // The `|| 1` keeps a zero-length segment from giving 0/0; t is then 0 and its start point is
      // measured.
      const t = Math.max(0, Math.min(1, -(ax * dx + ay * dy) / (dx * dx + dy * dy || 1)));
      const d = Math.hypot(ax + t * dx, ay + t * dy);
      if (d < best.d) best = { name: s.name, d };
    }
  }
  return best;
}

describe('the street plan', () => {
  test('is the same on every load', async () => {
    // Without the reset the import would return the cached module, and the plan would be compared
    // with itself.
    vi.resetModules();
    const again = await import('./layout');
    expect(JSON.stringify(again.STREETS)).toBe(JSON.stringify(streets()));
  });

  test('has unique ids and names, limits from the usual set and points inside the bounds', () => {
    const list = streets();
    expect(new Set(list.map((s) => s.id)).size).toBe(list.length);
    expect(new Set(list.map((s) => s.name)).size).toBe(list.length);
    // Set equality works both ways: an unlisted limit fails, and so does a listed one that no
    // street uses.
    expect(new Set(list.map((s) => s.maxSpeed))).toEqual(new Set([40, 50, 60, 80, 100]));
    for (const s of list) {
      expect(s.points.length).toBeGreaterThan(1);
      for (const [lat, lng] of s.points) {
        expect(lat).toBeGreaterThanOrEqual(CITY_BOUNDS.south);
        expect(lat).toBeLessThanOrEqual(CITY_BOUNDS.north);
        expect(isSea(lat, lng)).toBe(false);
      }
    }
  });

  test('keeps the places on land, except the moorings, and the boat courses on water', () => {
    for (const p of places()) expect(isSea(p.lat, p.lng)).toBe(p.kind === 'mooring');
    for (const r of seaRoutes()) {
      // The first and last points are left out, so a course may begin and end ashore.
      for (const [lat, lng] of r.points.slice(1, -1)) expect(isSea(lat, lng)).toBe(true);
    }
  });
});

describe('nearestStreet', () => {
  // The last number is the greatest distance allowed, in metres. Hunter Street lies at -32.945, so
  // the second point is 0.0015 degrees or about 167 m from it, but about 233 m from King Street.
  const cases: [string, [number, number], string, number][] = [
    ['on a grid street', [-32.9486, 151.7301], 'King Street', 0],
    ['between two streets, nearer the north one', [-32.9465, 151.7301], 'Hunter Street', 170],
    ['on the motorway south of the grid', [-32.995, 151.708], 'Harwell Motorway', 0],
    ['on the coast road', [-32.96, 151.7754], 'Ocean Parade', 10],
  ];
  test.each(cases)('%s', (_, [lat, lng], name, maxM) => {
    const hit = nearestStreet(lat, lng);
    expect(hit?.street.name).toBe(name);
    expect(hit!.distanceM).toBeLessThanOrEqual(maxM + 1);
    // A precision of -1 allows a difference of under 5 m between the two ways of measuring.
    expect(haversineM([lat, lng], hit!.point)).toBeCloseTo(hit!.distanceM, -1);
  });

  test('agrees with a search over every segment', () => {
    // A fixed walk across the city instead of random points, so a failure can be repeated.
    for (let i = 0; i < 400; i++) {
      // Both multipliers share no factor with 400, so latitude and longitude each take all 400
      // steps once, in different orders: i = 1 gives steps 319 and 329.
      const lat = CITY_BOUNDS.south + ((i * 7919) % 400) * ((CITY_BOUNDS.north - CITY_BOUNDS.south) / 400);
      const lng = CITY_BOUNDS.west + ((i * 104729) % 400) * ((CITY_BOUNDS.east - CITY_BOUNDS.west) / 400);
      const hit = nearestStreet(lat, lng, 100_000);
      const want = bruteNearest(lat, lng);
      // Distances are compared, not names, because two streets tie at a crossing.
      expect(hit!.distanceM).toBeCloseTo(want.d, 0);
    }
  });

  test.each([
    ['far away (Sydney)', -33.8688, 151.2093, undefined],
    ['beyond the given distance', -32.9465, 151.7301, 100],
    ['not a number', Number.NaN, 151.73, undefined],
  ])('is null %s', (_, lat, lng, max) => {
    // An undefined limit falls back to the 5000 m default. The 100 m case reuses the point about
    // 167 m from Hunter Street.
    expect(nearestStreet(lat, lng, max)).toBeNull();
  });
});

describe('addresses', () => {
  test('read as house number, street, suburb, city, state, postcode and country', () => {
    // The point is the crossing of King and Watt Streets, so either may win the tie.
    expect(addressAt(-32.9486, 151.7451)).toMatch(
      /^\d+ (King|Watt) Street, Harwell Central, Port Harwell, New South Wales, 2300, Australia$/,
    );
  });

  test('put odd numbers on one side of a street and even ones on the other', () => {
    // The points lie about 11 m either side of King Street at the same longitude, roughly 1409 m
    // along. That is lot 93, giving 187 on the north (left) side and 188 on the south.
    const north = addressDetailsAt(-32.9485, 151.7301)!;
    const south = addressDetailsAt(-32.9487, 151.7301)!;
    expect(north.road).toBe('King Street');
    expect(south.road).toBe('King Street');
    expect(Number(north.house_number) % 2).not.toBe(Number(south.house_number) % 2);
    expect(Math.abs(Number(north.house_number) - Number(south.house_number))).toBe(1);
  });

  test('come back to the house that a number names', () => {
    const king = byName('King Street');
    for (const n of [1, 2, 57, 188]) {
      const [lat, lng] = houseNumberPoint(king, n);
      // Halving and rounding up gives the pair: 57 and 58 both become 29.
      const got = Number(addressDetailsAt(lat, lng)!.house_number);
      // The point lies on the street's centre line, so either side of the pair may come back.
      expect(Math.ceil(got / 2)).toBe(Math.ceil(n / 2));
    }
  });

  test('outside the city name only the region', () => {
    expect(addressDetailsAt(-33.8688, 151.2093)).toBeNull();
    expect(addressAt(-33.8688, 151.2093)).toBe('Port Harwell, New South Wales, Australia');
  });
});

describe('search', () => {
  test.each([
    ['12 King St', '12 King Street', 'house'],
    ['king street', 'King Street', 'street'],
    ['  KING   STREET , Harwell Central', 'King Street', 'street'],
    ['marina', 'Port Harwell Marina', 'place'],
    ['Westbury', 'Westbury', 'place'],
    ['port harwell', 'Port Harwell', 'city'],
    ['fishermans wharf', "Fisherman's Wharf", 'place'],
  ])('%j finds %s first', (q, name, kind) => {
    const [first] = search(q);
    expect(first).toMatchObject({ name, kind });
  });

  test('a house number beyond the end of the street finds the street', () => {
    // houseNumberPoint clamps to the street's end, so it cannot itself tell that a number is too
    // high.
    expect(search('99999 King Street')[0]).toMatchObject({ name: 'King Street', kind: 'street' });
  });

  test.each(['', '   ', 'Nowhere Lane', ','])('%j finds nothing', (q) => {
    expect(search(q)).toEqual([]);
  });
});
