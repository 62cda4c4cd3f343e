/*
 * Serves the phone contract from plain web APIs: page visibility stands for resume and pause, a
 * new window for the external browser, and the remaining calls do nothing or answer with an empty
 * string or false.
 */
import type { PhoneBridge } from './bridge';

/** No shell: no device ready, visibility for pause and resume, new windows for external URLs. */
export function browserBridge(): PhoneBridge {
  return {
    native: false,
    onDeviceReady() {},
    packageName: async () => '',
    platformName: async () => '',
    setStatusBarDefault: async () => {},
    disableTextZoom: async () => false,
    onBackButton() {},
    onResume(handler) {
      // The event fires on hiding and on showing alike, so the state decides which one this is.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') handler();
      });
    },
    onPause(handler) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') handler();
      });
    },
    exitApp() {},
    hasAppInterface: false,
    openUrl(url) {
      // With noopener the opened page gets no window.opener handle back to the app.
      window.open(url, '_blank', 'noopener');
    },
  };
}
