import { PushNotifications } from '@capacitor/push-notifications';

/** A push as the plug-in delivers it: its payload fields, and whether the user tapped it. */
export interface PushMessage {
  data: Record<string, unknown>;
  /** Tapped in the notification area rather than received in the foreground. */
  tapped: boolean;
}

export interface PushPlugin {
  /** Starts registration; `onRegistration` receives the device token. */
  init(handlers: {
    onRegistration(token: string): void;
    onNotification(message: PushMessage): void;
    onError(error: unknown): void;
  }): Promise<void>;
  clearAllNotifications(): Promise<void>;
}

export function capacitorPush(): PushPlugin {
  return {
    async init(handlers) {
      await PushNotifications.addListener('registration', (t) => handlers.onRegistration(t.value));
      await PushNotifications.addListener('registrationError', (e) => handlers.onError(e));
      await PushNotifications.addListener('pushNotificationReceived', (n) =>
        handlers.onNotification({ data: n.data ?? {}, tapped: false }),
      );
      await PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
        handlers.onNotification({ data: a.notification.data ?? {}, tapped: true }),
      );
      const permission = await PushNotifications.requestPermissions();
      if (permission.receive !== 'granted') throw new Error('push permission refused');
      await PushNotifications.register();
    },
    async clearAllNotifications() {
      await PushNotifications.removeAllDeliveredNotifications();
    },
  };
}
