import { showOfflineBanner } from '../shell/offlineBanner';

/**
 * While the fleet on show is the last known one, the page says so and its switches, which would
 * send commands that cannot arrive, are disabled; the banner tells why.
 */
export function showStatusOffline(page: HTMLElement, since: number | null): void {
  showOfflineBanner(page, since, true);
  page.querySelectorAll<HTMLInputElement>('.status-switch-row input[type="checkbox"]').forEach((input) => {
    input.disabled = since !== null;
    input.closest('.toggle')?.classList.toggle('disabled', since !== null);
  });
}
