import { Refusal, Codes } from './envelope.js';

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

  /** A value that must be present and not empty. */
  req(key: string, max = 500): string {
    const v = this.values.get(key);
    if (v === null || v === '') throw new Refusal(Codes.badParam);
    if (v.length > max) throw new Refusal(Codes.badParam);
    return v;
  }

  /** A text of bounded length; absent reads as empty. */
  text(key: string, max = 200): string {
    const v = this.opt(key);
    if (v.length > max) throw new Refusal(Codes.badParam);
    return v;
  }

  /** A whole number; absent or empty gives `fallback`, anything else unreadable is refused. */
  int(key: string, fallback?: number): number {
    const v = this.opt(key).trim();
    if (v === '') {
      if (fallback === undefined) throw new Refusal(Codes.badParam);
      return fallback;
    }
    if (!/^-?\d{1,12}$/.test(v)) throw new Refusal(Codes.badParam);
    return Number(v);
  }

  /** A decimal number; absent or empty gives `fallback`. */
  num(key: string, fallback?: number): number {
    const v = this.opt(key).trim();
    if (v === '') {
      if (fallback === undefined) throw new Refusal(Codes.badParam);
      return fallback;
    }
    // Any plain decimal a client writes (a double prints up to 17 significant digits), kept short.
    if (v.length > 40 || !/^-?\d{1,12}(\.\d+)?$/.test(v)) throw new Refusal(Codes.badParam);
    const n = Number(v);
    if (!Number.isFinite(n)) throw new Refusal(Codes.badParam);
    return n;
  }

  keys(): string[] {
    return [...new Set(this.values.keys())];
  }

  entries(): [string, string][] {
    return [...this.values.entries()];
  }
}
