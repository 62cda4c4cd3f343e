/*
 * Drives the browser push plug-in with a hand-fed stream and hand-run timers, so no network or
 * real delay takes part. Each test builds its own set-up, waits for init, then sends events or
 * give-ups through the newest stream's handlers and reads the outcome from the recorded tokens,
 * pushes, errors and openings. Session and visibility are variables the plug-in reads through
 * callbacks, so a test can change them between two events.
 */
import { describe, expect, test } from 'vitest';
import { browserPush, RETRY_DELAYS_MS, type OpenPushStream, type PushSession } from './browserPush';
import type { PushMessage } from './push';

/** A push stream the test feeds by hand, and timers it runs by hand. */
function setUp(first: PushSession | null = { deviceToken: 'tok', minorToken: 'm1' }) {
  const opened: PushSession[] = [];
  // Each opening replaces these handlers, so after a reconnect the test talks to the new stream.
  // Null until a stream has opened, so feed() is of use only after that.
  let feed: Parameters<OpenPushStream>[1] | null = null;
  let closed = 0;
  const open: OpenPushStream = (session, handlers) => {
    opened.push(session);
    feed = handlers;
    return () => {
      closed += 1;
    };
  };
  const pending: (() => void)[] = [];
  // The array length that push returns serves as the timer handle, and it is never 0, so the
  // plug-in sees a pending retry. Clearing removes nothing: a queued callback stays until
  // runTimers.
  const timers = {
    set: ((fn: () => void) => pending.push(fn)) as unknown as typeof setTimeout,
    clear: (() => {}) as typeof clearTimeout,
  };
  let current = first;
  let shown = true;
  const seen = { tokens: [] as string[], pushes: [] as PushMessage[], errors: [] as string[] };
  const push = browserPush(
    open,
    () => current,
    () => shown,
    timers,
  );
  const ready = push.init({
    onRegistration: (t) => seen.tokens.push(t),
    onNotification: (m) => seen.pushes.push(m),
    onError: (e) => seen.errors.push(e.message),
  });
  return {
    push,
    ready,
    seen,
    opened,
    feed: () => feed!,
    closed: () => closed,
    // splice(0) empties the queue before the callbacks run, so a retry queued by one of them waits
    // for the next call.
    runTimers: () => pending.splice(0).forEach((fn) => fn()),
    setSession: (s: PushSession | null) => (current = s),
    hide: () => (shown = false),
  };
}

describe('browserPush', () => {
  test('the stream names the session; its registration gives the id', async () => {
    const t = setUp();
    await t.ready;
    expect(t.opened).toEqual([{ deviceToken: 'tok', minorToken: 'm1' }]);
    t.feed().onEvent('registration', { registrationId: 'tok' });
    // An event without a registrationId string yields no token, which is why only 'tok' is
    // expected below.
    t.feed().onEvent('registration', { nothing: 1 });
    expect(t.seen.tokens).toEqual(['tok']);
  });

  test('foreground is the visibility when the push arrives', async () => {
    const t = setUp();
    await t.ready;
    const message = { title: 'Truck', additionalData: { payload: '{"title":"X"}', notId: '3' } };
    t.feed().onEvent('notification', message);
    t.hide();
    t.feed().onEvent('notification', message);
    // Data that is no object is read as an empty record; the push still arrives, carrying nothing
    // but foreground.
    t.feed().onEvent('notification', 'garbage');
    expect(t.seen.pushes.map((p) => p.additionalData)).toEqual([
      { payload: '{"title":"X"}', notId: '3', foreground: true },
      { payload: '{"title":"X"}', notId: '3', foreground: false },
      { foreground: false },
    ]);
  });

  test('nobody logged in: no stream until a login; a logout closes it quietly', async () => {
    const t = setUp(null);
    await t.ready;
    expect(t.opened).toEqual([]);
    t.setSession({ deviceToken: 'tok', minorToken: 'm1' });
    t.push.sessionChanged?.();
    expect(t.opened).toHaveLength(1);
    t.setSession(null);
    t.push.sessionChanged?.();
    // The session change closes the open stream first and then finds no session, so nothing new is
    // opened.
    expect(t.closed()).toBe(1);
    expect(t.seen.errors).toEqual([]);
  });

  test('a stream ended by a newer login follows the new session at once', async () => {
    const t = setUp();
    await t.ready;
    t.setSession({ deviceToken: 'tok', minorToken: 'm2' });
    // The minorToken went from m1 to m2, so the plug-in reconnects inside this call; no timer
    // needs to run.
    t.feed().onGiveUp();
    expect(t.opened.map((s) => s.minorToken)).toEqual(['m1', 'm2']);
    expect(t.seen.errors).toEqual([]);
  });

  test('a session refused again and again is retried quietly, then reported once', async () => {
    const t = setUp();
    await t.ready;
    // With five delays, the first five give-ups each queue one retry, which makes 1 + 5 = 6
    // openings. The sixth give-up finds the count at 5 and reports the error.
    for (let i = 0; i < RETRY_DELAYS_MS.length; i += 1) {
      t.feed().onGiveUp();
      expect(t.seen.errors).toEqual([]);
      t.runTimers();
    }
    expect(t.opened).toHaveLength(RETRY_DELAYS_MS.length + 1);
    t.feed().onGiveUp();
    expect(t.seen.errors).toHaveLength(1);
  });

  test('a registration resets the count of refusals', async () => {
    const t = setUp();
    await t.ready;
    // Three rounds of five refusals make 15, far over the limit of five in a row. Nothing is
    // reported because the registration closing each round sets the count back to 0.
    for (let round = 0; round < 3; round += 1) {
      for (let i = 0; i < RETRY_DELAYS_MS.length; i += 1) {
        t.feed().onGiveUp();
        t.runTimers();
      }
      t.feed().onEvent('registration', { registrationId: 'tok' });
    }
    expect(t.seen.errors).toEqual([]);
  });
});
