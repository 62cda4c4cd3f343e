/** The drawing plug-in finds the map library as a global; set it before the plug-in loads. */
import { L } from './leaflet';

(globalThis as unknown as { L: typeof L }).L = L;
