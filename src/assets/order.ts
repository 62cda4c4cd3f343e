import type { AssetRecord, Common } from '../model';
import { sortByName } from './records';

export type SortKind = 'name' | 'state';

/** A position younger than this, in ms, puts an asset among the online ones. */
export const ONLINE_AGE_MS = 86_400_000;

/** Whether the asset has a live entry whose position is at most a day old at `now` (ms). */
export function isOnline(record: AssetRecord, live: Readonly<Record<string, Common>>, now: number): boolean {
  const time = record.IMEI === undefined ? undefined : live[record.IMEI]?.posInfo.positionTime;
  return time !== undefined && now - time <= ONLINE_AGE_MS;
}

/**
 * Name order, or for `state` the online assets first and then the others, each group in name
 * order. The clock is read once, so an asset cannot change group halfway through.
 */
export function sortListByState<T extends AssetRecord>(
  items: readonly T[],
  kind: SortKind,
  live: Readonly<Record<string, Common>>,
  now: number = Date.now(),
): T[] {
  const byName = sortByName(items);
  if (kind === 'name') return byName;
  const online: T[] = [];
  const offline: T[] = [];
  for (const item of byName) (isOnline(item, live, now) ? online : offline).push(item);
  return online.concat(offline);
}
