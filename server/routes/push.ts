import { streamSSE } from 'hono/streaming';
import type { Mount } from '../http/app.js';
import type { PushMessage } from '../world/world.js';
import { FALLBACK_TOKEN, sessionByMinor } from '../world/accounts.js';

const TOKEN = /^[A-Za-z0-9_:.-]{1,500}$/;
const KEEPALIVE_MS = 15_000;
/** How soon a stream notices that its session ended (logout, password change, a newer login). */
const SESSION_CHECK_MS = 1000;

/**
 * The push channel of browser mode: a Server-Sent Events stream for one live session (`MinorToken`) and its
 * device token. Events: `registration` ({registrationId}) once, then `notification` (the push message) for each
 * push of that session's account to that token. The stream ends with the session.
 */
export const mountPush: Mount = (app, { world }) => {
  app.get('/push/events', (c) => {
    const token = c.req.query('deviceToken') ?? '';
    if (!TOKEN.test(token) || token === FALLBACK_TOKEN) return c.text('bad device token', 400);
    const minor = c.req.query('MinorToken') ?? '';
    const live = () => {
      const s = sessionByMinor(world.db, minor);
      return s && s.device_token === token ? s : undefined;
    };
    const session = live();
    if (!session) return c.text('no live session for this device token', 403);
    return streamSSE(c, async (stream) => {
      const queue: unknown[] = [];
      let wake: (() => void) | null = null;
      let open = true;
      const onPush = (m: PushMessage) => {
        if (m.accountId !== undefined && m.accountId !== session.account_id) return;
        if (!live()) {
          open = false;
          wake?.();
          return;
        }
        queue.push(m.message);
        wake?.();
      };
      const stopListening = world.pushes.listen(token, onPush);
      stream.onAbort(() => {
        open = false;
        wake?.();
      });
      try {
        await stream.writeSSE({ event: 'registration', data: JSON.stringify({ registrationId: token }) });
        let quietSince = Date.now();
        while (open) {
          while (queue.length && open) {
            await stream.writeSSE({ event: 'notification', data: JSON.stringify(queue.shift()) });
            quietSince = Date.now();
          }
          await new Promise<void>((resolve) => {
            const timer = setTimeout(resolve, SESSION_CHECK_MS);
            wake = () => {
              clearTimeout(timer);
              resolve();
            };
          });
          wake = null;
          if (open && !live()) open = false;
          if (open && !queue.length && Date.now() - quietSince >= KEEPALIVE_MS) {
            await stream.write(': keep-alive\n\n');
            quietSince = Date.now();
          }
        }
      } finally {
        stopListening();
      }
    });
  });
};
