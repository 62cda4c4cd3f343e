/*
 * Checks how measured behaves on the real performance timeline: what it returns, which entries
 * stay behind and how long a measure lasts.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { measured } from './timing';

// The timeline is shared by the tests, so entries left by one would be counted in the next.
afterEach(() => {
  performance.clearMarks();
  performance.clearMeasures();
});

describe('measured', () => {
  test('keeps only the latest measure of a name, with its detail, and leaves no mark', () => {
    for (let i = 1; i <= 3; i++)
      expect(
        measured(
          'work',
          () => i * 10,
          (n) => ({ n }),
        ),
      ).toBe(i * 10);
    measured('other', () => undefined);
    const work = performance.getEntriesByName('work', 'measure') as PerformanceMeasure[];
    // The runs return 10, 20 and 30; each clears its predecessor's measure, so only the last
    // detail remains.
    expect(work.map((e) => e.detail)).toEqual([{ n: 30 }]);
    expect(performance.getEntriesByName('other', 'measure')).toHaveLength(1);
    expect(performance.getEntriesByType('mark')).toEqual([]);
  });

  test('a measure spans the work', () => {
    measured('busy', () => {
      const until = performance.now() + 5;
      while (performance.now() < until);
    });
    expect(performance.getEntriesByName('busy', 'measure')[0].duration).toBeGreaterThanOrEqual(5);
  });
});
