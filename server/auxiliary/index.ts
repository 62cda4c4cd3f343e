/** The auxiliary services of the local tracking service: geocoding, speed limits, route matching, tiles, pages. */
import type { Hono } from 'hono';
import { registerGeocoderRoutes } from './geocoder';
import { registerPageRoutes } from './pages';
import { registerRouteRoutes } from './route';
import { registerSpeedRoutes } from './speed';
import { registerTileRoutes } from './tiles';

export function registerAuxRoutes(app: Hono): void {
  registerGeocoderRoutes(app);
  registerSpeedRoutes(app);
  registerRouteRoutes(app);
  registerTileRoutes(app);
  registerPageRoutes(app);
}
