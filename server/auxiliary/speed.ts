/** The speed-limit service: the limit of the street under a position, 0 where no street is near. */
import type { ServiceApp } from '../http/app.js';
import { nearestStreet } from '../city/index';
import { parseCoordinate } from './values';

/** A position within this many metres of a street takes that street's limit. */
export const SPEED_STREET_M = 30;

export function speedLimitAt(lat: number, lng: number): number {
  return nearestStreet(lat, lng, SPEED_STREET_M)?.street.maxSpeed ?? 0;
}

export function mountSpeed(app: ServiceApp): void {
  app.get('/speed/speedlimits/v1', (c) => {
    const lat = parseCoordinate(c.req.query('latitude'), -90, 90);
    const lng = parseCoordinate(c.req.query('longitude'), -180, 180);
    if (lat === null || lng === null)
      return c.json({ error: 'latitude and longitude must be decimal degrees' }, 400);
    return c.json({ max: speedLimitAt(lat, lng) });
  });
}
