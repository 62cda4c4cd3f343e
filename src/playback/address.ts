import { Helper } from '../model';

/** The address of a position, or its coordinates when the geocoders know none; one reply. */
export function lookupAddress(lat: number, lng: number, reply: (address: string) => void): void {
  Helper.getAddressByGeocoder({ lat, lng }, reply);
}
