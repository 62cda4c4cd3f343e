import { Helper } from '../model';

/**
 * Asks for the address of the place and writes it into the line while `alive` holds. Answers may
 * come out of order; the last to arrive wins.
 */
export function showAddress(line: HTMLElement | null, lat: number, lng: number, alive: () => boolean): void {
  if (!line) return;
  Helper.getAddressByGeocoder({ lat, lng }, (address) => {
    if (alive()) line.textContent = address;
  });
}
