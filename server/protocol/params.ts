import { Refusal, Codes } from './envelope.js';

/** The smallest and largest value a numeric field takes; outside it the request is refused. */
export type Range = readonly [number, number];

/** An overspeed value in km/h (0: none). */
export const SPEED_KMH: Range = [0, 1000];

/** Limits count characters (code points), so a name of 200 emoji is as long as one of 200 letters. */
function tooLong(v: string, max: number): boolean {
  if (v.length <= max) return false;
  if (v.length > 2 * max) return true;
  let n = 0;
  for (const _ of v) if (++n > max) return true;
  return false;
}

/** The values of one request: query, and for a form POST the form fields as well. */
export class Params {
  constructor(private readonly values: URLSearchParams) {}

  has(key: string): boolean {
    return this.values.has(key);
  }

  /** A value that may be absent (absent reads as empty). */
  opt(key: string): string {
    return this.values.get(key) ?? '';
  }

  /** A value that must be present and not empty, of at most `max` characters. */
  req(key: string, max = 500): string {
    const v = this.values.get(key);
    if (v === null || v === '') throw new Refusal(Codes.badParam);
    if (tooLong(v, max)) throw new Refusal(Codes.badParam);
    return v;
  }

  /** A text of at most `max` characters; absent reads as empty. */
  text(key: string, max = 200): string {
    const v = this.opt(key);
    if (tooLong(v, max)) throw new Refusal(Codes.badParam);
    return v;
  }

  /** A whole number within `range`; absent or empty gives `fallback`, anything else is refused. */
  int(key: string, range: Range, fallback?: number): number {
    return this.number(key, /^-?\d{1,12}$/, range, fallback);
  }

  /** A decimal number within `range`; absent or empty gives `fallback`. */
  num(key: string, range: Range, fallback?: number): number {
    // Any plain decimal a client writes (a double prints up to 17 significant digits).
    return this.number(key, /^-?\d{1,12}(\.\d{1,24})?$/, range, fallback);
  }

  private number(key: string, form: RegExp, [min, max]: Range, fallback?: number): number {
    const v = this.opt(key).trim();
    if (v === '') {
      if (fallback === undefined) throw new Refusal(Codes.badParam);
      return fallback;
    }
    if (v.length > 40 || !form.test(v)) throw new Refusal(Codes.badParam);
    const n = Number(v);
    if (n < min || n > max) throw new Refusal(Codes.badParam);
    return n;
  }

  keys(): string[] {
    return [...new Set(this.values.keys())];
  }

  entries(): [string, string][] {
    return [...this.values.entries()];
  }
}
