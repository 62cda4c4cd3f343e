/** Readings of the loosely typed values the service sends: numbers may arrive as numeric text. */

/** Plain decimal text: no hex, octal or binary prefix, no exponent, no "Infinity". */
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)\s*$/;
/** Plain decimal text of a whole number. */
const WHOLE = /^\s*[+-]?\d+\s*$/;

/** A decimal number from a number or plain decimal text; `undefined` for anything else. */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !DECIMAL.test(value)) return undefined;
  return Number(value);
}

/** A number or decimal text with its fraction dropped toward zero (the text 12.7 gives 12). */
export function toWhole(value: unknown): number | undefined {
  const n = toNumber(value);
  return n === undefined ? undefined : truncate(n);
}

/** A whole number given as one: 8 or "8", but neither 8.5 nor "8.5". */
export function toExactWhole(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !WHOLE.test(value)) return undefined;
  return Number(value);
}

/** Drops the fraction toward zero; never gives −0, which would print as "0" but compare oddly. */
export function truncate(n: number): number {
  return Math.trunc(n) + 0;
}

/** To one decimal, a half going up toward +∞; printed without a trailing ".0". */
export function oneDecimal(n: number): string {
  return String(Math.round(n * 10) / 10 + 0);
}
