import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Mount } from './app.js';

const example = JSON.parse(
  readFileSync(fileURLToPath(new URL('../../settings.example.json', import.meta.url)), 'utf8'),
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

/** Settings the page reads from or sends to, shows pictures of, and may show in a frame. */
const CONNECT_TO = [
  'API_DOMIAN1',
  'API_DOMIAN3',
  'API_DOMIAN4',
  'SPEEDLIMIT_BASE',
  'PHOTO_BASE',
  'GEOCODER_MAIN',
  'GEOCODER_PUBLIC',
  'ROUTE_MATCHING_URL',
  'PUSH_SERVICE_URL',
];
const IMAGES_FROM: [string, string?][] = [
  ['TILES_GOOGLE', 'TILES_GOOGLE_SUBDOMAINS'],
  ['TILES_OSM', 'TILES_OSM_SUBDOMAINS'],
  ['PHOTO_BASE'],
];
const FRAMES_FROM = ['SUPPORT_URL', 'FORMS_BASE', 'USERGUIDE_URL', 'DIRECTIONS_BASE', 'PAYMENT_URL'];

/** The origins of a setting's address; a tile template gives one per sub-domain. */
function originsOf(settings: Record<string, unknown>, key: string, subdomainsKey?: string): string[] {
  const template = settings[key];
  if (typeof template !== 'string') return [];
  const subs =
    subdomainsKey && Array.isArray(settings[subdomainsKey]) ? (settings[subdomainsKey] as string[]) : [];
  const urls = template.includes('{s}') ? subs.map((s) => template.replace('{s}', s)) : [template];
  return urls.flatMap((u) => {
    try {
      return [new URL(u).origin];
    } catch {
      return [];
    }
  });
}

const sources = (list: string[]) => [...new Set(list)].join(' ');

/**
 * The page's content policy, from the settings it is served with: it reaches, shows pictures of and frames only
 * the addresses they name, runs only its own scripts, and is framed by nobody.
 */
export function contentPolicy(settings: Record<string, unknown>): string {
  const connect = CONNECT_TO.flatMap((k) => originsOf(settings, k));
  const images = IMAGES_FROM.flatMap(([k, subs]) => originsOf(settings, k, subs));
  const frames = FRAMES_FROM.flatMap((k) => originsOf(settings, k));
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources(["'self'", 'data:', 'blob:', ...images])}`,
    `connect-src ${sources(["'self'", ...connect])}`,
    `frame-src ${frames.length ? sources(frames) : "'none'"}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Credits per pack identifier: packs 1, 2 and 3 of every country set give 10, 50 and 100. */
export function packCredits(): Map<string, number> {
  const sizes = [10, 50, 100];
  const out = new Map<string, number>();
  const sets = example.PAYMENT_PACKS as Record<string, { packs: string[] }>;
  for (const set of Object.values(sets)) set.packs.forEach((id, i) => out.set(id, sizes[i]));
  return out;
}

/** `settings.json`, made for the origin it is asked from. */
export const mountSettings: Mount = (app) => {
  app.get('/settings.json', (c) => {
    const origin = new URL(c.req.url).origin;
    return c.json(settingsFor(origin), 200, { 'cache-control': 'no-store' });
  });
};
