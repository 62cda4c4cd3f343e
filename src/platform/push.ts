import { PushNotifications } from '@capacitor/push-notifications';

/** A push as the plug-in delivers it: `additionalData` holds `foreground`, `payload`, `notId`. */
export interface PushMessage {
  additionalData: Record<string, unknown>;
}

export interface PushHandlers {
  /** The registration identifier the push service gave this installation. */
  onRegistration(token: string): void;
  onNotification(message: PushMessage): void;
  /** The plug-in has given up for good (a passing reconnect is not an error). */
  onError(error: { message: string }): void;
}

export interface PushPlugin {
  /** Starts registration; the handlers stay for the whole run. Fails when push cannot be had. */
  init(handlers: PushHandlers): Promise<void>;
  clearAllNotifications(): Promise<void>;
  /** Tells the system the app has finished processing the push (iOS). */
  finish(notId: string): void;
  /** A login or logout happened: a channel bound to the session follows it. */
  sessionChanged?(): void;
}

/** Why the set-up fails when the user has not allowed notifications. */
export const PUSH_PERMISSION_REFUSED = 'push permission refused';

function messageOf(error: unknown): string {
  if (error && typeof error === 'object' && 'error' in error)
    return String((error as { error: unknown }).error);
  return error instanceof Error ? error.message : String(error);
}

export function capacitorPush(): PushPlugin {
  return {
    async init(handlers) {
      await PushNotifications.addListener('registration', (t) => handlers.onRegistration(t.value));
      await PushNotifications.addListener('registrationError', (e) =>
        handlers.onError({ message: messageOf(e) }),
      );
      await PushNotifications.addListener('pushNotificationReceived', (n) =>
        handlers.onNotification({ additionalData: { ...(n.data ?? {}), foreground: true } }),
      );
      await PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
        handlers.onNotification({ additionalData: { ...(a.notification.data ?? {}), foreground: false } }),
      );
      const permission = await PushNotifications.requestPermissions();
      if (permission.receive !== 'granted') throw new Error(PUSH_PERMISSION_REFUSED);
      await PushNotifications.register();
    },
    async clearAllNotifications() {
      await PushNotifications.removeAllDeliveredNotifications();
    },
    finish() {
      // Capacitor completes the iOS background task itself; the plug-in has no finish call.
    },
  };
}
