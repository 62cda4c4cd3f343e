/*
 * Maps the phone contract onto Capacitor plug-ins. Calls that read or change something go through
 * one helper that turns a rejection into a fallback value, while event handlers are added straight
 * to the App plug-in.
 */
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Device } from '@capacitor/device';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import type { PhoneBridge } from './bridge';

/** Capacitor's plugins answer UNIMPLEMENTED on some platforms; those steps are then skipped. */
async function soft<T>(work: () => Promise<T>, fallback: T): Promise<T> {
  try {
    // The await has to stay inside the try: a bare returned promise would carry its rejection past
    // the catch.
    return await work();
  } catch {
    return fallback;
  }
}

export function capacitorBridge(): PhoneBridge {
  return {
    native: true,
    onDeviceReady(handler) {
      // Capacitor's bridge is ready once the scripts run; keep the event's asynchrony.
      queueMicrotask(handler);
    },
    packageName: () => soft(async () => (await App.getInfo()).id, ''),
    platformName: () => soft(async () => (await Device.getInfo()).platform, ''),
    setStatusBarDefault: () => soft(() => StatusBar.setStyle({ style: Style.Default }), undefined),
    disableTextZoom: () =>
      soft(async () => {
        // 1 is the unscaled text size. True is returned only once this has succeeded; a rejection
        // gives false.
        await TextZoom.set({ value: 1 });
        return true;
      }, false),
    onBackButton(handler) {
      // Listening for backButton switches off Capacitor's default back handling, so the handler
      // has to navigate or exit itself.
      void App.addListener('backButton', () => handler());
    },
    onResume(handler) {
      void App.addListener('resume', () => handler());
    },
    onPause(handler) {
      void App.addListener('pause', () => handler());
    },
    exitApp() {
      void soft(() => App.exitApp(), undefined);
    },
    hasAppInterface: true,
    openUrl(url) {
      void soft(() => AppLauncher.openUrl({ url }), undefined);
    },
  };
}
