import { getJson } from './request';
/** Payment packs of one country set: the currency and the hosted button identifiers of packs 1 to 3. */
export interface PackSet {
  currency: string;
  packs: [string, string, string];
}

/**
 * Everything configurable about one build, read from `settings.json` beside `index.html`
 * before the load sequence runs. Base addresses end with "/" unless noted.
 */
export interface Settings {
  API_DOMIAN1: string;
  API_DOMIAN3: string;
  API_DOMIAN4: string;
  SPEEDLIMIT_BASE: string;
  PHOTO_BASE: string;
  SUPPORT_URL: string;
  FORMS_BASE: string;
  /** The user guide document itself. */
  USERGUIDE_URL: string;
  /** Web base of the online map service (directions link). */
  DIRECTIONS_BASE: string;
  GEOCODER_MAIN: string;
  GEOCODER_PUBLIC: string;
  /** The route-matching service's address itself: no path is added. */
  ROUTE_MATCHING_URL: string;
  /** Tile server bases, without a trailing "/"; `{s}` is replaced by a sub-domain. */
  TILES_GOOGLE: string;
  TILES_GOOGLE_SUBDOMAINS: string[];
  TILES_OSM: string;
  TILES_OSM_SUBDOMAINS: string[];
  PUSH_SERVICE_URL: string;
  /** Street-level imagery key; empty disables the panorama. */
  MAP_IMAGERY_KEY: string;
  APPLE_ID: string;
  /** Package identifier used in browser mode. */
  PACKAGE_ID: string;
  PAYMENT_URL: string;
  /** Pack sets keyed by country code; "default" serves every other country. */
  PAYMENT_PACKS: Record<string, PackSet>;
}

const state = {
  current: null as Settings | null,
};

export function setSettings(settings: Settings): void {
  state.current = settings;
}

export function getSettings(): Settings {
  if (!state.current) throw new Error('settings read before they were loaded');
  return state.current;
}

/** Reads `settings.json` from beside the page, within the time limit of every plain GET. */
export function loadSettings(url = 'settings.json'): Promise<Settings> {
  return new Promise((resolve, reject) => {
    getJson(
      url,
      (value) => {
        if (typeof value !== 'object' || value === null || Array.isArray(value)) {
          reject(new Error('settings.json holds no record'));
          return;
        }
        setSettings(value as Settings);
        resolve(value as Settings);
      },
      () => reject(new Error('settings.json could not be read')),
    );
  });
}
