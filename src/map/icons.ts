/*
 * Pairs the bundled marker pictures with the model's icon settings and builds each icon on its
 * first request, so later callers share one object.
 */
import { MarkerIcon } from '../model';
import marker0 from '../../resources/images/marker.svg';
import marker1 from '../../resources/images/marker2.svg';
import googleRoad from '../../resources/images/googleRoad.svg';
import googleSatellite from '../../resources/images/googleSatellite.svg';
import openStreet from '../../resources/images/openStreet.svg';
import { L } from './leaflet';

const URLS = [marker0, marker1] as const;
const made: (L.Icon | undefined)[] = [];

/** Icon 0 or 1 of `MarkerIcon`, with the picture the bundle serves. */
export function markerIcon(index: 0 | 1): L.Icon {
  // Spread first, so the bundle's `iconUrl` wins over one in `MarkerIcon`.
  return (made[index] ??= L.icon({ ...MarkerIcon[index], iconUrl: URLS[index] }));
}

export const LAYER_PICTURES = { googleRoad, googleSatellite, openStreet } as const;
