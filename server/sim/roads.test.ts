import { describe, expect, test } from 'vitest';
import { distanceM, type LatLng } from '../world/geometry';
import { pointAt, Roads, type RoadStreet } from './roads';
import { rng } from './rng';

// A grid of three streets each way, about 550 m apart: east-west at 50 km/h, north-south at 80 km/h.
const STEP = 0.005;
const grid: RoadStreet[] = [0, 1, 2].flatMap((i): RoadStreet[] => [
  {
    id: i,
    name: `East ${i}`,
    maxSpeed: 50,
    points: [0, 1, 2, 3, 4].map((k): [number, number] => [i * STEP, k * STEP * 0.6 - STEP * 0.2]),
  },
  {
    id: 10 + i,
    name: `North ${i}`,
    maxSpeed: 80,
    points: [0, 1, 2, 3, 4].map((k): [number, number] => [k * STEP * 0.6 - STEP * 0.2, i * STEP]),
  },
]);

/** The street a point lies on: east-west when its latitude is on a grid line. */
function onGrid(p: LatLng): 'east' | 'north' | 'both' | 'off' {
  const east = Math.abs(p[0] / STEP - Math.round(p[0] / STEP)) < 1e-9;
  const north = Math.abs(p[1] / STEP - Math.round(p[1] / STEP)) < 1e-9;
  return east && north ? 'both' : east ? 'east' : north ? 'north' : 'off';
}

describe('drives over the street network', () => {
  test.each([1, 2, 3, 4, 5])(
    'seed %i: a drive runs along the streets, at the limit of the street it is on',
    (seed) => {
      const roads = new Roads(grid);
      const path = roads.walk(rng(seed), 12);
      expect(path.length).toBeGreaterThan(1000);
      let before: LatLng | null = null;
      for (let d = 0; d <= path.length; d += 7) {
        for (const dir of [1, -1] as const) {
          const at = pointAt(path, d, dir);
          const where = onGrid(at.p);
          expect(where).not.toBe('off');
          if (where === 'east') expect(at.limit).toBe(50);
          if (where === 'north') expect(at.limit).toBe(80);
          if (where === 'east') expect([90, 270]).toContain(at.heading);
          if (where === 'north') expect([0, 180]).toContain(at.heading);
          // Back along the same drive, the heading turns round.
          if (where !== 'both' && dir === -1)
            expect((at.heading + 180) % 360).toBe(pointAt(path, d, 1).heading);
        }
        const p = pointAt(path, d, 1).p;
        // No jumps: 7 m of drive never moves more than 7 m.
        if (before) expect(distanceM(before, p)).toBeLessThan(7.01);
        before = p;
      }
    },
  );

  test('a drive is clamped to its ends', () => {
    const path = new Roads(grid).walk(rng(9), 6);
    expect(pointAt(path, -50, 1).p).toEqual(pointAt(path, 0, 1).p);
    expect(pointAt(path, path.length + 50, 1).p).toEqual(pointAt(path, path.length, 1).p);
  });
});
