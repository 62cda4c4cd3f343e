/** The indicators: the preloader, the progress bar and its one-request lock, the busy spinner. */
import { kit } from './start';

export function showPreloader(): void {
  kit().preloader.show();
}

export function hidePreloader(): void {
  kit().preloader.hide();
}

/** The bars shown now; one on its way out (its fade has not ended) holds no lock. */
const SHOWN_BARS = [
  '.app-root > .progressbar',
  '.app-root > .progressbar-infinite',
  '#app > .progressbar-infinite',
]
  .map((bar) => bar + ':not(.progressbar-out)')
  .join(', ');

export function isProgressBarShown(): boolean {
  return document.querySelector(SHOWN_BARS) !== null;
}

export function showProgressBar(): void {
  kit().progressbar.show();
}

/**
 * Hides each bar shown: the kit's own hide gives up on the app's bars while an earlier one is
 * still fading out, which would leave the lock held for good.
 */
export function hideProgressBar(): void {
  document.querySelectorAll<HTMLElement>(SHOWN_BARS).forEach((bar) => kit().progressbar.hide(bar));
}

/**
 * The progress bar is a one-request lock: while one is shown, a new refresh is not sent at all.
 * Gives `done` (hide the bar) or null when the request must not be sent.
 */
export function lockWithProgressBar(): (() => void) | null {
  if (isProgressBarShown()) return null;
  showProgressBar();
  return hideProgressBar;
}

const state = {
  busyHolders: 0,
  busyEl: null as HTMLElement | null,
};

/**
 * A small spinner that keeps nothing from the user (no backdrop). It counts its holders: it
 * hides when the last one lets go. The release given back works once.
 */
export function holdBusyIndicator(): () => void {
  state.busyHolders += 1;
  if (!state.busyEl) {
    state.busyEl = document.createElement('div');
    state.busyEl.className = 'busy-indicator';
    state.busyEl.setAttribute('role', 'progressbar');
    // No backdrop and no pointer events: the login screen under it stays usable.
    state.busyEl.style.cssText =
      'position:fixed;top:12px;right:12px;z-index:14000;pointer-events:none;padding:8px;' +
      'border-radius:50%;background:rgba(0,0,0,0.55);line-height:0;--f7-preloader-color:#fff';
    state.busyEl.innerHTML = '<span class="preloader"></span>';
    document.body.appendChild(state.busyEl);
  }
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    state.busyHolders -= 1;
    if (state.busyHolders === 0) {
      state.busyEl?.remove();
      state.busyEl = null;
    }
  };
}
