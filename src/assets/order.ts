import type { AssetRecord, Common } from '../model';
import { compareNames } from './records';

export type SortKind = 'name' | 'state';

/** A position younger than this, in ms, puts an asset among the online ones. */
export const ONLINE_AGE_MS = 86_400_000;

/** How a sort reads a listed item: the record it shows and the live entry of that asset. */
export interface ListedParts<T> {
  record(item: T): AssetRecord;
  entry(item: T): Common | undefined;
}

/** Whether the live entry has a position at most a day old at `now` (ms). */
export function isOnline(entry: Common | undefined, now: number): boolean {
  const time = entry?.posInfo.positionTime;
  return time !== undefined && now - time <= ONLINE_AGE_MS;
}

/** The online items first and then the others, each group in the order given. */
export function onlineFirst<T>(items: readonly T[], parts: ListedParts<T>, now: number): T[] {
  const online: T[] = [];
  const offline: T[] = [];
  for (const item of items) (isOnline(parts.entry(item), now) ? online : offline).push(item);
  return online.concat(offline);
}

/**
 * Name order (stable), or for `state` the online assets first and then the others, each group in
 * name order. The clock is read once, so an asset cannot change group halfway through.
 */
export function sortListByState<T>(
  items: readonly T[],
  kind: SortKind,
  parts: ListedParts<T>,
  now: number = Date.now(),
): T[] {
  const byName = [...items].sort((a, b) => compareNames(parts.record(a), parts.record(b)));
  return kind === 'name' ? byName : onlineFirst(byName, parts, now);
}
