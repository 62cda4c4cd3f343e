import type { PushMessage, PushPlugin } from './push';

/** What the request layer's push stream gives: its events by name, and a give-up when it stops for good. */
export type OpenPushStream = (
  deviceToken: string,
  handlers: { onEvent(name: 'registration' | 'notification', data: unknown): void; onGiveUp(): void },
) => () => void;

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * The push plug-in of browser mode over the push service's event stream: the stream names the
 * token the login sends; `foreground` is the page's visibility when the push arrives.
 */
export function browserPush(
  openStream: OpenPushStream,
  deviceToken: () => string,
  visible: () => boolean = () => document.visibilityState === 'visible',
): PushPlugin {
  let close: (() => void) | null = null;
  return {
    async init(handlers) {
      const token = deviceToken();
      if (!token) throw new Error('no device token');
      close?.();
      close = openStream(token, {
        onEvent(name, data) {
          const message = record(data);
          if (name === 'registration') {
            const id = message.registrationId;
            if (typeof id === 'string' && id) handlers.onRegistration(id);
            return;
          }
          const push: PushMessage = {
            additionalData: { ...record(message.additionalData), foreground: visible() },
          };
          handlers.onNotification(push);
        },
        onGiveUp() {
          close = null;
          handlers.onError({ message: 'the push channel was closed' });
        },
      });
    },
    // A browser tab has no notification area.
    async clearAllNotifications() {},
    finish() {},
  };
}
