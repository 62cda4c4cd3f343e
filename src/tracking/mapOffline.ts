import { sessionEvents } from '../shell/events';
import { FleetOffline } from '../shell/fleet';
import { t } from '../shell/i18n';
import { showOfflineBanner } from '../shell/offlineBanner';

/** What a map screen cannot do without the network: refresh, ping, directions, panorama. */
const NEEDS_NETWORK = '.refreshButton, .pingButton, .routeButton, .panoramaButton';

function showOffline(page: HTMLElement, since: number | null): void {
  const off = since !== null;
  showOfflineBanner(page, since);
  page.classList.toggle('map-offline', off);
  page.querySelectorAll<HTMLElement>(NEEDS_NETWORK).forEach((button) => {
    if (off) button.setAttribute('aria-disabled', 'true');
    else button.removeAttribute('aria-disabled');
  });
  const area = page.querySelector<HTMLElement>('.map-area');
  let notice = page.querySelector<HTMLElement>('.map-offline-notice');
  if (!notice && off && area) {
    notice = document.createElement('p');
    notice.className = 'map-offline-notice';
    notice.setAttribute('role', 'status');
    notice.textContent = t('ASSET_TRACK_MSG17');
    area.after(notice);
  }
  if (notice) notice.hidden = !off;
}

/**
 * While the fleet on show is the last known one, a map screen says so, tells that its map cannot
 * load, and its buttons that need the network do nothing. Gives the disposer.
 */
export function followMapOffline(page: HTMLElement): () => void {
  const guard = (e: Event) => {
    if (!page.classList.contains('map-offline')) return;
    if (!(e.target instanceof Element) || !e.target.closest(NEEDS_NETWORK)) return;
    // Before the buttons' own handlers and the document's: nothing is sent.
    e.preventDefault();
    e.stopPropagation();
  };
  page.addEventListener('click', guard, true);
  showOffline(page, FleetOffline.since);
  const stop = sessionEvents.on('fleetOffline', ({ since }) => showOffline(page, since));
  return () => {
    stop();
    page.removeEventListener('click', guard, true);
  };
}
