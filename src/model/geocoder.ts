import { toNumber } from './numbers';

/** A plain GET answered with JSON: `ok` gets the parsed answer; a failure or a non-JSON answer calls `fail`. */
export type PlainGet = (url: string, ok: (value: unknown) => void, fail: () => void) => void;

/** Where the two geocoders are and how to ask them; handed over once, at load. */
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

const state = {
  config: undefined as GeocoderConfig | undefined,
};

/**
 * Takes the geocoders' addresses and the request operation, once at load: the model itself
 * reads no settings and sends no request. Until then every lookup finds nothing.
 */
export function setGeocoder(next: GeocoderConfig): void {
  state.config = next;
}

/** A request operation for a run without geocoders: every lookup fails. */
const NO_GEOCODER: GeocoderConfig = { main: '', public: '', get: (_url, _ok, fail) => fail() };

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
  const latitude = toNumber(lat);
  const longitude = toNumber(lon);
  return latitude !== undefined && longitude !== undefined ? { lat: latitude, lng: longitude } : undefined;
}

/**
 * The address of a position (`lat`, `lng` in decimal degrees, numbers or numeric text): the main
 * geocoder first, the public one when it fails. `reply` is called once, with the address or, when
 * none is found, with the coordinates as "lat, lng".
 */
export function getAddressByGeocoder(
  position: { lat: unknown; lng: unknown },
  reply: (address: string) => void,
): void {
  const { main, public: osm, get } = state.config ?? NO_GEOCODER;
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
  ask(get, `${main}reverse.php?${search}`, use, () =>
    ask(get, `${osm}reverse?${search}`, use, () => answer(coordinates)),
  );
}

/**
 * The position of a free-text address: the public Nominatim service first, the main geocoder
 * only when it fails. `reply` is called once, with the best match or with nothing.
 */
export function getLatLngByGeocoder(address: string, reply: (position: LatLng | undefined) => void): void {
  const { main, public: osm, get } = state.config ?? NO_GEOCODER;
  const answer = once(reply);
  const search = query([
    ['q', address],
    ['format', 'json'],
    ['polygon', '1'],
    ['addressdetails', '1'],
  ]);
  const use = (value: unknown) => answer(firstMatch(value));
  ask(get, `${osm}search?${search}`, use, () => ask(get, `${main}?${search}`, use, () => answer(undefined)));
}
