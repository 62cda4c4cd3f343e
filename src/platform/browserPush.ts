import type { PushMessage, PushPlugin } from './push';

/** What the request layer's push stream gives: its events by name, and a give-up when it stops for good. */
export type OpenPushStream = (
  session: PushSession,
  handlers: { onEvent(name: 'registration' | 'notification', data: unknown): void; onGiveUp(): void },
) => () => void;

/** The stream belongs to one live session of one device token. */
export interface PushSession {
  deviceToken: string;
  minorToken: string;
}

/** Waits before opening again a stream the service refused while the session looked the same (ms). */
export const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000, 16_000];

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * The push plug-in of browser mode over the push service's event stream, which serves one live
 * session: it opens while someone is logged in and follows each new session. `foreground` is the
 * page's visibility when the push arrives. A refused stream is retried quietly; only a session
 * that keeps being refused is reported.
 */
export function browserPush(
  openStream: OpenPushStream,
  session: () => PushSession | null,
  visible: () => boolean = () => document.visibilityState === 'visible',
  // Called bare: the browser's timer functions throw "Illegal invocation" as methods of another object.
  timers: { set: typeof setTimeout; clear: typeof clearTimeout } = {
    set: ((run: () => void, ms: number) => setTimeout(run, ms)) as typeof setTimeout,
    clear: (id) => clearTimeout(id),
  },
): PushPlugin {
  let close: (() => void) | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let failures = 0;
  let handlers: Parameters<PushPlugin['init']>[0] | null = null;

  function stop(): void {
    close?.();
    close = null;
    if (retry) timers.clear(retry);
    retry = null;
  }

  function connect(): void {
    stop();
    const opened = session();
    if (!opened || !opened.deviceToken || !opened.minorToken || !handlers) return;
    const h = handlers;
    close = openStream(opened, {
      onEvent(name, data) {
        const message = record(data);
        if (name === 'registration') {
          failures = 0;
          const id = message.registrationId;
          if (typeof id === 'string' && id) h.onRegistration(id);
          return;
        }
        const push: PushMessage = {
          additionalData: { ...record(message.additionalData), foreground: visible() },
        };
        h.onNotification(push);
      },
      onGiveUp() {
        close = null;
        const now = session();
        // Logged out: the stream ended with its session.
        if (!now || !now.minorToken) return;
        // A newer login: its own stream.
        if (now.minorToken !== opened.minorToken) return connect();
        if (failures >= RETRY_DELAYS_MS.length) {
          h.onError({ message: 'the push channel was refused' });
          return;
        }
        retry = timers.set(connect, RETRY_DELAYS_MS[failures]);
        failures += 1;
      },
    });
  }

  return {
    async init(given) {
      handlers = given;
      connect();
    },
    // A browser tab has no notification area.
    async clearAllNotifications() {},
    finish() {},
    sessionChanged() {
      failures = 0;
      connect();
    },
  };
}
