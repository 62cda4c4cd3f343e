/** A fault that a test arms for one endpoint. */
export interface Fault {
  /** "User/Auth" matches that path in any family; "/Vantrel/V1/User/Auth" (leading "/") matches exactly. */
  path: string;
  kind: 'http' | 'drop' | 'stall' | 'codes';
  status?: number;
  majorCode?: string;
  minorCode?: string;
  data?: unknown;
  /** How many requests it hits; absent = until cleared. */
  times?: number;
}

const KINDS = new Set(['http', 'drop', 'stall', 'codes']);

/** Checks a fault posted by a test; undefined when it is malformed. */
export function readFault(v: unknown): Fault | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const f = v as Record<string, unknown>;
  if (typeof f.path !== 'string' || !f.path || typeof f.kind !== 'string' || !KINDS.has(f.kind))
    return undefined;
  if (
    f.status !== undefined &&
    (!Number.isInteger(f.status) || (f.status as number) < 200 || (f.status as number) > 599)
  )
    return undefined;
  if (f.times !== undefined && (!Number.isInteger(f.times) || (f.times as number) < 1)) return undefined;
  for (const k of ['majorCode', 'minorCode'] as const)
    if (f[k] !== undefined && typeof f[k] !== 'string') return undefined;
  return {
    path: f.path,
    kind: f.kind as Fault['kind'],
    status: f.status as number | undefined,
    majorCode: f.majorCode as string | undefined,
    minorCode: f.minorCode as string | undefined,
    data: f.data,
    times: f.times as number | undefined,
  };
}

function matches(rule: string, path: string): boolean {
  if (rule.startsWith('/')) return rule === path;
  return path === '/' + rule || path.endsWith('/' + rule);
}

export class Faults {
  private list: Fault[] = [];
  private stalled = new Set<() => void>();

  add(f: Fault): void {
    this.list.push({ ...f });
  }

  /** Clears every fault and lets stalled requests go (they are then dropped). */
  clear(): void {
    this.list = [];
    for (const release of this.stalled) release();
    this.stalled.clear();
  }

  get armed(): Fault[] {
    return this.list.map((f) => ({ ...f }));
  }

  /** The fault that hits this request path, counting it down. */
  take(path: string): Fault | undefined {
    const i = this.list.findIndex((f) => matches(f.path, path));
    if (i < 0) return undefined;
    const f = this.list[i];
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.list.splice(i, 1);
    }
    return f;
  }

  /** Resolves when the faults are cleared, or after `ms`. */
  stall(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const release = () => {
        clearTimeout(timer);
        this.stalled.delete(release);
        resolve();
      };
      const timer = setTimeout(release, ms);
      this.stalled.add(release);
    });
  }
}
