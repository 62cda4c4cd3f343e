/**
 * The last known fleet of each account, kept so the app can show it without a network. It holds
 * asset records and position rows only: never a token or a password.
 */
export interface KeptFleet {
  /** When the positions were fetched, ms since the epoch. */
  savedAt: number;
  /** IMEI → asset record, as the stored asset list holds it. */
  records: Record<string, unknown>;
  /** The latest position row of each asset, as the service sent it. */
  rows: unknown[][];
}

/**
 * A fleet as JSON text of its `records` and `rows`: storage copies a string at once, where the
 * objects of a large fleet take one long task to clone, and the text can be made a slice at a time.
 */
export interface PackedFleet {
  savedAt: number;
  packed: string;
}

export interface FleetStore {
  get(account: string): Promise<KeptFleet | null>;
  put(account: string, fleet: KeptFleet | PackedFleet): Promise<void>;
  /** Forgets the fleets of every account. */
  clear(): Promise<void>;
}

const DB_NAME = 'orvel-fleet';
const FLEETS = 'fleets';

/**
 * The key of an account's fleet: the login name as the service compares it, so "Demo@x" and
 * "demo@x " share one. Empty when there is no account, and then nothing is kept.
 */
export function fleetKey(account: string | null | undefined): string {
  return (account ?? '').trim().toLowerCase();
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = idb.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains(FLEETS)) open.result.createObjectStore(FLEETS);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

function run<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  act: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(FLEETS, mode);
    const req = act(tx.objectStore(FLEETS));
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/** Either form reads back as a fleet; text that is not one is none. */
function unpacked(value: unknown): unknown {
  const v = value as Partial<PackedFleet> | null;
  if (typeof v !== 'object' || v === null || typeof v.packed !== 'string') return value;
  try {
    return { ...(JSON.parse(v.packed) as object), savedAt: v.savedAt };
  } catch {
    return null;
  }
}

function isKeptFleet(value: unknown): value is KeptFleet {
  const v = value as Partial<KeptFleet> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.savedAt === 'number' &&
    typeof v.records === 'object' &&
    v.records !== null &&
    Array.isArray(v.rows)
  );
}

/**
 * IndexedDB, one record per account. Transactions on one store run in the order they were made,
 * so a clear made after a put always wins.
 */
export function browserFleetStore(idb: IDBFactory = globalThis.indexedDB): FleetStore {
  let dbPromise: Promise<IDBDatabase> | null = null;
  const db = () => (dbPromise ??= openDb(idb));
  return {
    async get(account) {
      const key = fleetKey(account);
      if (!key) return null;
      const found = await run<unknown>(await db(), 'readonly', (s) => s.get(key));
      const fleet = unpacked(found);
      return isKeptFleet(fleet) ? fleet : null;
    },
    async put(account, fleet) {
      const key = fleetKey(account);
      if (!key) return;
      await run(await db(), 'readwrite', (s) => s.put(fleet, key));
    },
    async clear() {
      await run(await db(), 'readwrite', (s) => s.clear());
    },
  };
}
