import { InFlight, WindowCount, type LoginLimits } from './limits.js';

export interface LoginTry {
  /** Real time, in ms, the try waits before its password is checked. */
  delayMs: number;
  /** Ends the try; a failure counts for its name and its address. */
  end(ok: boolean): void;
}

/**
 * Budgets of failed logins per login name and per network address over a window of world time. Tries under
 * way count as failures until they end, so parallel guesses spend the budget as sequential ones do. A name
 * counts whether an account has it or not, so the answers never tell which names exist.
 */
export class LoginGuard {
  private readonly failures: WindowCount;
  private readonly running = new InFlight();

  constructor(
    private readonly limits: LoginLimits,
    private readonly now: () => number,
  ) {
    this.failures = new WindowCount(limits.windowMs, Math.max(limits.perAccount, limits.perAddress));
  }

  /** A try of `name` from `address`; undefined when either has spent its budget (refused, the password unread). */
  begin(name: string, address: string): LoginTry | undefined {
    const { perAccount, perAddress, delayMs, maxDelayMs } = this.limits;
    const now = this.now();
    const fromAddress = `a:${address}`;
    const ofName = name ? `n:${name.toLowerCase()}` : '';
    const used = (key: string) => (key ? this.failures.count(key, now) + this.running.get(key) : 0);
    const byAddress = used(fromAddress);
    const byName = used(ofName);
    if (byAddress >= perAddress || byName >= perAccount) return undefined;
    const over = Math.max(byAddress - Math.floor(perAddress / 2), byName - Math.floor(perAccount / 2));
    const keys = ofName ? [fromAddress, ofName] : [fromAddress];
    for (const k of keys) this.running.add(k);
    let open = true;
    return {
      delayMs: over < 0 ? 0 : Math.min(maxDelayMs, delayMs * 2 ** over),
      end: (ok) => {
        if (!open) return;
        open = false;
        for (const k of keys) {
          this.running.remove(k);
          if (!ok) this.failures.add(k, this.now());
        }
      },
    };
  }

  clear(): void {
    this.failures.clear();
    this.running.clear();
  }
}
