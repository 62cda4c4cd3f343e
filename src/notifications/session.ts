import { sessionEvents } from '../shell/events';

/**
 * A count of sessions ended: work started for one session (a fetch, a push's wait) compares it
 * when it comes back, so nothing lands after a logout or in another account's session.
 */
let ended = 0;

export function sessionStamp(): number {
  return ended;
}

export function isSameSession(stamp: number): boolean {
  return stamp === ended;
}

export function watchSession(): void {
  sessionEvents.on('loggedOut', () => {
    ended += 1;
  });
}
