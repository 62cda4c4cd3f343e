/** Persistent key-value storage of texts; the same shape in phone and browser mode. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

const state = {
  store: null as KeyValueStore | null,
};

/** The web view's local storage, unless a test or the start-up installed another. */
export function keyValueStore(): KeyValueStore {
  return state.store ?? globalThis.localStorage;
}

export function setKeyValueStore(next: KeyValueStore | null): void {
  state.store = next;
}
