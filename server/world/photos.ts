import type { Db } from './db.js';
import { InFlight, WindowCount, type UploadLimits } from './limits.js';
import { stmt } from './sql.js';

/** Photo names: letters, digits, "_", "-" and one extension; nothing that could name another folder. */
export const PHOTO_NAME = /^[A-Za-z0-9_-]{1,100}\.(png|jpg)$/;

export function storePhoto(db: Db, name: string, mime: string, data: Buffer, now: number): void {
  stmt(db, `INSERT INTO photos (name, mime, data, created) VALUES (?, ?, ?, ?)`).run(name, mime, data, now);
}

export function photoByName(db: Db, name: string): { mime: string; data: Buffer } | undefined {
  if (!PHOTO_NAME.test(name)) return undefined;
  return stmt(db, `SELECT mime, data FROM photos WHERE name = ?`).get(name) as
    { mime: string; data: Buffer } | undefined;
}

export function photoExists(db: Db, name: string): boolean {
  return PHOTO_NAME.test(name) && !!stmt(db, `SELECT 1 FROM photos WHERE name = ?`).get(name);
}

/**
 * Removes the uploads made up to `until` that no asset names as its picture (an edit may send the name with a
 * "?" and a time after it). Each upload lives by its own age, so no upload pushes out another.
 */
export function pruneUnusedPhotos(db: Db, until: number): void {
  if (!stmt(db, `SELECT 1 FROM photos WHERE created <= ? LIMIT 1`).get(until)) return;
  stmt(
    db,
    `DELETE FROM photos WHERE created <= ? AND name NOT IN (
       SELECT CASE WHEN instr(icon, '?') > 0 THEN substr(icon, 1, instr(icon, '?') - 1) ELSE icon END
       FROM (SELECT json_extract(record, '$.Icon') AS icon FROM assets) WHERE icon IS NOT NULL)`,
  ).run(until);
}

/**
 * Budgets of the photo service: uploads per network address and uploads stored overall over the keep time,
 * and decodes under way per address. Beyond any of them an upload is refused; nothing stored is removed.
 */
export class UploadGuard {
  private readonly recent: WindowCount;
  private readonly running = new InFlight();
  private runningBytes = 0;
  private runningAll = 0;

  constructor(
    private readonly limits: UploadLimits,
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.recent = new WindowCount(limits.keepMs, limits.perAddress);
  }

  /** Takes a slot for an upload of `bytes` from `address`; undefined when a budget is spent. */
  begin(address: string, bytes: number): (() => void) | undefined {
    const { keepMs, perAddress, inFlightPerAddress, total, totalBytes } = this.limits;
    const now = this.now();
    if (this.recent.count(address, now) >= perAddress || this.running.get(address) >= inFlightPerAddress)
      return undefined;
    const stored = stmt(
      this.db,
      `SELECT COUNT(*) AS n, COALESCE(SUM(length(data)), 0) AS bytes FROM photos WHERE created > ?`,
    ).get(now - keepMs) as { n: number; bytes: number };
    if (stored.n + this.runningAll >= total || stored.bytes + this.runningBytes + bytes > totalBytes)
      return undefined;
    this.recent.add(address, now);
    this.running.add(address);
    this.runningAll++;
    this.runningBytes += bytes;
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      this.running.remove(address);
      this.runningAll--;
      this.runningBytes -= bytes;
    };
  }

  clear(): void {
    this.recent.clear();
  }
}
