/*
 * Drives both geocoder lookups against a fake request operation and checks which URLs are asked,
 * in which order, and what the caller is told. Each test builds a fake with `fakeGet`, installs it
 * through `config` and then starts a lookup. The fake answers inside the call, so results can be
 * checked straight afterwards without waiting. The installed geocoders are shared state that stays
 * from one test to the next, which is why the case without any comes first.
 */
import { describe, expect, test, vi } from 'vitest';
import { Helper, setGeocoder, type GeocoderConfig, type PlainGet } from './index';

const { getAddressByGeocoder, getLatLngByGeocoder } = Helper;

const MAIN = 'https://geo.example/';
const PUBLIC = 'https://osm.example/';

/**
 * How a server behaves: `answer` succeeds, `fail` reports failure, `throw` breaks before anything
 * is sent, `silent` calls neither callback, and `both` reports failure and then a late success.
 */
type Outcome = { answer: unknown } | 'fail' | 'throw' | 'silent' | 'both';

/** A request operation that answers each URL of a server with the outcome given for it. */
function fakeGet(outcomes: { main?: Outcome; public?: Outcome }): { get: PlainGet; urls: string[] } {
  const urls: string[] = [];
  const get: PlainGet = (url, ok, fail) => {
    // Recorded before any outcome is acted on. The lookups treat a throwing request as a failed
    // server, so the error for an unexpected request may be swallowed, but its URL still shows up
    // in the list.
    urls.push(url);
    // Any URL that does not start with the main address counts as the public server's.
    const outcome = url.startsWith(MAIN) ? outcomes.main : outcomes.public;
    if (outcome === undefined) throw new Error(`unexpected request ${url}`);
    if (outcome === 'throw') throw new Error('cannot send');
    if (outcome === 'silent') return;
    if (outcome === 'fail') return fail();
    if (outcome === 'both') {
      // The failure makes the lookup move on to the next server at once, so the success after it
      // comes too late and must not produce a second reply.
      fail();
      ok({ display_name: 'late', 0: {} });
      return;
    }
    // Success is reported twice on purpose: the tests compare the full list of reply calls, so a
    // lookup that passed on both would fail them.
    ok(outcome.answer);
    ok(outcome.answer);
  };
  return { get, urls };
}

/** Hands the geocoders to the model, as the app does once at load. */
function config(get: PlainGet): void {
  const next: GeocoderConfig = { main: MAIN, public: PUBLIC, get };
  setGeocoder(next);
}

const REVERSE_QUERY = 'format=json&lat=-33.8688&lon=151.2093&zoom=18&addressdetails=1';
/**
 * The two servers differ in path, `reverse.php` against `reverse`, but take the same query, in
 * which `lng` is sent as `lon`.
 */
const MAIN_REVERSE = `${MAIN}reverse.php?${REVERSE_QUERY}`;
const PUBLIC_REVERSE = `${PUBLIC}reverse?${REVERSE_QUERY}`;
const SYDNEY = { lat: -33.8688, lng: 151.2093 };

// Must stay ahead of the tests that call `config`: nothing here takes installed geocoders away
// again.
describe('before the geocoders are handed over', () => {
  test('a lookup asks nobody and answers at once with its fallback', () => {
    const address = vi.fn();
    const position = vi.fn();
    getAddressByGeocoder(SYDNEY, address);
    getLatLngByGeocoder('Sydney', position);
    expect(address.mock.calls).toEqual([['-33.8688, 151.2093']]);
    expect(position.mock.calls).toEqual([[undefined]]);
  });
});

