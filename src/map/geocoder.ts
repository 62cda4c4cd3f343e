import { getJson } from '../service';
import { getSettings } from '../service';

/** A plain GET answered with JSON: `ok` gets the parsed answer; a failure or a non-JSON answer calls `fail`. */
export type PlainGet = (url: string, ok: (value: unknown) => void, fail: () => void) => void;

export interface GeocoderConfig {
  /** Base address of the main (private) geocoder, ending with "/". */
  main: string;
  /** Base address of the public Nominatim service, ending with "/". */
  public: string;
  /** The request operation; it is expected to keep answers out of caches. */
  get: PlainGet;
}

export interface LatLng {
  lat: number;
  lng: number;
}

/** The geocoders of the build's settings, asked through the request layer's plain GET. */
export function geocoderConfigFromSettings(get: PlainGet = getJson): GeocoderConfig {
  const settings = getSettings();
  return { main: settings.GEOCODER_MAIN, public: settings.GEOCODER_PUBLIC, get };
}

function query(pairs: readonly (readonly [string, unknown])[]): string {
  return pairs
    .map(([key, value]) => `${key}=${encodeURIComponent(value == null ? '' : String(value))}`)
    .join('&');
}

/** Calls `reply` at most once, whatever a request operation does with its callbacks. */
function once<T>(reply: (value: T) => void): (value: T) => void {
  let done = false;
  return (value) => {
    if (done) return;
    done = true;
    reply(value);
  };
}

/** One request whose outcome is settled once: a second callback, or one after a throw, is ignored. */
function ask(get: PlainGet, url: string, ok: (value: unknown) => void, fail: () => void): void {
  let settled = false;
  const settle =
    <A extends unknown[]>(next: (...args: A) => void) =>
    (...args: A) => {
      if (settled) return;
      settled = true;
      next(...args);
    };
  const onOk = settle(ok);
  const onFail = settle(fail);
  try {
    get(url, onOk, onFail);
  } catch (error) {
    // A request that cannot be sent is a failure; an error of the caller's own reply is not ours.
    if (settled) throw error;
    onFail();
  }
}

function displayName(answer: unknown): string | undefined {
  if (answer === null || typeof answer !== 'object') return undefined;
  const name = (answer as { display_name?: unknown }).display_name;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

function firstMatch(answer: unknown): LatLng | undefined {
  if (!Array.isArray(answer) || answer.length === 0) return undefined;
  const match: unknown = answer[0];
  if (match === null || typeof match !== 'object') return undefined;
  const { lat, lon } = match as { lat?: unknown; lon?: unknown };
  if (lat == null || lon == null || lat === '' || lon === '') return undefined;
  const position = { lat: Number(lat), lng: Number(lon) };
  return Number.isFinite(position.lat) && Number.isFinite(position.lng) ? position : undefined;
}

/**
 * The address of a position (`lat`, `lng` in decimal degrees, numbers or numeric text): the main
 * geocoder first, the public one when it fails. `reply` is called once, with the address or, when
 * none is found, with the coordinates as "lat, lng".
 */
export function getAddressByGeocoder(
  config: GeocoderConfig,
  position: { lat: unknown; lng: unknown },
  reply: (address: string) => void,
): void {
  const answer = once(reply);
  const text = (value: unknown) => (value == null ? '' : String(value));
  const coordinates = `${text(position.lat)}, ${text(position.lng)}`;
  const search = query([
    ['format', 'json'],
    ['lat', position.lat],
    ['lon', position.lng],
    ['zoom', '18'],
    ['addressdetails', '1'],
  ]);
  const use = (value: unknown) => answer(displayName(value) ?? coordinates);
  ask(config.get, `${config.main}reverse.php?${search}`, use, () =>
    ask(config.get, `${config.public}reverse?${search}`, use, () => answer(coordinates)),
  );
}

/**
 * The position of a free-text address: the public Nominatim service first, the main geocoder
 * only when it fails. `reply` is called once, with the best match or with nothing.
 */
export function getLatLngByGeocoder(
  config: GeocoderConfig,
  address: string,
  reply: (position: LatLng | undefined) => void,
): void {
  const answer = once(reply);
  const search = query([
    ['q', address],
    ['format', 'json'],
    ['polygon', '1'],
    ['addressdetails', '1'],
  ]);
  const use = (value: unknown) => answer(firstMatch(value));
  ask(config.get, `${config.public}search?${search}`, use, () =>
    ask(config.get, `${config.main}?${search}`, use, () => answer(undefined)),
  );
}
