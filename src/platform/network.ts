/** Whether the device has a network, as the platform tells it. */
export interface Network {
  online(): boolean;
  /** Calls `handler` each time the network comes back; gives the disposer. */
  onOnline(handler: () => void): () => void;
  /** Calls `handler` each time the network goes; gives the disposer. */
  onOffline(handler: () => void): () => void;
}

function onWindow(name: 'online' | 'offline', handler: () => void): () => void {
  globalThis.addEventListener(name, handler);
  return () => globalThis.removeEventListener(name, handler);
}

export function browserNetwork(): Network {
  return {
    online: () => globalThis.navigator?.onLine !== false,
    onOnline: (handler) => onWindow('online', handler),
    onOffline: (handler) => onWindow('offline', handler),
  };
}
