/** Limits against guessing, floods and slow clients. Tests set smaller ones through the service's options. */

export interface LoginLimits {
  /** World time over which failed logins count, in ms. */
  windowMs: number;
  /** Failed logins of one login name, known or not; at the limit every login of that name is refused. */
  perAccount: number;
  /** Failed logins from one network address; at the limit every login from there is refused. */
  perAddress: number;
  /** Delay of a try once half of a budget is spent, in ms of real time; it doubles with each further failure. */
  delayMs: number;
  maxDelayMs: number;
}

export interface UploadLimits {
  /** World time an unused upload is kept, and over which the counts below run, in ms. */
  keepMs: number;
  /** Uploads that reach the decoder from one network address. */
  perAddress: number;
  /** Uploads stored overall (and their bytes). */
  total: number;
  totalBytes: number;
  /** Uploads of one address being decoded at once. */
  inFlightPerAddress: number;
  /** Decoding threads, and uploads that may wait for one. */
  workers: number;
  queue: number;
  /** A decode taking longer (real time) is stopped and the upload refused. */
  decodeTimeoutMs: number;
}

export interface ConnectionLimits {
  /** Real time, in ms, to send the request head, and the whole request with its body. */
  headersMs: number;
  requestMs: number;
  /** An idle kept-alive connection is closed after this; a connection carries at most so many requests. */
  keepAliveMs: number;
  requestsPerConnection: number;
  /** A connection with no traffic either way for this long is closed (the event stream sends every 15 s). */
  idleMs: number;
  /** Open connections per network address, and overall. */
  perAddress: number;
  total: number;
  /** Dropped connections are logged as counts, at most once in this many ms. */
  logEveryMs: number;
}

export interface Limits {
  logins: LoginLimits;
  uploads: UploadLimits;
  connections: ConnectionLimits;
}

export type LimitOptions = { [K in keyof Limits]?: Partial<Limits[K]> };

const MINUTE = 60_000;

export const DEFAULT_LIMITS: Limits = {
  logins: { windowMs: 15 * MINUTE, perAccount: 10, perAddress: 30, delayMs: 250, maxDelayMs: 8000 },
  uploads: {
    keepMs: 60 * MINUTE,
    perAddress: 30,
    total: 1000,
    totalBytes: 256 * 1024 * 1024,
    inFlightPerAddress: 2,
    workers: 2,
    queue: 8,
    decodeTimeoutMs: 10_000,
  },
  connections: {
    headersMs: 10_000,
    requestMs: 60_000,
    keepAliveMs: 5000,
    requestsPerConnection: 1000,
    idleMs: 2 * MINUTE,
    perAddress: 256,
    total: 4096,
    logEveryMs: MINUTE,
  },
};

export function limitsWith(options: LimitOptions = {}): Limits {
  return {
    logins: { ...DEFAULT_LIMITS.logins, ...options.logins },
    uploads: { ...DEFAULT_LIMITS.uploads, ...options.uploads },
    connections: { ...DEFAULT_LIMITS.connections, ...options.connections },
  };
}

/**
 * The network a budget belongs to: an IPv4 address as it is (also when it arrives IPv4-mapped), an IPv6 address
 * by its /64, the smallest block one subscriber holds.
 */
export function addressKey(remote: string): string {
  const v4 = /^(?:::ffff:)?(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(remote);
  if (v4) return v4[1];
  if (!remote.includes(':')) return remote;
  const [head, tail = ''] = remote.toLowerCase().split('%')[0].split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = remote.includes('::')
    ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  return groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':');
}

/**
 * Events per key over a sliding window, in bounded memory: a key keeps its last `perKey` times, and at most
 * `maxKeys` keys are kept (the ones touched least recently go first).
 */
export class WindowCount {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly perKey: number,
    private readonly maxKeys = 100_000,
  ) {}

  count(key: string, now: number): number {
    return this.live(key, now).length;
  }

  add(key: string, now: number): void {
    const t = this.live(key, now);
    t.push(now);
    if (t.length > this.perKey) t.shift();
    this.times.delete(key);
    this.times.set(key, t);
    if (this.times.size > this.maxKeys) this.times.delete(this.times.keys().next().value!);
  }

  clear(): void {
    this.times.clear();
  }

  private live(key: string, now: number): number[] {
    const t = this.times.get(key);
    if (!t) return [];
    while (t.length && t[0] <= now - this.windowMs) t.shift();
    if (!t.length) this.times.delete(key);
    return t;
  }
}

/** What is under way per key (a key with nothing under way takes no memory). */
export class InFlight {
  private readonly n = new Map<string, number>();

  get(key: string): number {
    return this.n.get(key) ?? 0;
  }

  add(key: string): void {
    this.n.set(key, this.get(key) + 1);
  }

  remove(key: string): void {
    const left = this.get(key) - 1;
    if (left > 0) this.n.set(key, left);
    else this.n.delete(key);
  }

  clear(): void {
    this.n.clear();
  }
}
