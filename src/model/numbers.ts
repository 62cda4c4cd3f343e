/** Readings of the loosely typed values the service sends: numbers may arrive as numeric text. */

/** A decimal number from a number or numeric text; `undefined` for anything else. */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** A whole number, read the way a decimal integer parse reads it (12.7 and "12abc" give 12). */
export function toWhole(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : undefined;
  if (typeof value !== 'string') return undefined;
  const n = parseInt(value, 10);
  return Number.isNaN(n) ? undefined : n;
}

/** Drops the fraction toward zero; never gives −0, which would print as "0" but compare oddly. */
export function truncate(n: number): number {
  return Math.trunc(n) + 0;
}

/** To one decimal, a half going up toward +∞; printed without a trailing ".0". */
export function oneDecimal(n: number): string {
  return String(Math.round(n * 10) / 10 + 0);
}
