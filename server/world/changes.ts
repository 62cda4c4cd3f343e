import type { Db } from './db.js';

/**
 * Versions of what the simulation keeps in memory, bumped by the writes that change it, so a reader reloads only
 * what changed. One set per store: two worlds never see each other's writes.
 */
export class StoreChanges {
  /** Bumped by every geofence write. */
  fences = 0;
  /** Bumped by every write of an asset's record or alert configuration. */
  assets = 0;
  /** Bumped by every write that changes what a positions answer holds: a position, a new asset, a cleared store. */
  positions = 0;
  private changedAt = new Map<number, number>();

  assetChanged(id: number): void {
    this.changedAt.set(id, ++this.assets);
  }

  /** The assets changed after version `v`. */
  assetsChangedSince(v: number): number[] {
    const ids: number[] = [];
    for (const [id, at] of this.changedAt) if (at > v) ids.push(id);
    return ids;
  }
}

const byStore = new WeakMap<Db, StoreChanges>();

export function changesOf(db: Db): StoreChanges {
  let c = byStore.get(db);
  if (!c) {
    c = new StoreChanges();
    byStore.set(db, c);
  }
  return c;
}
