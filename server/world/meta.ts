import type { Db } from './db.js';
import { stmt } from './sql.js';

/** A value of the store's own bookkeeping (what was made once, the simulation's time); undefined when unset. */
export function metaValue(db: Db, key: string): string | undefined {
  return (stmt(db, `SELECT value FROM meta WHERE key = ?`).get(key) as { value: string } | undefined)?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  stmt(
    db,
    `INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
  ).run(key, value);
}

/** Sets the value only when the key has none yet. */
export function setMetaOnce(db: Db, key: string, value: string): void {
  stmt(db, `INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)`).run(key, value);
}
