/** The gazetteer: suburbs with their postcodes, landmarks, and water for the boats. */
import type { LatLng } from './geo';

/**
 * Shared shape of suburbs and landmarks, so search can score and convert both in one loop.
 */
export interface Place {
  name: string;
  /**
   * Search returns this as the match's type. For a landmark it is also the address key that holds
   * the name, so Civic Park gives park: "Civic Park". A kind equal to an area key such as city
   * would be overwritten by the area's own value.
   */
  kind: string;
  lat: number;
  lng: number;
}

/**
 * The postcode sits only here; a street, house or landmark gets it from the suburb that
 * nearestSuburb returns for its point.
 */
export interface Suburb extends Place {
  postcode: string;
}

/**
 * Goes into every address and can be searched for itself. Some landmark names begin with it too:
 * "port harwell" scores 0.8 for the city and 0.55 for Port Harwell Marina.
 */
export const CITY_NAME = 'Port Harwell';
/** The town hall corner, [lat, lng]. */
export const CITY_CENTER: [number, number] = [-32.95, 151.745];
export const STATE = 'New South Wales';
export const COUNTRY = 'Australia';
/**
 * Lower-case two-letter country code, returned as country_code beside the country's full name.
 */
export const COUNTRY_CODE = 'au';

/** An address takes the suburb whose centre is nearest. */
export const SUBURBS: readonly Suburb[] = [
  { name: 'Harwell Central', kind: 'suburb', lat: -32.9486, lng: 151.7451, postcode: '2300' },
  { name: 'Northcliff', kind: 'suburb', lat: -32.932, lng: 151.76, postcode: '2301' },
  { name: 'Kellow Park', kind: 'suburb', lat: -32.933, lng: 151.725, postcode: '2302' },
  { name: 'Westbury', kind: 'suburb', lat: -32.955, lng: 151.718, postcode: '2303' },
  { name: 'Redhead Bay', kind: 'suburb', lat: -32.968, lng: 151.765, postcode: '2304' },
  { name: 'Southport Heights', kind: 'suburb', lat: -32.97, lng: 151.735, postcode: '2305' },
];

/**
 * The order matters when scores tie, since search keeps table order among equals. The kind
 * "suburb" must not be used here, because placeMatch would then give the entry a suburb's
 * category, box and importance.
 */
export const LANDMARKS: readonly Place[] = [
  { name: 'Port Harwell Marina', kind: 'marina', lat: -32.9535, lng: 151.7693 },
  { name: 'Harbour Moorings', kind: 'mooring', lat: -32.95, lng: 151.7725 },
  { name: "Fisherman's Wharf", kind: 'pier', lat: -32.9466, lng: 151.769 },
  { name: 'Harwell Beach', kind: 'beach', lat: -32.93, lng: 151.7776 },
  { name: 'Redhead Beach', kind: 'beach', lat: -32.97, lng: 151.7778 },
  { name: 'Cape Harwell Lighthouse', kind: 'lighthouse', lat: -32.984, lng: 151.7776 },
  { name: 'Harwell Central Station', kind: 'station', lat: -32.9522, lng: 151.7408 },
  { name: 'Port Harwell Hospital', kind: 'hospital', lat: -32.9378, lng: 151.7322 },
  { name: 'Civic Park', kind: 'park', lat: -32.9467, lng: 151.7473 },
  { name: 'Harwell Showground', kind: 'park', lat: -32.9648, lng: 151.7258 },
  { name: 'Kellow Park Shopping Centre', kind: 'mall', lat: -32.9306, lng: 151.7236 },
  { name: 'Harwell High School', kind: 'school', lat: -32.9594, lng: 151.7537 },
  { name: 'Port Harwell Town Hall', kind: 'townhall', lat: -32.947, lng: 151.744 },
  { name: 'Westbury Industrial Estate', kind: 'industrial', lat: -32.9684, lng: 151.7129 },
];

/** Courses on open water from the marina, for the boats of the fleet. */
export const SEA_ROUTES: readonly { name: string; points: LatLng[] }[] = [
  {
    name: 'Harbour loop',
    points: [
      [-32.9536, 151.7702],
      [-32.951, 151.7725],
      [-32.9465, 151.7735],
      [-32.944, 151.7785],
      [-32.9505, 151.7775],
      [-32.9536, 151.7702],
    ],
  },
  {
    name: 'Coastal run',
    points: [
      [-32.9536, 151.7702],
      [-32.951, 151.7735],
      [-32.95, 151.785],
      [-32.93, 151.792],
      [-32.915, 151.795],
      [-32.93, 151.8],
      [-32.97, 151.795],
      [-32.985, 151.79],
      [-32.96, 151.785],
      [-32.951, 151.7735],
      [-32.9536, 151.7702],
    ],
  },
];
