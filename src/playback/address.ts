import { geocoderConfigFromSettings, getAddressByGeocoder } from '../map/geocoder';

/** The address of a position, or its coordinates when the geocoders know none; one reply. */
export function lookupAddress(lat: number, lng: number, reply: (address: string) => void): void {
  getAddressByGeocoder(geocoderConfigFromSettings(), { lat, lng }, reply);
}
