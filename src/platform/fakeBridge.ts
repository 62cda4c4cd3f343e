/*
 * Stands in for the phone shell and its push plug-in through plain host objects shared with a
 * test. Handlers the app registers are placed on the host for the test to call, and calls such as
 * exit, open and finish are recorded on the same host for it to read.
 */
import type { FakeBridgeHost, FakePushHost, PhoneBridge } from './bridge';
import { PUSH_PERMISSION_REFUSED, type PushPlugin } from './push';

/** The test-side push plug-in (see `FakePushHost`). */
export function fakePush(host: FakePushHost): PushPlugin {
  host.cleared ??= 0;
  host.finished ??= [];
  return {
    async init(handlers) {
      // Filled before the refusal is thrown, so the test can fire events even after a failed init.
      host.fire = {
        registration: (id) => handlers.onRegistration(id),
        notification: (additionalData) => handlers.onNotification({ additionalData }),
        error: (message) => handlers.onError({ message }),
      };
      if (host.refusePermission) throw new Error(PUSH_PERMISSION_REFUSED);
    },
    async clearAllNotifications() {
      host.cleared = (host.cleared ?? 0) + 1;
    },
    finish(notId) {
      host.finished!.push(notId);
    },
  };
}

/** The test-side phone shell (see `FakeBridgeHost`). */
export function fakeBridge(host: FakeBridgeHost): PhoneBridge {
  // The closure and the host share this one object; a test that replaced host.fire later would no
  // longer reach handlers registered here.
  const fire = (host.fire ??= {});
  const on = (name: keyof NonNullable<FakeBridgeHost['fire']>) => (handler: () => void) => {
    // One handler per event: a second registration replaces the first.
    fire[name] = handler;
  };
  host.opened ??= [];
  return {
    native: true,
    onDeviceReady: on('deviceready'),
    packageName: async () => host.packageName ?? 'com.orvel.live',
    platformName: async () => host.platformName ?? 'android',
    setStatusBarDefault: async () => {},
    disableTextZoom: async () => true,
    onBackButton: on('backbutton'),
    onResume: on('resume'),
    onPause: on('pause'),
    exitApp() {
      host.exited = true;
    },
    hasAppInterface: true,
    openUrl(url) {
      host.opened!.push(url);
    },
  };
}
