import { getPlatform } from '../platform';
import { API_URL, formatQuery } from '../service';

/** Opens the URL outside the app: the system browser on a phone, a new window otherwise. */
export function openExternalUrl(url: string): void {
  const { bridge } = getPlatform();
  if (bridge.hasAppInterface) bridge.openUrl(url);
  else window.open(url, '_blank', 'noopener');
}

/** Directions to the position a route button holds; nothing without both coordinates. */
export function openDirections(button: HTMLElement): void {
  const lat = Number(button.dataset.lat);
  const lng = Number(button.dataset.lng);
  if (!lat || !lng) return;
  openExternalUrl(formatQuery(API_URL.URL_ROUTE, button.dataset.lat, button.dataset.lng));
}

export function loadPageUserGuide(): void {
  openExternalUrl(API_URL.URL_USERGUIDE);
}
