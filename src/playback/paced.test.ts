/*
 * Drives the paced lookups on a fake clock and compares which items were asked, and at what
 * millisecond, with a table. A small runner replays timed wants and drops for the table; stopping
 * and a throwing ask are tested directly.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { paced } from './paced';

describe('paced lookups', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Wants each item at its time (ms) and tells which were asked, and when. */
  function run(wants: [number, string][], until: number, drop: number[] = []): [number, string][] {
    // Starting the clock at 0 lets the recorded times be compared directly with the table's.
    vi.setSystemTime(0);
    const asked: [number, string][] = [];
    const lookups = paced<string>((item) => asked.push([Date.now(), item]), 1000);
    // The sort is stable, so a want and a drop at the same millisecond run in that order.
    const steps = [
      ...wants.map(([at, item]) => ({ at, act: () => lookups.want(item) })),
      ...drop.map((at) => ({ at, act: () => lookups.drop() })),
    ].sort((x, y) => x.at - y.at);
    for (const step of steps) {
      // Timers due by the step's time fire before the step acts. In the sixteen-a-second case p15,
      // wanted at 937, is therefore asked at 1000 before p16 arrives and starts waiting.
      vi.advanceTimersByTime(step.at - Date.now());
      step.act();
    }
    // Runs on past the last step, so an item still waiting gets its turn.
    vi.advanceTimersByTime(until - Date.now());
    return asked;
  }

  test.each<[string, [number, string][], [number, string][], number[]?]>([
    ['the first is asked at once', [[0, 'a']], [[0, 'a']]],
    [
      'sixteen a second: one a second, the last waiting each time',
      Array.from({ length: 32 }, (_, i) => [Math.floor(i * 62.5), `p${i}`] as [number, string]),
      [
        [0, 'p0'],
        [1000, 'p15'],
        [2000, 'p31'],
      ],
    ],
    [
      'one a second is never held back',
      [
        [0, 'a'],
        [1000, 'b'],
        [2000, 'c'],
      ],
      [
        [0, 'a'],
        [1000, 'b'],
        [2000, 'c'],
      ],
    ],
    [
      'after a quiet while the next is asked at once',
      [
        [0, 'a'],
        [5000, 'b'],
      ],
      [
        [0, 'a'],
        [5000, 'b'],
      ],
    ],
    [
      'a dropped wait asks nothing',
      [
        [0, 'a'],
        [300, 'b'],
      ],
      [[0, 'a']],
      [600],
    ],
  ])('%s', (_, wants, want, drop) => {
    expect(run(wants, 6000, drop)).toEqual(want);
  });

  test('stop ends the wait: nothing is asked after it', () => {
    const ask = vi.fn();
    const lookups = paced(ask, 1000);
    lookups.want('a');
    lookups.want('b');
    lookups.stop();
    vi.advanceTimersByTime(5000);
    expect(ask.mock.calls).toEqual([['a']]);
  });

  test('an ask that throws leaves the pace working', () => {
    const asked: string[] = [];
    const lookups = paced((item: string) => {
      asked.push(item);
      if (item === 'a') throw new Error('no');
    }, 1000);
    // The error reaches the caller of want, while the gap already started holds b until 1000 ms.
    expect(() => lookups.want('a')).toThrow('no');
    lookups.want('b');
    vi.advanceTimersByTime(1000);
    expect(asked).toEqual(['a', 'b']);
  });
});
