/** The single-position reads of the track screen: which answer replaces the live position. */
import { isSuccess } from '../service';

/** The position row of an answer: `Data.Pos` (refresh) or `Data` itself, a list or its JSON text (after a ping). */
export function positionRow(answer: unknown, where: 'Pos' | 'Data'): unknown[] | null {
  if (!isSuccess(answer)) return null;
  let data: unknown = answer.Data;
  if (data === undefined || data === null || data === '') return null;
  if (where === 'Pos') data = (data as { Pos?: unknown }).Pos;
  else if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      return null;
    }
  }
  return Array.isArray(data) ? data : null;
}

/**
 * Whether the row's time text (element 5, taken whole) is strictly later than the stored one,
 * compared as text; a stored position without a time is always replaced.
 */
export function isLaterPosition(storedTimeText: string | undefined, row: readonly unknown[]): boolean {
  if (!storedTimeText) return true;
  const received = row[5];
  return typeof received === 'string' && received > storedTimeText;
}

/** The IMEI of a position row (element 1). */
export function rowImei(row: readonly unknown[]): string {
  const imei = row[1];
  return imei === undefined || imei === null ? '' : String(imei);
}

export type PingOutcome =
  { kind: 'followUps' } | { kind: 'alert'; key: 'COM_MSG29' | 'COM_MSG31' | 'COM_MSG16' };

function isEmpty(data: unknown): boolean {
  if (data === undefined || data === null || data === '') return true;
  if (Array.isArray(data)) return data.length === 0;
  return typeof data === 'object' && Object.keys(data as object).length === 0;
}

/** What a ping's answer leads to. */
export function pingOutcome(answer: unknown): PingOutcome {
  const a = (answer ?? {}) as { MajorCode?: unknown; MinorCode?: unknown; Data?: unknown };
  if (a.MajorCode === '000') return { kind: 'followUps' };
  if (a.MajorCode === '100' && a.MinorCode === '1002') return { kind: 'alert', key: 'COM_MSG29' };
  if (a.MajorCode === '100' && a.MinorCode === '1003' && isEmpty(a.Data))
    return { kind: 'alert', key: 'COM_MSG31' };
  return { kind: 'alert', key: 'COM_MSG16' };
}

/** The follow-up reads after an accepted ping, in ms from the answer. */
export const FOLLOW_UP_DELAYS_MS = [10_000, 15_000, 30_000] as const;
