/*
 * Checks the piece index against a plain scan over the same boxes, on a long generated drive cut
 * into pieces the way a route is. The drive's pieces, their boxes and one index are built once and
 * shared by the tests, which only read them. Small and empty indexes are built apart.
 */
import { describe, expect, test } from 'vitest';
import { boxOf, PieceIndex, type Box } from './pieceIndex';
import { cutLine, type LatLngPair } from './routeGeometry';

/** A seeded drive whose heading turns slowly, as a recorded route does, with a loop back over itself. */
function drive(count: number): LatLngPair[] {
  const points: LatLngPair[] = [];
  let lat = -32.95;
  let lng = 151.74;
  let heading = 0.6;
  let seed = 11;
  // The product stays below 2^53, so the sequence is exact and the same on every run; results lie
  // between -0.5 and 0.5.
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647 - 0.5;
  for (let i = 0; i < count; i += 1) {
    // The extra 0.002 radians a point in the second half adds up to about 60 radians, more than
    // nine turns.
    heading += random() * 0.3 + (i > count / 2 ? 0.002 : 0);
    lat += 0.00009 * Math.cos(heading);
    lng += 0.00011 * Math.sin(heading);
    points.push([lat, lng]);
  }
  return points;
}

const meets = (a: Box, b: Box) =>
  a.south <= b.north && b.south <= a.north && a.west <= b.east && b.west <= a.east;

/** Pieces that have a point inside the view, the way a reader of the map would find them. */
const withPointIn = (pieces: LatLngPair[][], view: Box) =>
  pieces.flatMap((piece, i) =>
    piece.some(([lat, lng]) => lat >= view.south && lat <= view.north && lng >= view.west && lng <= view.east)
      ? [i]
      : [],
  );

describe('the route pieces by bounds', () => {
  // Pieces start every 999 points, so 60,000 points give 61 pieces and the index gets a level of 8
  // nodes above them.
  const pieces = cutLine(drive(60_000), 1000);
  const boxes = pieces.map(boxOf);
  const index = new PieceIndex(boxes);
  const middle = boxes[30];

  test.each([
    ['a street view at the start', { south: -32.952, west: 151.738, north: -32.948, east: 151.742 }],
    [
      'a view in the middle of the drive',
      { south: middle.south, west: middle.west, north: middle.south + 0.004, east: middle.west + 0.004 },
    ],
    ['a view that takes in the whole drive', { south: -90, west: -180, north: 90, east: 180 }],
    ['a view far away', { south: 10, west: 10, north: 11, east: 11 }],
  ])('%s: exactly the pieces whose bounds meet it', (_, view: Box) => {
    const found = index.search(view);
    // Comparing whole arrays also checks ascending order and that no piece comes twice.
    expect(found).toEqual(boxes.flatMap((box, i) => (meets(box, view) ? [i] : [])));
    // No piece that shows a point in view is left out.
    for (const i of withPointIn(pieces, view)) expect(found).toContain(i);
  });

  test('a view touching a piece only at its edge keeps it', () => {
    const box = boxes[7];
    // This view shares just the box's north-east corner, so a strict comparison in the index would
    // lose the piece.
    const found = index.search({
      south: box.north,
      west: box.east,
      north: box.north + 1,
      east: box.east + 1,
    });
    expect(found).toContain(7);
  });

  test('a few pieces, fewer than one node, and none at all', () => {
    const small = new PieceIndex(boxes.slice(0, 3));
    expect(small.search(boxes[1])).toContain(1);
    expect(small.size).toBe(3);
    expect(new PieceIndex([]).search(boxes[0])).toEqual([]);
  });

  test('a street view holds a few pieces of a long drive, not all of them', () => {
    const view = { south: -32.952, west: 151.738, north: -32.948, east: 151.742 };
    // With 61 pieces the limit is 15.25, so 15 may be found at most.
    expect(index.search(view).length).toBeLessThan(pieces.length / 4);
  });
});
