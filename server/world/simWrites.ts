import type Database from 'better-sqlite3';
import type { Db } from './db.js';
import { stmt } from './sql.js';
import { changesOf } from './changes.js';

/** History rows per insert statement: one statement carries many rows, well under the store's bound limit. */
const HISTORY_BATCH = 200;

interface PendingEvent {
  assetId: number;
  t: number;
  row: unknown[];
}

/**
 * What the simulation writes, collected while the agents move and written at once, inside the caller's
 * transaction: positions (the last one per asset), history rows in bulk, events, the states of the agents that
 * wrote, and the alarms and record saves that come after.
 */
export class SimWrites {
  private positions = new Map<number, string>();
  private history: (number | string)[] = [];
  private events = new Map<number, PendingEvent>();
  private eventEnds: [number, string][] = [];
  private states = new Map<number, string>();
  private after: (() => void)[] = [];
  private nextEventId: number;
  private batch: Database.Statement | null = null;

  constructor(private readonly db: Db) {
    const r = stmt(db, `SELECT COALESCE(MAX(id), 0) AS n FROM events`).get() as { n: number };
    this.nextEventId = r.n + 1;
  }

  get empty(): boolean {
    return (
      !this.positions.size &&
      !this.history.length &&
      !this.events.size &&
      !this.eventEnds.length &&
      !this.states.size &&
      !this.after.length
    );
  }

  position(assetId: number, row: unknown[]): void {
    this.positions.set(assetId, JSON.stringify(row));
  }

  historyRow(assetId: number, t: number, row: string): void {
    this.history.push(assetId, t, row);
  }

  /** An event row; its id is known at once, so a stop can be closed before it is written. */
  event(assetId: number, t: number, row: unknown[]): number {
    const id = this.nextEventId++;
    this.events.set(id, { assetId, t, row });
    return id;
  }

  /** Sets the end time (field 8) of an event written earlier or still pending. */
  endEvent(id: number, end: string): void {
    const pending = this.events.get(id);
    if (pending) pending.row[8] = end;
    else this.eventEnds.push([id, end]);
  }

  state(assetId: number, text: string): void {
    this.states.set(assetId, text);
  }

  /** Runs after the rows are written (alarms, record saves), in the order given. */
  then(fn: () => void): void {
    this.after.push(fn);
  }

  /** Writes everything collected; the caller holds the transaction. */
  write(): void {
    const db = this.db;
    const putEvent = stmt(db, `INSERT INTO events (id, asset_id, t, row) VALUES (?, ?, ?, ?)`);
    for (const [id, e] of this.events) putEvent.run(id, e.assetId, e.t, JSON.stringify(e.row));
    for (const [id, end] of this.eventEnds) {
      const r = stmt(db, `SELECT row FROM events WHERE id = ?`).get(id) as { row: string } | undefined;
      if (!r) continue;
      const row = JSON.parse(r.row) as unknown[];
      row[8] = end;
      stmt(db, `UPDATE events SET row = ? WHERE id = ?`).run(JSON.stringify(row), id);
    }
    this.writeHistory();
    const putPosition = stmt(db, `UPDATE assets SET position = ? WHERE id = ?`);
    for (const [id, text] of this.positions) putPosition.run(text, id);
    if (this.positions.size) changesOf(db).positions++;
    const putState = stmt(
      db,
      `INSERT INTO sim_state (asset_id, state) VALUES (?, ?) ON CONFLICT(asset_id) DO UPDATE SET state = excluded.state`,
    );
    for (const [id, text] of this.states) putState.run(id, text);
    const after = this.after;
    this.positions.clear();
    this.events.clear();
    this.eventEnds = [];
    this.states.clear();
    this.after = [];
    for (const fn of after) fn();
  }

  private writeHistory(): void {
    const h = this.history;
    const per = 3 * HISTORY_BATCH;
    this.batch ??= this.db.prepare(
      `INSERT INTO history (asset_id, t, row) VALUES ${Array(HISTORY_BATCH).fill('(?, ?, ?)').join(', ')}`,
    );
    let i = 0;
    for (; i + per <= h.length; i += per) this.batch.run(h.slice(i, i + per));
    const one = stmt(this.db, `INSERT INTO history (asset_id, t, row) VALUES (?, ?, ?)`);
    for (; i < h.length; i += 3) one.run(h[i], h[i + 1], h[i + 2]);
    this.history = [];
  }
}

/** The saved state of every simulated asset, as JSON text by asset id. */
export function savedSimStates(db: Db): Map<number, string> {
  const rows = stmt(db, `SELECT asset_id, state FROM sim_state`).all() as {
    asset_id: number;
    state: string;
  }[];
  return new Map(rows.map((r) => [r.asset_id, r.state]));
}
