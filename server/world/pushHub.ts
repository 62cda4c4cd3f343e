/** A push for one device token: an alarm's push message, or a raw push of the test controls. */
export interface PushMessage {
  deviceToken: string;
  message: unknown;
  /** The account whose alarm it is; absent for a raw push of the test controls. */
  accountId?: number;
}

type Listener = (m: PushMessage) => void;

/** Pushes go only to the listeners of their device token, so a push costs the same however many streams are open. */
export class PushHub {
  private byToken = new Map<string, Set<Listener>>();

  /** Listens to one device token's pushes; returns the function that stops it. */
  listen(deviceToken: string, fn: Listener): () => void {
    let set = this.byToken.get(deviceToken);
    if (!set) {
      set = new Set();
      this.byToken.set(deviceToken, set);
    }
    set.add(fn);
    return () => {
      set.delete(fn);
      if (set.size === 0 && this.byToken.get(deviceToken) === set) this.byToken.delete(deviceToken);
    };
  }

  publish(m: PushMessage): void {
    const set = this.byToken.get(m.deviceToken);
    if (set) for (const fn of [...set]) fn(m);
  }

  /** How many tokens have a listener (a stream that ended leaves nothing behind). */
  get tokens(): number {
    return this.byToken.size;
  }
}
