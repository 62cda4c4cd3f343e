/*
 * Runs matchRoute over the generated city's own streets, with snapToStreet as the snapper and the
 * default options, and checks both halves of the result: the joined line and the dropped pieces.
 * Most cases build fixes with drive, whose even 20 s spacing allows 1400 m per hop at 70 m/s; the
 * cases about confirmation set their own times. The coordinates are tied to the city layout, so
 * moving a street changes what these tests mean.
 */
import { describe, expect, test } from 'vitest';
import { matchRoute, nearestStreet, snapToStreet, type Fix, type LatLng } from './index';

/**
 * Latitude of an east-west street; together with the longitude below it gives the crossing used in
 * the corner test.
 */
const KING = -32.9486;
const WATT = 151.7451;

/** Fixes 20 s apart. */
const drive = (pts: LatLng[]): Fix[] =>
  pts.map(([lat, lng], i) => ({ lat, lng, time: Date.UTC(2024, 0, 1) + i * 20_000 }));

/**
 * The lookup gives nothing beyond 50 m, which becomes Infinity and fails the check. Half a metre
 * leaves room for the rounding of route points to six decimals, about 0.1 m.
 */
const onStreet = (p: LatLng) => (nearestStreet(p[0], p[1], 50)?.distanceM ?? Infinity) < 0.5;

/**
 * matchRoute gives one polyline or none, so flattening lets a test look at the points in either
 * case.
 */
const flat = (lines: LatLng[][]) => lines.flat();

