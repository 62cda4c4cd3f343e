import { Helper } from '../model';
import { t } from '../shell/i18n';
import { writeText } from './statusDom';

/** The coordinates whose address the status screen shows last. */
export const prevStatusLatLng = { lat: 0, lng: 0 };

/** Asks the geocoder for the address, or writes "No data" at once when a coordinate is 0. */
export function showAddress(page: HTMLElement, lat: number | undefined, lng: number | undefined): void {
  if (!lat || !lng) {
    writeText(page, 'display_address', t('COM_MSG11'));
    return;
  }
  Helper.getAddressByGeocoder({ lat, lng }, (address) => writeText(page, 'display_address', address));
}
