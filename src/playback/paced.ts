/**
 * Lookups paced to the wall clock: the address and panorama of the shown point are asked at most
 * once a second, whatever the replay speed or however fast the slider is dragged. A point shown
 * sooner waits, and only the last one waiting is asked, so the point a replay pauses or ends on,
 * or the slider is let go at, is always looked up.
 */
export const LOOKUP_GAP_MS = 1000;

export interface Paced<T> {
  /** Asks for `item` now, or once the last ask is `gapMs` old, unless a later item comes first. */
  want(item: T): void;
  /** Forgets the item waiting, if any. */
  drop(): void;
  /** Forgets the item waiting and ends the wait. */
  stop(): void;
}

export function paced<T>(ask: (item: T) => void, gapMs = LOOKUP_GAP_MS): Paced<T> {
  let waiting: { item: T } | null = null;
  let cooling: ReturnType<typeof setTimeout> | null = null;
  const go = (item: T) => {
    // The wait starts before the ask, so an ask that throws cannot leave the pace open.
    cooling = setTimeout(() => {
      cooling = null;
      const next = waiting;
      waiting = null;
      if (next) go(next.item);
    }, gapMs);
    ask(item);
  };
  return {
    want(item) {
      if (cooling === null) go(item);
      else waiting = { item };
    },
    drop() {
      waiting = null;
    },
    stop() {
      waiting = null;
      if (cooling !== null) clearTimeout(cooling);
      cooling = null;
    },
  };
}
