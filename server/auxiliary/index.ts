/** The auxiliary services of the local tracking service: geocoding, speed limits, route matching, tiles, pages. */
import type { ServiceApp } from '../http/app.js';
import { mountGeocoder } from './geocoder';
import { mountPages } from './pages';
import { mountRouteMatch } from './route';
import { mountSpeed } from './speed';
import { mountTiles } from './tiles';

export function mountAuxiliary(app: ServiceApp): void {
  mountGeocoder(app);
  mountSpeed(app);
  mountRouteMatch(app);
  mountTiles(app);
  mountPages(app);
}
