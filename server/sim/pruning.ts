import type { Db } from '../world/db.js';
import { pruneAlarms } from '../world/alarms.js';
import { pruneRecovery } from '../world/recovery.js';
import { oldestTrackTime, pruneTrack } from '../world/positions.js';

const KEEP_MS = 8 * 24 * 3600_000;
/** Old history goes in one statement at most this often (world time), so each prune has some rows to drop. */
const PRUNE_EVERY_MS = 600_000;

/**
 * History, events and alarms older than the longest playback period plus a day are dropped, one statement
 * each; so are the recovery counts past their window and the alarm cursors no session holds.
 */
export class Pruning {
  /** The earliest time of a stored history row or event, as far as this simulation knows. */
  private oldest = -Infinity;
  private prunedAt = -Infinity;
  private tablesPrunedAt = -Infinity;

  constructor(private readonly db: Db) {}

  /** Learns the oldest stored row again (the store was loaded or changed under the simulation). */
  reload(): void {
    this.oldest = oldestTrackTime(this.db);
  }

  /** Prunes what is due at world time `now`; the caller holds the transaction. */
  run(now: number): void {
    if (now - this.tablesPrunedAt >= PRUNE_EVERY_MS) {
      pruneAlarms(this.db, now - KEEP_MS);
      pruneRecovery(this.db, now);
      this.tablesPrunedAt = now;
    }
    const before = now - KEEP_MS;
    if (before <= this.oldest || now - this.prunedAt < PRUNE_EVERY_MS) return;
    pruneTrack(this.db, before);
    this.oldest = before;
    this.prunedAt = now;
  }
}
