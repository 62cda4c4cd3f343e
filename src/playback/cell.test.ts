/*
 * Checks that coordinates are cut to four-decimal cells toward minus infinity and that a cached
 * address answers just for its own cell.
 */
import { describe, expect, test } from 'vitest';
import { cacheEntry, cellOf, sameCell } from './cell';

describe('address cell', () => {
  test.each([
    [-33.9986, -339986],
    [-33.99861, -339987],
    [151.20949, 1512094],
    [0.00005, 0],
    [-0.00005, -1],
    [12.3456, 123456],
  ])('%f lies in cell %i', (value, cell) => expect(cellOf(value)).toBe(cell));

  // Latitudes -33.99861 and -33.99864 both give cell -339987; -33.99851 gives -339986.
  test('two points 5 m apart in one cell share the address; the next cell does not', () => {
    const cache = cacheEntry(-33.99861, 151.20941, 'Harbour St');
    expect(sameCell(cache, -33.99864, 151.20949)).toBe(true);
    expect(sameCell(cache, -33.99851, 151.20949)).toBe(false);
    expect(sameCell(null, -33.99864, 151.20949)).toBe(false);
  });
});
