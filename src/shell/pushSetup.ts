import { getPlatform } from '../platform';
import { sessionEvents } from './events';
import { refreshToken } from './session';
import { KEYS, readText, writeText } from './storage';

/** Registers with the push plug-in at device ready; any failure leaves the app without push. */
export function setupPush(): void {
  const { push } = getPlatform();
  if (!push) return;
  push
    .init({
      onRegistration(token) {
        const previous = readText(KEYS.PUSH_DEVICE_TOKEN);
        writeText(KEYS.PUSH_DEVICE_TOKEN, token);
        if (previous !== token) refreshToken(token);
      },
      onNotification() {},
      onError() {},
    })
    .then(() => {
      sessionEvents.on('loggedOut', () => {
        void push.clearAllNotifications().catch(() => {});
      });
    })
    .catch(() => {});
}
