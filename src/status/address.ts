import { Helper } from '../model';
import { t } from '../shell/i18n';
import { writeText } from './statusDom';

/**
 * Each status page's `prevStatusLatLng`: the coordinates of its last refresh. A page starts from
 * 0/0 (no place), so its first refresh rewrites a place it has.
 */
const prevStatusLatLng = new WeakMap<HTMLElement, { lat: number; lng: number }>();

/** True when the page's refresh brings other coordinates than its last one; they are kept. */
export function placeMoved(page: HTMLElement, lat: number, lng: number): boolean {
  const prev = prevStatusLatLng.get(page) ?? { lat: 0, lng: 0 };
  if (prev.lat === lat && prev.lng === lng) return false;
  prevStatusLatLng.set(page, { lat, lng });
  return true;
}

/** Asks the geocoder for the address, or writes "No data" at once when a coordinate is 0. */
export function showAddress(page: HTMLElement, lat: number | undefined, lng: number | undefined): void {
  if (!lat || !lng) {
    writeText(page, 'display_address', t('COM_MSG11'));
    return;
  }
  Helper.getAddressByGeocoder({ lat, lng }, (address) => writeText(page, 'display_address', address));
}
