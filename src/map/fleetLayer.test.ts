// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { groupByRadius, spreadOffsets } from './fleetLayer';

describe('assets grouped as drawn beyond the index', () => {
  // With radius 35, slot 2 lies 30 px from slot 0 and slot 4 lies 34 px from slot 3, so both join;
  // with 10, only the two points at the origin merge.
  const places: [number, number][] = [
    [0, 0],
    [0, 0],
    [30, 0],
    [100, 0],
    [100, 34],
    [500, 500],
  ];
  test.each([
    { radius: 35, groups: [[0, 1, 2], [3, 4], [5]] },
    { radius: 10, groups: [[0, 1], [2], [3], [4], [5]] },
  ])('radius $radius', ({ radius, groups }) => {
    expect(groupByRadius([0, 1, 2, 3, 4, 5], (slot) => places[slot], radius)).toEqual(groups);
  });

  test('assets at one spot stay together however many', () => {
    const slots = Array.from({ length: 500 }, (_, i) => i);
    expect(groupByRadius(slots, () => [7, 7], 35)).toEqual([slots]);
  });
});

describe('spread offsets', () => {
  test.each([2, 3, 8, 40])('%i markers: neighbours a gap apart, none on the centre', (count) => {
    const offsets = spreadOffsets(count, 72);
    expect(offsets).toHaveLength(count);
    for (let i = 0; i < count; i += 1) {
      const [x, y] = offsets[i];
      // The modulo pairs the last marker with the first, closing the ring.
      const [nx, ny] = offsets[(i + 1) % count];
      // Rounding to whole pixels can shorten a 72 px gap by up to about 1.41, hence 70.
      expect(Math.hypot(x - nx, y - ny)).toBeGreaterThanOrEqual(70);
      expect(Math.hypot(x, y)).toBeGreaterThan(30);
    }
  });
});
