/** The counters' text until a login writes the credit. */
const UNKNOWN_CREDITS = '---';

/** No account: the counters show no credit. */
export function forgetUserCredits(): void {
  updateUserCredits(UNKNOWN_CREDITS);
}

/** Writes the credit value, unchanged, into every credit counter of the app. */
export function updateUserCredits(credits: unknown): void {
  if (credits === undefined || credits === null) return;
  document.querySelectorAll<HTMLElement>('.user_credits').forEach((el) => {
    el.textContent = String(credits);
  });
}
