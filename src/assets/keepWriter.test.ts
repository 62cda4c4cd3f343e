/*
 * Checks when keepWriter writes and what, without real time. A hand-run clock stands in for the
 * page's timers and idle callbacks, and a source whose text is just its version number shows by
 * `savedAt` which change reached the write. Each test makes changes, moves the clock with runTo
 * and compares the versions written.
 */
import { describe, expect, test } from 'vitest';
import type { PackedFleet } from '../platform';
import { keepWriter, type IdleClock } from './keepWriter';

/** A clock run by hand: each reading of it takes 1 ms, as making a piece of text would. */
function handClock() {
  let t = 0;
  let timers: { at: number; act: () => void }[] = [];
  let idles: ((budget: number) => void)[] = [];
  const clock: IdleClock = {
    // Time has to pass on a reading, or the writer's check for the end of its budget would never
    // come true and the text would be one slice.
    now: () => (t += 1),
    after(ms, act) {
      const timer = { at: t + ms, act };
      timers.push(timer);
      return () => (timers = timers.filter((x) => x !== timer));
    },
    idle(act) {
      idles.push(act);
      return () => (idles = idles.filter((x) => x !== act));
    },
  };
  return {
    clock,
    idleSlices: 0,
    /** Moves time on to `ms`, running the timers due and the idle slices between, up to `slices`. */
    runTo(ms: number, slices = Infinity) {
      // Waiting idle work goes before the next timer. Once `slices` runs are used up, the rest
      // stays queued for a later call.
      for (let run = 0; ;) {
        if (idles.length > 0 && run < slices) {
          run += 1;
          const act = idles.shift() as (budget: number) => void;
          this.idleSlices += 1;
          act(8);
          continue;
        }
        const due = timers.filter((x) => x.at <= ms).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers = timers.filter((x) => x !== due);
        // Readings may already have carried the time past this timer; the clock must not go back.
        t = Math.max(t, due.at);
        due.act();
      }
      t = Math.max(t, ms);
    },
  };
}

function writerOver(pieceCount: number) {
  const hand = handClock();
  const written: PackedFleet[] = [];
  let version = 0;
  const writer = keepWriter(
    {
      pieces: () => {
        const v = version;
        const parts = Array.from({ length: pieceCount }, (_, i) => (i === 0 ? '' : ',') + v);
        return { savedAt: v, pieces: ['[', ...parts, ']'][Symbol.iterator]() };
      },
      // The push happens during the call itself, so the tests can look at `written` without
      // awaiting.
      write: async (fleet) => void written.push(fleet),
    },
    { delayMs: 1_000, everyMs: 60_000 },
    hand.clock,
  );
  const change = () => {
    version += 1;
    writer.fetched(true);
  };
  return { hand, written, writer, change, savedAts: () => written.map((w) => w.savedAt) };
}

describe('the kept fleet is written seldom and in slices', () => {
  test('a login and a refresh just after it make one write; later changes one per minute, the latest', () => {
    const { hand, change, savedAts, writer } = writerOver(3);
    change();
    hand.runTo(500);
    change();
    hand.runTo(1_500);
    expect(savedAts()).toEqual([2]);
    // The first write started at 1,002. The change at 15,000 therefore plans the next for 61,002,
    // and the two after it join that one, which takes version 5.
    for (const at of [15_000, 30_000, 45_000]) {
      hand.runTo(at);
      change();
    }
    hand.runTo(60_000);
    expect(savedAts()).toEqual([2]);
    hand.runTo(62_000);
    expect(savedAts()).toEqual([2, 5]);
    // A fetch that changed nothing writes nothing.
    writer.fetched(false);
    hand.runTo(200_000);
    expect(savedAts()).toEqual([2, 5]);
  });

  test('the text is made over several idle slices and written whole', () => {
    const { hand, change, written } = writerOver(2_000);
    change();
    hand.runTo(2_000);
    // A reading comes every 32 pieces and costs 1 ms, so a budget of 8 ms ends after 256 pieces:
    // 2,002 pieces take 8 slices.
    expect(hand.idleSlices).toBeGreaterThan(3);
    expect(JSON.parse(written[0].packed)).toEqual(Array(2_000).fill(1));
  });

  test.each([
    ['while it waits for its turn', 500],
    ['while its text is being made', 1_000],
  ])('going away writes a pending change at once, %s', (_, at) => {
    const { hand, change, writer, savedAts } = writerOver(2_000);
    change();
    hand.runTo(at, 2);
    expect(savedAts()).toEqual([]);
    change();
    // flush() asks the source afresh, so version 2 is written and not 1. Nothing is pending
    // afterwards, so neither the second flush nor the later time adds a write.
    writer.flush();
    expect(savedAts()).toEqual([2]);
    writer.flush();
    hand.runTo(120_000);
    expect(savedAts()).toEqual([2]);
  });

  test('a cancelled change is never written, and the next session waits only the first delay', () => {
    const { hand, change, writer, savedAts } = writerOver(3);
    change();
    hand.runTo(1_500);
    change();
    writer.cancel();
    hand.runTo(120_000);
    expect(savedAts()).toEqual([1]);
    // Version 2 was dropped by the cancel. This third change falls due at 121,001, just inside the
    // time run next.
    change();
    hand.runTo(121_100);
    expect(savedAts()).toEqual([1, 3]);
  });
});
