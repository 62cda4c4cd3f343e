/**
 * Street-level imagery of the online map service: an availability lookup and a panorama view.
 * The map service's client library is loaded only when a key is set, on first use; without a
 * key, or when the library fails to load, there is no imagery and no lookup is ever made.
 */

export interface Place {
  lat: number;
  lng: number;
}

export interface StreetLevelImagery {
  /** Asks for imagery within `radius` metres; `reply` gets the service's status ("OK" when found). */
  lookup(place: Place, radius: number, reply: (status: string) => void): void;
  /** Shows a panorama in `el`, looking north and level, without the service's own controls. */
  open(el: HTMLElement, place: Place): void;
}

/** What a browser test installs before the app loads, to stand in for the map service. */
export interface FakeStreetViewHost {
  /** Status answered to every lookup; "OK" unless set. */
  status?: string;
  /** Filled by the app. */
  lookups?: (Place & { radius: number })[];
  opened?: Place[];
}

declare global {
  interface Window {
    __orvelFakeStreetView?: FakeStreetViewHost;
  }
}

export function fakeStreetView(host: FakeStreetViewHost): StreetLevelImagery {
  host.lookups ??= [];
  host.opened ??= [];
  return {
    lookup(place, radius, reply) {
      host.lookups!.push({ ...place, radius });
      const status = host.status ?? 'OK';
      setTimeout(() => reply(status), 0);
    },
    open(el, place) {
      host.opened!.push(place);
      el.classList.add('fake-panorama');
      el.textContent = `${place.lat}, ${place.lng}`;
    },
  };
}

async function loadMapService(key: string): Promise<StreetLevelImagery> {
  const { setOptions, importLibrary } = await import('@googlemaps/js-api-loader');
  setOptions({ key, v: 'weekly' });
  const { StreetViewService, StreetViewPanorama } = await importLibrary('streetView');
  const service = new StreetViewService();
  return {
    lookup(place, radius, reply) {
      // The promise form rejects when nothing is found; its error carries the status code.
      service.getPanorama({ location: place, radius }).then(
        () => reply('OK'),
        (error: unknown) => reply(String((error as { code?: unknown } | null)?.code ?? 'UNKNOWN_ERROR')),
      );
    },
    open(el, place) {
      new StreetViewPanorama(el, {
        position: place,
        pov: { heading: 0, pitch: 0 },
        linksControl: false,
        panControl: false,
        enableCloseButton: false,
        addressControl: false,
      });
    },
  };
}

const state = {
  loading: null as Promise<StreetLevelImagery | null> | null,
};

/**
 * The imagery client, made once per run: a test's fake, the map service's library when `key` is
 * set, or null (no key, or the library could not be loaded).
 */
export function streetLevelImagery(key: string): Promise<StreetLevelImagery | null> {
  if (state.loading) return state.loading;
  const fake = typeof window !== 'undefined' ? window.__orvelFakeStreetView : undefined;
  if (fake) state.loading = Promise.resolve(fakeStreetView(fake));
  else if (!key) state.loading = Promise.resolve(null);
  else state.loading = loadMapService(key).catch(() => null);
  return state.loading;
}
