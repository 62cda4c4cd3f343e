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

/** Whether a position of `time` is at most a day old at `now` (ms). */
export function onlineAt(time: number | undefined, now: number): boolean {
  return time !== undefined && now - time <= ONLINE_AGE_MS;
}

/** The online items first and then the others, each group in the order given. */
export function onlineFirst<T>(items: readonly T[], online: (item: T) => boolean): T[] {
  const first: T[] = [];
  const then: T[] = [];
  for (const item of items) (online(item) ? first : then).push(item);
  return first.concat(then);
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
  return kind === 'name'
    ? byName
    : onlineFirst(byName, (item) => onlineAt(parts.entry(item)?.posInfo.positionTime, now));
}
