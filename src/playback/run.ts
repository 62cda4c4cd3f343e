/**
 * One playback: from the history answer until its screen is removed. The route-matching answer is
 * sent for before the screen exists, so it lands here and belongs to this playback only.
 */
import type { MatchedRoute } from './route';

export interface PlaybackOwner {
  imei: string;
  code: string;
  /** The period screen that asked; its "Show Optimized" switch decides what is shown first. */
  periodPage: HTMLElement;
  /** False once the period screen is removed. */
  open: boolean;
}

/** What the playback screen offers its run once it is built. */
export interface PlaybackScreen {
  onOptimizedRoute(): void;
}

export interface PlaybackRun {
  owner: PlaybackOwner;
  /** Every history row, repeats included, as it came. */
  rows: unknown[];
  /** The optimised route once its answer (or the straight-line fallback) is here; null before. */
  optimized: MatchedRoute | null;
  screen: PlaybackScreen | null;
  /** True once the playback screen is removed: late answers then draw nothing. */
  gone: boolean;
  /** Gives up the route-matching request still under way, if any. */
  endRequest: () => void;
}

export function newRun(owner: PlaybackOwner, rows: unknown[]): PlaybackRun {
  return { owner, rows, optimized: null, screen: null, gone: false, endRequest: () => {} };
}

/** The "Show Optimized" switch of the period screen that asked. */
export function optimizedState(owner: PlaybackOwner): boolean {
  return owner.periodPage.querySelector<HTMLInputElement>('input[name="optimizedState"]')?.checked ?? false;
}
