/** The app's identity, sent to the payment provider and the stores. */
export const AppDetails = {
  name: 'OrvelLive-app',
  code: 11,
  supportCode: 2,
  /** The package name, filled at device ready. */
  appId: '',
  /** The iOS store identifier; a setting. */
  appleId: '',
};

/** Date-times shown on screens and in notifications. */
export const COM_TIMEFORMAT = 'YYYY-MM-DD HH:mm:ss';
/** Date-times sent to the service. */
export const COM_TIMEFORMAT2 = 'YYYY-MM-DDTHH:mm:ss';

/** The phone's offset from UTC in minutes, east positive; read once at load. */
export let UTCOFFSET = 0;

export function readUtcOffset(now: Date = new Date()): number {
  UTCOFFSET = -now.getTimezoneOffset();
  return UTCOFFSET;
}

/** A run in a desktop browser without the phone shell. */
export let inBrowser = false;

/**
 * The user agent naming Windows marks a desktop run; so does the lack of any native shell, or a
 * browser on any other system would wait for a device-ready event that never comes.
 */
export function detectInBrowser(userAgent: string, nativeShell: boolean): boolean {
  inBrowser = userAgent.toLowerCase().includes('windows') || !nativeShell;
  return inBrowser;
}