describe('matchRoute', () => {
  test('lays fixes a few metres off the road onto the street, along its line', () => {
    // The offsets are about 11, 9 and 6 m, well inside the 40 m snapping distance, and each hop is
    // about 400 m, too slow for a jump.
    const fixes = drive([
      [KING + 0.0001, 151.72],
      [KING - 0.00008, 151.7243],
      [KING + 0.00005, 151.7286],
    ]);
    const { polylines, dropped } = matchRoute(fixes, snapToStreet);
    expect(dropped).toEqual([]);
    expect(polylines).toHaveLength(1);
    const line = polylines[0];
    expect(line.every(onStreet)).toBe(true);
    expect(line.every(([lat]) => Math.abs(lat - KING) < 1e-6)).toBe(true);
    // The street's own points lie between the snapped fixes (every 50 m, so more than the three fixes).
    expect(line.length).toBeGreaterThan(10);
    expect(line[0][1]).toBeCloseTo(151.72, 5);
    expect(line[line.length - 1][1]).toBeCloseTo(151.7286, 5);
  });

  test('turns a corner through the crossing of the two streets', () => {
    // The fixes lie about 280 m before the crossing and 330 m after it. That way round is far
    // shorter than the detour connect accepts, three times the direct distance plus 300 m, so the
    // line doesn't cut the corner.
    const fixes = drive([
      [KING, WATT - 0.003],
      [KING - 0.003, WATT],
    ]);
    const line = matchRoute(fixes, snapToStreet).polylines[0];
    expect(line.every(onStreet)).toBe(true);
    expect(line.some(([lat, lng]) => Math.abs(lat - KING) < 1e-6 && Math.abs(lng - WATT) < 1e-6)).toBe(true);
  });

  test('drops a fix far from any street and joins the route across it', () => {
    const off: LatLng = [-32.9468, 151.73435]; // the middle of a block, ~200 m from every street
    // The outer fixes are about 800 m and 40 s apart, so the third is no jump from the first and
    // the route simply continues along the street.
    const fixes = drive([[KING, 151.7279], off, [KING, 151.7365]]);
    const { polylines, dropped } = matchRoute(fixes, snapToStreet);
    expect(flat(polylines)).not.toContainEqual(off);
    expect(flat(polylines).every(onStreet)).toBe(true);
    expect(dropped).toHaveLength(1);
    expect(dropped[0]).toContainEqual(off);
    // The dropped piece runs from the route to the outlier and back, so it can be drawn.
    expect(dropped[0].length).toBe(3);
  });

  test('drops a sudden jump that the next fixes do not confirm, even on a street', () => {
    const spike: LatLng = [-32.9738, 151.7408]; // on Bay Road, 3 km south, 20 s later
    // The spike is over 3 km from the last kept fix, while 20 s allow 1400 m, so it waits as
    // pending. The next fix is close to the kept route again, which drops the spike.
    const fixes = drive([[KING, 151.72], [KING, 151.7215], spike, [KING, 151.723], [KING, 151.7245]]);
    const { polylines, dropped } = matchRoute(fixes, snapToStreet);
    expect(flat(polylines).some(([lat]) => lat < -32.96)).toBe(false);
    expect(flat(dropped)).toContainEqual(spike);
  });

  test('keeps a jump that the following fixes confirm', () => {
    // 2.8 km away within 20 s, then fixes every 5 s that agree with each other: a gap in the data, not noise.
    const start = Date.UTC(2024, 0, 1);
    // The third fix comes 5 s after the second, where 350 m is the limit, so it is held back. The
    // next two agree with it, and the third pending fix reaches confirmJumps and moves all of them
    // into the route.
    const fixes: Fix[] = [
      { lat: KING, lng: 151.72, time: start },
      { lat: KING, lng: 151.7215, time: start + 20_000 },
      ...[151.74, 151.7405, 151.741, 151.7415].map((lng, i) => ({
        lat: -32.9738,
        lng,
        time: start + 25_000 + i * 5000,
      })),
    ];
    const { polylines, dropped } = matchRoute(fixes, snapToStreet);
    expect(dropped).toEqual([]);
    expect(flat(polylines)).toContainEqual([-32.9738, 151.74]);
  });

  test('drops a lone first fix that the rest of the route disagrees with', () => {
    const start = Date.UTC(2024, 0, 1);
    // The first fix is kept because there is nothing to compare it with. Once three later fixes
    // confirm each other, it is still the only kept one and is taken out again.
    const fixes: Fix[] = [
      { lat: -32.9738, lng: 151.74, time: start },
      ...[151.72, 151.7205, 151.721, 151.7215].map((lng, i) => ({
        lat: KING,
        lng,
        time: start + 5000 + i * 5000,
      })),
    ];
    const { polylines, dropped } = matchRoute(fixes, snapToStreet);
    // Nothing is kept before the outlier, so the piece has two points: the outlier and the first
    // fix of the route.
    expect(dropped).toEqual([
      [
        [-32.9738, 151.74],
        [KING, 151.72],
      ],
    ]);
    expect(polylines[0][0]).toEqual([KING, 151.72]);
  });

  test('leaves fixes on the water where they are', () => {
    // About 1080 m in 20 s stays under the 1400 m limit. Without a snap the two points are joined
    // by a straight line.
    const sea: LatLng[] = [
      [-32.951, 151.7735],
      [-32.95, 151.785],
    ];
    const { polylines, dropped } = matchRoute(drive(sea), snapToStreet);
    expect(dropped).toEqual([]);
    expect(polylines).toEqual([sea]);
  });

  test('without times, judges jumps by distance alone', () => {
    const spike: LatLng = [-32.99, 151.708]; // on the motorway, 4.6 km away
    // With null times only maxHopM counts: the spike is beyond 3000 m, and the fix after it is
    // about 140 m from the last kept one.
    const fixes = [[KING, 151.72], [KING, 151.7215], spike, [KING, 151.723]].map(([lat, lng]) => ({
      lat,
      lng,
      time: null,
    }));
    const { polylines, dropped } = matchRoute(fixes, snapToStreet);
    expect(flat(dropped)).toContainEqual(spike);
    expect(flat(polylines)).not.toContainEqual(spike);
  });

  test.each([
    ['no fixes', []],
    ['only fixes far away', drive([[-33.8688, 151.2093]])],
  ])('%s give an empty route', (_, fixes) => {
    expect(matchRoute(fixes, snapToStreet).polylines).toEqual([]);
  });

  test('a stationary asset gives one point, not a line of repeats', () => {
    // Each pair is joined along the same street, but pushDistinct skips a point equal to the one
    // before it.
    const fixes = drive([
      [KING, 151.72],
      [KING, 151.72],
      [KING, 151.72],
    ]);
    expect(matchRoute(fixes, snapToStreet).polylines).toEqual([[[KING, 151.72]]]);
  });
});