describe('getAddressByGeocoder', () => {
  // Each row gives the servers' outcomes, the URLs expected in order, and the text for the caller.
  // Only a failed request leads to the public server; an answer without a usable address ends the
  // lookup with the coordinates as text.
  test.each<[string, { main?: Outcome; public?: Outcome }, string[], string]>([
    [
      'the main geocoder answers',
      { main: { answer: { display_name: 'Main St' } } },
      [MAIN_REVERSE],
      'Main St',
    ],
    [
      'the main geocoder fails, the public one answers',
      { main: 'fail', public: { answer: { display_name: 'George St, Sydney' } } },
      [MAIN_REVERSE, PUBLIC_REVERSE],
      'George St, Sydney',
    ],
    [
      'the main geocoder cannot be asked',
      { main: 'throw', public: { answer: { display_name: 'George St' } } },
      [MAIN_REVERSE, PUBLIC_REVERSE],
      'George St',
    ],
    ['both fail', { main: 'fail', public: 'fail' }, [MAIN_REVERSE, PUBLIC_REVERSE], '-33.8688, 151.2093'],
    [
      'the main geocoder knows no address',
      { main: { answer: { error: 'x' } } },
      [MAIN_REVERSE],
      '-33.8688, 151.2093',
    ],
    [
      'the main address is empty',
      { main: { answer: { display_name: '' } } },
      [MAIN_REVERSE],
      '-33.8688, 151.2093',
    ],
    ['the main answer is a list', { main: { answer: [] } }, [MAIN_REVERSE], '-33.8688, 151.2093'],
    [
      'the public one knows no address',
      { main: 'fail', public: { answer: null } },
      [MAIN_REVERSE, PUBLIC_REVERSE],
      '-33.8688, 151.2093',
    ],
    [
      'a request reports failure and then success',
      { main: 'both', public: { answer: { display_name: 'Public' } } },
      [MAIN_REVERSE, PUBLIC_REVERSE],
      'Public',
    ],
  ])('%s', (_, outcomes, urls, address) => {
    const { get, urls: asked } = fakeGet(outcomes);
    const reply = vi.fn();
    config(get);
    getAddressByGeocoder(SYDNEY, reply);
    expect(asked).toEqual(urls);
    expect(reply.mock.calls).toEqual([[address]]);
  });

  // The trailing zero of -33.86880 shows that the text is not turned into a number on the way,
  // which would drop it.
  test('coordinates given as text are sent and shown as they are', () => {
    const { get, urls } = fakeGet({ main: 'fail', public: 'fail' });
    const reply = vi.fn();
    config(get);
    getAddressByGeocoder({ lat: '-33.86880', lng: '151.2093' }, reply);
    expect(urls[0]).toBe(
      `${MAIN}reverse.php?format=json&lat=-33.86880&lon=151.2093&zoom=18&addressdetails=1`,
    );
    expect(reply.mock.calls).toEqual([['-33.86880, 151.2093']]);
  });

  // Unencoded, the `&` would add a second `zoom` parameter and the `#` would cut off the rest of
  // the query.
  test('query values are percent-encoded', () => {
    const { get, urls } = fakeGet({ main: { answer: {} } });
    config(get);
    getAddressByGeocoder({ lat: '1&zoom=1', lng: '2#x' }, () => {});
    expect(urls[0]).toBe(
      `${MAIN}reverse.php?format=json&lat=1%26zoom%3D1&lon=2%23x&zoom=18&addressdetails=1`,
    );
  });

  test('no reply while a request is unanswered; one reply when it answers later', () => {
    let later: ((value: unknown) => void) | undefined;
    const reply = vi.fn();
    // Keeps the success callback instead of calling it, so the test decides when the answer
    // arrives and can deliver it twice; only the first may reach the caller.
    config((_url, ok) => {
      later = ok;
    });
    getAddressByGeocoder(SYDNEY, reply);
    expect(reply).not.toHaveBeenCalled();
    later!({ display_name: 'Late St' });
    later!({ display_name: 'Later St' });
    expect(reply.mock.calls).toEqual([['Late St']]);
  });

  // The reply runs inside the request operation here, and a throw from that operation normally
  // means trying the next server. The lookup has to tell the two apart, or a caller's own error
  // would set off a second request and a second reply.
  test('an error thrown by the reply itself reaches the caller and asks no second server', () => {
    const { get, urls } = fakeGet({ main: { answer: { display_name: 'Main St' } } });
    config(get);
    expect(() =>
      getAddressByGeocoder(SYDNEY, () => {
        throw new Error('caller');
      }),
    ).toThrow('caller');
    expect(urls).toEqual([MAIN_REVERSE]);
  });
});

