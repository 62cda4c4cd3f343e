const details = {
  name: 'OrvelLive-app',
  code: 11,
  supportCode: 2,
  /** The package name, filled at device ready. */
  appId: '',
  /** The iOS store identifier; a setting. */
  appleId: '',
};

/** The app's identity, sent to the payment provider and the stores. */
export const AppDetails: Readonly<typeof details> = details;

/** Filled at start (the store identifier, a setting) and at device ready (the package name). */
export function setAppDetails(found: Partial<Pick<typeof details, 'appId' | 'appleId'>>): void {
  Object.assign(details, found);
}

// The time formats and the UTC offset are the model's, which decodes the service's times.
export { COM_TIMEFORMAT, COM_TIMEFORMAT2, StartZone } from '../model';

const mode = { inBrowser: false };

/** `inBrowser`: a run in a desktop browser without the phone shell; known once the load sequence ran. */
export const RunMode: Readonly<typeof mode> = mode;

/**
 * The user agent naming Windows marks a desktop run; so does the lack of any native shell, or a
 * browser on any other system would wait for a device-ready event that never comes.
 */
export function detectInBrowser(userAgent: string, nativeShell: boolean): boolean {
  mode.inBrowser = userAgent.toLowerCase().includes('windows') || !nativeShell;
  return mode.inBrowser;
}
