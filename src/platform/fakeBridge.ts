import type { FakeBridgeHost, PhoneBridge } from './bridge';

/** The test-side phone shell (see `FakeBridgeHost`). */
export function fakeBridge(host: FakeBridgeHost): PhoneBridge {
  const fire = (host.fire ??= {});
  const on = (name: keyof NonNullable<FakeBridgeHost['fire']>) => (handler: () => void) => {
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
