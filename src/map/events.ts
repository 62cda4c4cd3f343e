/** The maps' own events, typed with the map library's types. */
import { createEventBus } from '../shell/events';
import type { L } from './leaflet';

export interface MapEventMap {
  /** A tracking map (track, location or view-all) was built. */
  mapScreenOpened: { map: L.Map };
}

export const mapEvents = createEventBus<MapEventMap>();
