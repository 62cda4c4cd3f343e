/** Whether the device has a network, as the platform tells it. */
export interface Network {
  online(): boolean;
  /** Calls `handler` each time the network comes back; gives the disposer. */
  onOnline(handler: () => void): () => void;
}

export function browserNetwork(): Network {
  return {
    online: () => globalThis.navigator?.onLine !== false,
    onOnline(handler) {
      globalThis.addEventListener('online', handler);
      return () => globalThis.removeEventListener('online', handler);
    },
  };
}
