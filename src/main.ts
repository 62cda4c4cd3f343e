/**
 * The login form in index.html paints before any of the app's code is fetched or run: the rest
 * follows after the first frame (at once in a hidden page, which draws no frames).
 */
function start(): void {
  void import('./boot').then(({ startBoot }) => startBoot());
}

if (document.visibilityState === 'hidden') start();
else requestAnimationFrame(() => setTimeout(start, 0));
