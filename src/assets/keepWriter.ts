import type { PackedFleet } from '../platform';

/** The timers the writer runs on; the page's own unless a test gives others. */
export interface IdleClock {
  now(): number;
  /** Runs `act` after `ms`; the function returned cancels it. */
  after(ms: number, act: () => void): () => void;
  /** Runs `act` when the page is idle, with the ms it may take; the function returned cancels it. */
  idle(act: (budgetMs: number) => void): () => void;
}

/** The longest slice of text made in one go, in ms: well under a task the user would feel. */
export const SLICE_MS = 8;
/** Pieces made between two readings of the clock, which cost more than a piece. */
const PIECES_PER_READING = 32;

export const pageClock: IdleClock = {
  now: () => performance.now(),
  after(ms, act) {
    const id = setTimeout(act, ms);
    return () => clearTimeout(id);
  },
  idle(act) {
    // The phone's web view may have no idle callback: a zero timeout still leaves the input in between.
    if (typeof requestIdleCallback !== 'function') return pageClock.after(0, () => act(SLICE_MS));
    const id = requestIdleCallback(
      (deadline) =>
        act(deadline.didTimeout ? SLICE_MS : Math.min(Math.max(deadline.timeRemaining(), 1), SLICE_MS)),
      { timeout: 1_000 },
    );
    return () => cancelIdleCallback(id);
  },
};

export interface KeepSource {
  /** What to write now: its time and the pieces of its text; null when there is nothing to keep. */
  pieces(): { savedAt: number; pieces: Iterator<string> } | null;
  write(fleet: PackedFleet): Promise<void>;
}

export interface KeepWriter {
  /** A fetch went through; `changed` when it changed what is kept. */
  fetched(changed: boolean): void;
  /** Writes a pending change at once (the app is going away). */
  flush(): void;
  /** Forgets a pending change; the next one is written after the first delay again. */
  cancel(): void;
}

/**
 * Writes the kept fleet seldom and off the busy tasks: the first change after `delayMs` (so a
 * login and a refresh just after it make one write), later ones together at most once per
 * `everyMs`; the text is made a slice at a time when the page is idle, and a fetch that changed
 * nothing writes nothing.
 */
export function keepWriter(
  source: KeepSource,
  timing: { delayMs: number; everyMs: number },
  clock: IdleClock = pageClock,
): KeepWriter {
  let dirty = false;
  let lastStart = -Infinity;
  let cancelDue: (() => void) | null = null;
  let packing: { savedAt: number; pieces: Iterator<string>; slices: string[]; cancel: () => void } | null =
    null;

  // Each slice is joined into one flat string, so the text is one join of few parts, not a chain of
  // thousands that the write would have to flatten.
  const finish = (savedAt: number, slices: string[]): void => {
    void source.write({ savedAt, packed: slices.join('') }).catch(() => {});
  };

  const step = (budgetMs: number): void => {
    const p = packing;
    if (!p) return;
    const end = clock.now() + budgetMs;
    const slice: string[] = [];
    for (let next = p.pieces.next(); !next.done; next = p.pieces.next()) {
      slice.push(next.value);
      if (slice.length % PIECES_PER_READING === 0 && clock.now() >= end) {
        p.slices.push(slice.join(''));
        p.cancel = clock.idle(step);
        return;
      }
    }
    p.slices.push(slice.join(''));
    packing = null;
    finish(p.savedAt, p.slices);
    if (dirty) plan();
  };

  const begin = (): void => {
    cancelDue = null;
    if (!dirty) return;
    dirty = false;
    const what = source.pieces();
    if (!what) return;
    lastStart = clock.now();
    packing = { ...what, slices: [], cancel: () => {} };
    packing.cancel = clock.idle(step);
  };

  function plan(): void {
    if (cancelDue || packing) return;
    const wait = Math.max(timing.delayMs, lastStart + timing.everyMs - clock.now());
    cancelDue = clock.after(wait, begin);
  }

  const stop = (): void => {
    cancelDue?.();
    cancelDue = null;
    packing?.cancel();
    if (packing) dirty = true;
    packing = null;
  };

  return {
    fetched(changed) {
      if (changed) dirty = true;
      if (dirty) plan();
    },
    flush() {
      stop();
      if (!dirty) return;
      dirty = false;
      const what = source.pieces();
      if (!what) return;
      lastStart = clock.now();
      const all: string[] = [];
      for (let next = what.pieces.next(); !next.done; next = what.pieces.next()) all.push(next.value);
      finish(what.savedAt, all);
    },
    cancel() {
      stop();
      dirty = false;
      lastStart = -Infinity;
    },
  };
}
