/**
 * The last settings the app started with, for a browser start without a network (the worker
 * never answers settings.json from a cache). They are the build's configuration, not the user's:
 * logout leaves them.
 */
const DB_NAME = 'orvel-settings';
const STORE = 'settings';
const KEY = 'last';

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = idb.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

async function run<T>(
  idb: IDBFactory,
  mode: IDBTransactionMode,
  act: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDb(idb);
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const req = act(tx.objectStore(STORE));
    tx.oncomplete = () => {
      db.close();
      resolve(req.result);
    };
    tx.onerror = () => reject(tx.error);
  });
}

export async function keepSettings(settings: object, idb: IDBFactory = globalThis.indexedDB): Promise<void> {
  await run(idb, 'readwrite', (s) => s.put(settings, KEY));
}

/** The kept settings record, or null when none is kept or it cannot be read. */
export async function keptSettings(idb: IDBFactory = globalThis.indexedDB): Promise<object | null> {
  try {
    const found = await run<unknown>(idb, 'readonly', (s) => s.get(KEY));
    return typeof found === 'object' && found !== null && !Array.isArray(found) ? found : null;
  } catch {
    return null;
  }
}
