/*
 * Holds a Server-Sent Events response open and feeds it from the world's push events. A listener
 * puts messages for this device token into a queue; the loop drains it in order, then sleeps until
 * a push, an abort or the keep-alive timer wakes it. Queue and wake function belong to one
 * request.
 */
import { streamSSE } from 'hono/streaming';
import type { AppContext, ServiceApp } from './app.js';
import type { PushMessage } from './world/world.js';

const TOKEN = /^[A-Za-z0-9_:.-]{1,500}$/;
const KEEPALIVE_MS = 15_000;

/**
 * The push channel of browser mode: one Server-Sent Events stream per device token.
 * Events: `registration` ({registrationId}) once, then `notification` (the push message) for each push.
 */
export function mountPush(app: ServiceApp, { world }: AppContext): void {
  app.get('/push/events', (c) => {
    const token = c.req.query('deviceToken') ?? '';
    if (!TOKEN.test(token)) return c.text('bad device token', 400);
    return streamSSE(c, async (stream) => {
      const queue: unknown[] = [];
      let wake: (() => void) | null = null;
      const onPush = (m: PushMessage) => {
        if (m.deviceToken !== token) return;
        queue.push(m.message);
        wake?.();
      };
      // Subscribing before the first write keeps a push that arrives while the registration event
      // is going out: it waits in the queue and follows that event.
      world.pushes.on('push', onPush);
      let open = true;
      stream.onAbort(() => {
        open = false;
        wake?.();
      });
      try {
        await stream.writeSSE({ event: 'registration', data: JSON.stringify({ registrationId: token }) });
        while (open) {
          while (queue.length && open)
            await stream.writeSSE({ event: 'notification', data: JSON.stringify(queue.shift()) });
          await new Promise<void>((resolve) => {
            const timer = setTimeout(resolve, KEEPALIVE_MS);
            wake = () => {
              clearTimeout(timer);
              resolve();
            };
          });
          wake = null;
          if (open && !queue.length) await stream.write(': keep-alive\n\n');
        }
      } finally {
        // Without this the world's emitter would hold the closed stream's listener and queue.
        world.pushes.off('push', onPush);
      }
    });
  });
}
