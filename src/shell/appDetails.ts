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

// The time formats and the UTC offset are the model's, which decodes the service's times.
export { COM_TIMEFORMAT, COM_TIMEFORMAT2, UTCOFFSET } from '../model';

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
