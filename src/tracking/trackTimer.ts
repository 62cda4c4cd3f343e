/** The one periodic timer of the track and view-all screens; starting one clears any in the slot. */
export const TRACK_INTERVAL_MS = 10_000;

let trackTimer: ReturnType<typeof setInterval> | null = null;

/** Starts `tick` every 10 s; returns the stop of this timer, which leaves a later one alone. */
export function startTrackTimer(tick: () => void): () => void {
  stopTrackTimer();
  const timer = setInterval(tick, TRACK_INTERVAL_MS);
  trackTimer = timer;
  return () => {
    clearInterval(timer);
    if (trackTimer === timer) trackTimer = null;
  };
}

export function stopTrackTimer(): void {
  if (trackTimer !== null) clearInterval(trackTimer);
  trackTimer = null;
}
