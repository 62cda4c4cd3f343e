const state = {
  /**
   * Which session an answer belongs to. Logout starts a new one, so an answer to a request sent
   * before it (a login, the positions fetch, a silent re-login) is dropped: it must not restart a
   * refresh, refill the live table or write the user record back for a user who has left.
   */
  generation: 0,
};

/** Called by logout only. */
export function endSession(): void {
  state.generation += 1;
}

/** Taken when a request is sent; tells, when its answer comes, whether the session is the same. */
export function sessionGuard(): () => boolean {
  const taken = state.generation;
  return () => taken === state.generation;
}
