/*
 * Builds the client's settings by joining one origin with fixed paths, and maps payment pack
 * identifiers to credits. Both draw on one example JSON that is read synchronously when the module
 * loads, so a missing or malformed example stops the import itself, not a later call.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const example = JSON.parse(
  readFileSync(fileURLToPath(new URL('../settings.example.json', import.meta.url)), 'utf8'),
) as Record<string, unknown>;

/** The client's settings, every service address pointing at this service's own origin. */
export function settingsFor(origin: string): Record<string, unknown> {
  return {
    API_DOMIAN1: `${origin}/Vantrel/V1/`,
    API_DOMIAN3: `${origin}/Halvio/V1/`,
    API_DOMIAN4: `${origin}/Mireth/V1/`,
    SPEEDLIMIT_BASE: `${origin}/speed/`,
    PHOTO_BASE: `${origin}/photo/`,
    SUPPORT_URL: `${origin}/pages/support/`,
    FORMS_BASE: `${origin}/pages/forms/`,
    USERGUIDE_URL: `${origin}/pages/guide.html`,
    DIRECTIONS_BASE: `${origin}/pages/`,
    GEOCODER_MAIN: `${origin}/geocoder/main/`,
    GEOCODER_PUBLIC: `${origin}/geocoder/public/`,
    ROUTE_MATCHING_URL: `${origin}/route/match`,
    TILES_GOOGLE: `${origin}/tiles/google`,
    TILES_GOOGLE_SUBDOMAINS: [''],
    TILES_OSM: `${origin}/tiles/osm`,
    TILES_OSM_SUBDOMAINS: [''],
    PUSH_SERVICE_URL: `${origin}/push/`,
    MAP_IMAGERY_KEY: '',
    APPLE_ID: example.APPLE_ID,
    PACKAGE_ID: example.PACKAGE_ID,
    PAYMENT_URL: `${origin}/pay/`,
    PAYMENT_PACKS: example.PAYMENT_PACKS,
  };
}

/** Credits per pack identifier: packs 1, 2 and 3 of every country set give 10, 50 and 100. */
export function packCredits(): Map<string, number> {
  const sizes = [10, 50, 100];
  const out = new Map<string, number>();
  const sets = example.PAYMENT_PACKS as Record<string, { packs: string[] }>;
  // A pack's position in its set picks the credits: index 0 gives 10, index 2 gives 100. Sets must
  // hold at most three packs, as there is no fourth size, and an identifier found in two sets
  // keeps the value written last.
  for (const set of Object.values(sets)) set.packs.forEach((id, i) => out.set(id, sizes[i]));
  return out;
}
