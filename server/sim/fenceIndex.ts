import type { ActiveFence } from '../world/geofences.js';
import type { LatLng } from '../world/geometry.js';

const NONE: readonly ActiveFence[] = [];

/** The active geofences by the asset they watch, so each agent tests only its own fences, and a box first. */
export class FenceIndex {
  private byAsset = new Map<string, ActiveFence[]>();

  constructor(fences: ActiveFence[]) {
    for (const f of fences)
      for (const code of f.assetCodes) {
        const list = this.byAsset.get(code);
        if (list) list.push(f);
        else this.byAsset.set(code, [f]);
      }
  }

  /** The lists `of` gave, by asset: asked for every agent at every step. */
  private owned = new Map<string, { accountId: number; fences: readonly ActiveFence[] }>();

  /** The fences that watch the asset: assigned to it, owned by its account. */
  of(code: string, accountId: number): readonly ActiveFence[] {
    const list = this.byAsset.get(code);
    if (!list) return NONE;
    const made = this.owned.get(code);
    if (made?.accountId === accountId) return made.fences;
    const fences = list.filter((f) => f.accountId === accountId);
    this.owned.set(code, { accountId, fences });
    return fences;
  }
}

/** True when the point lies within the fence's box, where the exact test is needed. */
export function inBox(f: ActiveFence, p: LatLng): boolean {
  const [south, north, west, east] = f.bounds;
  return p[0] >= south && p[0] <= north && p[1] >= west && p[1] <= east;
}

export function insideFence(f: ActiveFence, p: LatLng): boolean {
  return inBox(f, p) && f.contains(p);
}
