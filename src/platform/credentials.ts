/** The one kept password. Phone mode: the platform keychain; browser mode: encrypted in IndexedDB. */
export interface CredentialStore {
  get(): Promise<string | null>;
  set(password: string): Promise<void>;
  remove(): Promise<void>;
}

const DB_NAME = 'orvel-secure';
const KEYS = 'keys';
const RECORDS = 'records';
/**
 * The same id names the key in one store and the sealed password in the other, so there is one of
 * each and a later set overwrites the earlier password.
 */
const ID = 'password';

/**
 * Decryption needs the very iv used to encrypt, so the two are stored together as one record.
 */
interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function openDb(idb: IDBFactory, version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Without a version, IndexedDB opens whatever version exists, or creates version 1. A fixed
    // number would fail once a repair below has raised the version.
    const open = version === undefined ? idb.open(DB_NAME) : idb.open(DB_NAME, version);
    open.onupgradeneeded = () => {
      // createObjectStore throws on a name that exists, so an upgrade adds only what is missing.
      for (const name of [KEYS, RECORDS])
        if (!open.result.objectStoreNames.contains(name)) open.result.createObjectStore(name);
    };
    open.onsuccess = () => {
      const db = open.result;
      if (db.objectStoreNames.contains(KEYS) && db.objectStoreNames.contains(RECORDS)) return resolve(db);
      // A database left without its stores (by another opener) is upgraded to hold them.
      const next = db.version + 1;
      // Our own open connection would block the upgrade, so it is closed before the database is
      // opened again, for example at version 2 after 1.
      db.close();
      openDb(idb, next).then(resolve, reject);
    };
    open.onerror = () => reject(open.error);
  });
}

function run<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  act: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, mode);
    const req = act(tx.objectStore(storeName));
    // Resolving on completion rather than on the request's success means a write is committed
    // before the caller goes on.
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/**
 * AES-GCM with a key that cannot be exported, so only ciphertext ever reaches storage.
 * A record that fails to decrypt (key lost or record damaged) is deleted, never returned.
 */
export function browserCredentialStore(
  idb: IDBFactory = globalThis.indexedDB,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): CredentialStore {
  let dbPromise: Promise<IDBDatabase> | null = null;
  // The promise is kept, not the database, so calls made during the first opening share it.
  const db = () => (dbPromise ??= openDb(idb));

  // Reads the stored key or makes and stores one. The read and the write use separate
  // transactions, because an IndexedDB transaction would finish by itself while generateKey is
  // awaited.
  async function key(): Promise<CryptoKey> {
    const d = await db();
    const found = await run<CryptoKey | undefined>(d, KEYS, 'readonly', (s) => s.get(ID));
    if (found) return found;
    const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await run(d, KEYS, 'readwrite', (s) => s.put(made, ID));
    return made;
  }

  async function remove(): Promise<void> {
    await run(await db(), RECORDS, 'readwrite', (s) => s.delete(ID));
  }

  return {
    async get() {
      const d = await db();
      const sealed = await run<Sealed | undefined>(d, RECORDS, 'readonly', (s) => s.get(ID));
      if (!sealed) return null;
      try {
        // GCM checks integrity as it decrypts: a wrong key or altered data throws instead of
        // giving a garbled password.
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await key(), sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        await remove();
        return null;
      }
    },
    async set(password) {
      // GCM must not use an iv twice under one key, and the key is reused, so every set draws a
      // fresh 12 bytes.
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv },
        await key(),
        new TextEncoder().encode(password),
      );
      await run(await db(), RECORDS, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, ID));
    },
    remove,
  };
}
