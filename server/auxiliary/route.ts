/** The route-matching service: a POST of 16-value rows, answered with the route laid onto the streets. */
import type { ServiceApp } from '../http/app.js';
import { bodyLimit } from 'hono/body-limit';
import { matchRoute, snapToStreet, type Fix } from '../city/index';

/** Bytes; a day of fixes every few seconds fits well within this. */
export const ROUTE_BODY_LIMIT = 8 * 1024 * 1024;

const TIME = 3;
const LAT = 10;
const LNG = 11;

function num(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/**
 * The fixes of the request rows; rows without a usable position are left out, since nothing can be drawn
 * for them. Null when the body is not a list of rows.
 */
export function fixesOf(body: unknown): Fix[] | null {
  if (!Array.isArray(body)) return null;
  const out: Fix[] = [];
  for (const row of body) {
    if (!Array.isArray(row)) return null;
    const lat = num(row[LAT]);
    const lng = num(row[LNG]);
    if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) continue;
    const t = typeof row[TIME] === 'string' ? Date.parse(row[TIME]) : NaN;
    out.push({ lat, lng, time: Number.isFinite(t) ? t : null });
  }
  return out;
}

export function mountRouteMatch(app: ServiceApp): void {
  app.post(
    '/route/match',
    bodyLimit({
      maxSize: ROUTE_BODY_LIMIT,
      onError: (c) => c.json({ error: 'Request body too large' }, 413),
    }),
    async (c) => {
      const type = c.req.header('content-type') ?? '';
      if (!/^application\/json\b/i.test(type)) return c.json({ error: 'Expected application/json' }, 400);
      let body: unknown;
      try {
        body = JSON.parse(await c.req.text());
      } catch {
        return c.json({ error: 'Body is not JSON' }, 400);
      }
      const fixes = fixesOf(body);
      if (!fixes) return c.json({ error: 'Expected a list of rows' }, 400);
      return c.json(matchRoute(fixes, snapToStreet));
    },
  );
}
