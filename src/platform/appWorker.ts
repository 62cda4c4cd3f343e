/**
 * The browser's service worker, which keeps the app's own files so the app opens without a
 * network. The first one takes over the open page once installed; a new build waits until
 * `onUpdateReady`'s `apply` is called, then takes over and the page reloads on it. Phone mode has
 * no worker: its files are local already.
 */
export async function registerAppWorker(onUpdateReady: (apply: () => void) => void): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  const update = registerSW({
    immediate: true,
    onNeedRefresh: () => onUpdateReady(() => void update(true)),
  });
}
