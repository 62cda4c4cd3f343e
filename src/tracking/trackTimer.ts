/** The one periodic timer of the track and view-all screens; starting one clears any in the slot. */
export const TRACK_INTERVAL_MS = 10_000;

const state = {
  trackTimer: null as ReturnType<typeof setInterval> | null,
};

/** Starts `tick` every 10 s; returns the stop of this timer, which leaves a later one alone. */
export function startTrackTimer(tick: () => void): () => void {
  stopTrackTimer();
  const timer = setInterval(tick, TRACK_INTERVAL_MS);
  state.trackTimer = timer;
  return () => {
    clearInterval(timer);
    if (state.trackTimer === timer) state.trackTimer = null;
  };
}

export function stopTrackTimer(): void {
  if (state.trackTimer !== null) clearInterval(state.trackTimer);
  state.trackTimer = null;
}
