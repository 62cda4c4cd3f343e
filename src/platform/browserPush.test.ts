import { describe, expect, test } from 'vitest';
import { browserPush, type OpenPushStream } from './browserPush';
import type { PushMessage } from './push';

/** A push stream the test feeds by hand. */
function fakeStream() {
  const opened: string[] = [];
  let feed: Parameters<OpenPushStream>[1] | null = null;
  let closed = 0;
  const open: OpenPushStream = (token, handlers) => {
    opened.push(token);
    feed = handlers;
    return () => {
      closed += 1;
    };
  };
  return { open, opened, feed: () => feed!, closed: () => closed };
}

function setUp(token = 'tok', visible = true) {
  const stream = fakeStream();
  const seen = { tokens: [] as string[], pushes: [] as PushMessage[], errors: [] as string[] };
  let shown = visible;
  const push = browserPush(
    stream.open,
    () => token,
    () => shown,
  );
  const ready = push.init({
    onRegistration: (t) => seen.tokens.push(t),
    onNotification: (m) => seen.pushes.push(m),
    onError: (e) => seen.errors.push(e.message),
  });
  return { stream, seen, push, ready, hide: () => (shown = false) };
}

describe('browserPush', () => {
  test('the stream is named by the device token; its registration gives the id', async () => {
    const { stream, seen, ready } = setUp('abc');
    await ready;
    expect(stream.opened).toEqual(['abc']);
    stream.feed().onEvent('registration', { registrationId: 'abc' });
    stream.feed().onEvent('registration', { nothing: 1 });
    expect(seen.tokens).toEqual(['abc']);
  });

  test('foreground is the visibility when the push arrives', async () => {
    const { stream, seen, ready, hide } = setUp();
    await ready;
    const message = {
      title: 'Truck',
      additionalData: { payload: '{"title":"X"}', notId: '3', foreground: false },
    };
    stream.feed().onEvent('notification', message);
    hide();
    stream.feed().onEvent('notification', message);
    expect(seen.pushes.map((p) => p.additionalData)).toEqual([
      { payload: '{"title":"X"}', notId: '3', foreground: true },
      { payload: '{"title":"X"}', notId: '3', foreground: false },
    ]);
  });

  test('a message without additionalData is a push without payload', async () => {
    const { stream, seen, ready } = setUp();
    await ready;
    stream.feed().onEvent('notification', 'garbage');
    expect(seen.pushes).toEqual([{ additionalData: { foreground: true } }]);
  });

  test('only a stream given up for good is an error', async () => {
    const { stream, seen, ready } = setUp();
    await ready;
    stream.feed().onGiveUp();
    expect(seen.errors).toHaveLength(1);
  });

  test('without a device token nothing is opened and the set-up fails', async () => {
    const { stream, ready } = setUp('');
    await expect(ready).rejects.toThrow();
    expect(stream.opened).toEqual([]);
  });
});
