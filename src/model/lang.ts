/**
 * The active string table as the model sees it. The shell hands over the table it chose at
 * start-up, already completed from English; the model keeps no texts of its own.
 */

/** The table handed over last, its texts read so far, and a count of hand-overs. */
const state = {
  table: {} as Readonly<Record<string, string>>,
  cache: new Map<string, string>(),
  version: 0,
};

/** Makes `next` the active string table for every text the model builds from now on. */
export function setLanguage(next: Readonly<Record<string, string>>): void {
  state.table = next;
  state.cache = new Map();
  state.version++;
}

/** Changes whenever the table does, so that texts built from it can be kept until then. */
export function languageVersion(): number {
  return state.version;
}

/** The active text of `key`; the key itself when the table lacks it. */
export function msg(key: string): string {
  let text = state.cache.get(key);
  if (text === undefined) {
    const own = Object.prototype.hasOwnProperty.call(state.table, key) ? state.table[key] : undefined;
    text = typeof own === 'string' ? own : key;
    state.cache.set(key, text);
  }
  return text;
}