/**
 * Holds blanks, `&`, `#` and a comma, each of which must arrive percent-encoded in the query.
 */
const ADDRESS = 'Rose & Crown #5, Sydney';
const FORWARD_QUERY = 'q=Rose%20%26%20Crown%20%235%2C%20Sydney&format=json&polygon=1&addressdetails=1';
const PUBLIC_SEARCH = `${PUBLIC}search?${FORWARD_QUERY}`;
/**
 * The main server takes searches at its root, without the `search` path of the public one.
 */
const MAIN_SEARCH = `${MAIN}?${FORWARD_QUERY}`;

describe('getLatLngByGeocoder', () => {
  // The order is the reverse of the address lookup: public first, main only when that request
  // fails. An answer with no usable match is final and gives `undefined`. The hex row rules out a
  // bare `Number()`, which would read 0x10 as 16.
  test.each<[string, { main?: Outcome; public?: Outcome }, string[], unknown]>([
    [
      'the public service answers',
      {
        public: {
          answer: [
            { lat: '-33.8688', lon: '151.2093' },
            { lat: '1', lon: '2' },
          ],
        },
      },
      [PUBLIC_SEARCH],
      SYDNEY,
    ],
    [
      'numbers serve as well as text',
      { public: { answer: [{ lat: 1.5, lon: -2.5 }] } },
      [PUBLIC_SEARCH],
      { lat: 1.5, lng: -2.5 },
    ],
    ['no match', { public: { answer: [] } }, [PUBLIC_SEARCH], undefined],
    [
      'a match without a longitude',
      { public: { answer: [{ lat: '1', lon: '' }] } },
      [PUBLIC_SEARCH],
      undefined,
    ],
    [
      'a match that is no position',
      { public: { answer: [{ lat: 'north', lon: '2' }] } },
      [PUBLIC_SEARCH],
      undefined,
    ],
    ['a match in hex', { public: { answer: [{ lat: '0x10', lon: '2' }] } }, [PUBLIC_SEARCH], undefined],
    ['an answer that is no list', { public: { answer: { lat: '1', lon: '2' } } }, [PUBLIC_SEARCH], undefined],
    [
      'the public service fails, the main one answers',
      { public: 'fail', main: { answer: [{ lat: '10', lon: '20' }] } },
      [PUBLIC_SEARCH, MAIN_SEARCH],
      { lat: 10, lng: 20 },
    ],
    [
      'the public service fails, the main one finds nothing',
      { public: 'throw', main: { answer: [] } },
      [PUBLIC_SEARCH, MAIN_SEARCH],
      undefined,
    ],
    ['both fail', { public: 'fail', main: 'fail' }, [PUBLIC_SEARCH, MAIN_SEARCH], undefined],
  ])('%s', (_, outcomes, urls, position) => {
    const { get, urls: asked } = fakeGet(outcomes);
    const reply = vi.fn();
    config(get);
    getLatLngByGeocoder(ADDRESS, reply);
    expect(asked).toEqual(urls);
    // For a failed lookup this expects `[[undefined]]`, one call carrying `undefined`, which is
    // not the same as no call at all.
    expect(reply.mock.calls).toEqual([[position]]);
  });

  // Checks only the moment after the call: the caller hears nothing, not even `undefined`, while
  // the request is open, and the main server is not asked.
  test('a request that never answers gives no reply', () => {
    const { get } = fakeGet({ public: 'silent' });
    const reply = vi.fn();
    config(get);
    getLatLngByGeocoder('x', reply);
    expect(reply).not.toHaveBeenCalled();
  });
});
