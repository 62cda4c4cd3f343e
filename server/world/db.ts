/*
 * Opens the SQLite store, creates its tables, and can empty it or take it back to an earlier copy.
 * `clearDb`, `snapshotDb` and `restoreDb` all walk the one `TABLES` list, whose order follows the
 * foreign keys: referring tables come before those they refer to. Clearing and restoring also bump
 * the positions version, so that readers with positions in memory reload them. The copy lives in a
 * database attached to the connection and is gone once that closes.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { changesOf } from './changes.js';

export type Db = Database.Database;

/**
 * Runs on each open, so every statement has to accept what already exists. `IF NOT EXISTS` leaves
 * an existing table untouched: a column added here does not reach a file made earlier. A new table
 * also belongs in `TABLES`, or clearing and restoring would pass it by.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE COLLATE NOCASE,
  salt TEXT NOT NULL,
  hash TEXT NOT NULL,
  major_token TEXT NOT NULL UNIQUE,
  first_name TEXT NOT NULL DEFAULT '',
  sub_name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  credits INTEGER NOT NULL DEFAULT 0,
  country_code TEXT NOT NULL DEFAULT 'AUS',
  restricted INTEGER NOT NULL DEFAULT 0,
  parent_id INTEGER REFERENCES accounts(id)
);
CREATE TABLE IF NOT EXISTS sessions (
  minor_token TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  mobile_token TEXT NOT NULL DEFAULT '',
  device_token TEXT NOT NULL DEFAULT '',
  created INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_account ON sessions(account_id);
CREATE INDEX IF NOT EXISTS sessions_device ON sessions(device_token);
CREATE TABLE IF NOT EXISTS assets (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  imei TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  protocol TEXT NOT NULL,
  record TEXT NOT NULL,
  profile TEXT NOT NULL DEFAULT '{}',
  position TEXT
);
CREATE INDEX IF NOT EXISTS assets_account ON assets(account_id);
CREATE TABLE IF NOT EXISTS sim_state (asset_id INTEGER PRIMARY KEY REFERENCES assets(id) ON DELETE CASCADE, state TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS history (
  asset_id INTEGER NOT NULL REFERENCES assets(id) ON DELETE CASCADE,
  t INTEGER NOT NULL,
  row TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS history_asset_t ON history(asset_id, t);
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY,
  asset_id INTEGER NOT NULL REFERENCES assets(id) ON DELETE CASCADE,
  t INTEGER NOT NULL,
  row TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS events_asset_t ON events(asset_id, t);
CREATE TABLE IF NOT EXISTS alarms (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  asset_id INTEGER REFERENCES assets(id) ON DELETE CASCADE,
  record TEXT NOT NULL,
  created INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS alarms_account ON alarms(account_id, id);
CREATE INDEX IF NOT EXISTS alarms_created ON alarms(created);
CREATE TABLE IF NOT EXISTS alarm_cursors (
  device_token TEXT NOT NULL,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  last_id INTEGER NOT NULL,
  PRIMARY KEY (device_token, account_id)
);
CREATE TABLE IF NOT EXISTS geofences (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS alert_configs (
  asset_id INTEGER PRIMARY KEY REFERENCES assets(id) ON DELETE CASCADE,
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS photos (
  name TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  data BLOB NOT NULL,
  created INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS photos_created ON photos(created);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  code TEXT NOT NULL,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS recovery_codes (
  account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  expires INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS recovery_failures (
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  t INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS recovery_failures_account ON recovery_failures(account_id, t);
CREATE TABLE IF NOT EXISTS recovery_requests (
  account_id INTEGER REFERENCES accounts(id) ON DELETE CASCADE,
  address TEXT NOT NULL,
  t INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS recovery_requests_account ON recovery_requests(account_id, t);
CREATE INDEX IF NOT EXISTS recovery_requests_address ON recovery_requests(address, t);
CREATE TABLE IF NOT EXISTS orders (
  id TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  credits INTEGER NOT NULL,
  paid INTEGER NOT NULL DEFAULT 0,
  created INTEGER NOT NULL
);
`;

/** Opens (or creates) the store. `:memory:` keeps everything in memory. */
export function openDb(file: string): Db {
  // SQLite creates a missing file but not its directory.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection, not the file; without it the `ON DELETE CASCADE` rules
  // would not run.
  db.pragma('foreign_keys = ON');
  // With a write-ahead log, this level may lose the latest commits on a power cut but keeps the
  // database consistent.
  db.pragma('synchronous = NORMAL');
  db.exec(SCHEMA);
  return db;
}

/** Every table, those that others refer to last. */
const TABLES = [
  'orders',
  'recovery_codes',
  'recovery_failures',
  'recovery_requests',
  'outbox',
  'photos',
  'alert_configs',
  'geofences',
  'alarm_cursors',
  'alarms',
  'events',
  'history',
  'sim_state',
  'assets',
  'sessions',
  'accounts',
  'meta',
];

/** Drops every row: a fresh world in the same file. */
export function clearDb(db: Db): void {
  // One transaction, so a failure leaves all rows in place. Accounts that refer to each other
  // through `parent_id` go in a single statement, and SQLite checks such references only when the
  // statement ends.
  db.transaction(() => {
    for (const t of TABLES) db.prepare(`DELETE FROM ${t}`).run();
  })();
  // Comes after the commit, so a failed clear does not bump the version.
  changesOf(db).positions++;
}

/** Copies every table to a store in memory beside this one, for `restoreDb`; a later copy replaces it. */
export function snapshotDb(db: Db): void {
  // The attached database outlives this call, and attaching the same name twice is an error, so
  // only the first snapshot on a connection attaches it.
  const attached = (db.pragma('database_list') as { name: string }[]).some((d) => d.name === 'snapshot');
  if (!attached) db.exec(`ATTACH DATABASE ':memory:' AS snapshot`);
  db.transaction(() => {
    for (const t of TABLES) {
      db.exec(`DROP TABLE IF EXISTS snapshot.${t}`);
      // `CREATE TABLE AS` copies values without keys, constraints or indexes, which is enough
      // since the real tables keep theirs. The order by `rowid` matters for tables without an
      // integer key: sessions with equal `created` are ranked by `rowid`, so rows 3 and 7 may
      // return as 1 and 2 but must not swap.
      db.exec(`CREATE TABLE snapshot.${t} AS SELECT * FROM main.${t} ORDER BY rowid`);
    }
  })();
}

/** Puts every table back as the last `snapshotDb` copied it, in one transaction. */
export function restoreDb(db: Db): void {
  // Without an earlier snapshot the first insert fails, and the transaction brings the deleted
  // rows back.
  db.transaction(() => {
    for (const t of TABLES) db.prepare(`DELETE FROM main.${t}`).run();
    // Filling runs the other way round from deleting: `accounts` has to be back before `sessions`
    // and `assets`, and `assets` before `history`, or the foreign keys would refuse the rows. The
    // list is copied first because `reverse` works in place and would flip `TABLES` for the next
    // caller.
    for (const t of [...TABLES].reverse())
      db.prepare(`INSERT INTO main.${t} SELECT * FROM snapshot.${t} ORDER BY rowid`).run();
  })();
  // Positions may have gone back to older values, so readers must not keep what they loaded
  // before.
  changesOf(db).positions++;
}
