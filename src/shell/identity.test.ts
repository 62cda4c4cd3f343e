/*
 * Pins `newGuid` by feeding it fixed bytes, then compares two results from the real random source.
 */
import { describe, expect, test } from 'vitest';
import { newGuid } from './identity';

describe('newGuid', () => {
  test('marks version 4 and the standard variant in the 8-4-4-4-12 form, whatever the random bytes', () => {
    // All-ones bytes show the masks: byte 6 becomes 0x4f, byte 8 0xbf.
    const cases: [number, string][] = [
      [0x00, '00000000-0000-4000-8000-000000000000'],
      [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    ];
    for (const [byte, want] of cases) expect(newGuid((b) => b.fill(byte))).toBe(want);
  });

  test('two calls give two identifiers', () => {
    expect(newGuid()).not.toBe(newGuid());
  });
});
