import { sessionEvents } from '../shell/events';
import { clearBellMark } from './bell';

const state = {
  /**
   * A count of sessions left (the login screen opened): work started for one session (a fetch, a
   * push's wait) compares it when it comes back, so nothing lands after a logout, a refused
   * session or in another account's session.
   */
  ended: 0,
};

export function sessionStamp(): number {
  return state.ended;
}

export function isSameSession(stamp: number): boolean {
  return stamp === state.ended;
}

export function watchSession(): void {
  sessionEvents.on('sessionLeft', () => {
    state.ended += 1;
    // The alarms it marks are the last account's.
    clearBellMark();
  });
}
