/**
 * The active string table as the model sees it. The shell hands over the table it chose at
 * start-up, already completed from English; the model keeps no texts of its own.
 */

let table: Readonly<Record<string, string>> = {};
let cache = new Map<string, string>();
let version = 0;

/** Makes `next` the active string table for every text the model builds from now on. */
export function setLanguage(next: Readonly<Record<string, string>>): void {
  table = next;
  cache = new Map();
  version++;
}

/** Changes whenever the table does, so that texts built from it can be kept until then. */
export function languageVersion(): number {
  return version;
}

/** The active text of `key`; the key itself when the table lacks it. */
export function msg(key: string): string {
  let text = cache.get(key);
  if (text === undefined) {
    const own = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
    text = typeof own === 'string' ? own : key;
    cache.set(key, text);
  }
  return text;
}
