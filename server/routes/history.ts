/*
 * Answers two reads for the caller: the track of one of its own assets between two times, and what
 * `takeNewAlarms` yields for a device token and account.
 */
import { Codes, fail, ok, RawJson } from '../protocol/envelope.js';
import { MAX_HISTORY_SPAN_MS } from '../world/config.js';
import { parseUtc } from '../world/time.js';
import { takeNewAlarms } from '../world/alarms.js';
import { trackOf } from '../world/positions.js';
import { caller, ownAsset } from './auth.js';
import { get, type Route } from './table.js';

export const historyRoutes: Route[] = [
  get('Device/GetHisPosArray', ({ world, p }) => {
    const asset = ownAsset(world, caller(world, p), p.req('Code'));
    const from = parseUtc(p.req('From', 40));
    const to = parseUtc(p.req('To', 40));
    if (from === undefined || to === undefined) return fail(Codes.badParam);
    // A span equal to the limit still passes; only a longer one is refused.
    if (to - from > MAX_HISTORY_SPAN_MS) return fail(Codes.tooLongOrUnreachable);
    const track = trackOf(world.db, asset.id, from, to);
    // Rows and events are joined as ready JSON text, so an empty track gives `[]`.
    const his = track.rows.join(',');
    const ev = track.events.join(',');
    return ok(new RawJson(`{"HisArry":[${his}],"HisEvents":[${ev}]}`));
  }),

  get('Device/Alarms', ({ world, p }) => {
    const who = caller(world, p);
    const deviceToken = p.req('deviceToken', 500);
    return ok(takeNewAlarms(world.db, deviceToken, who.account.id));
  }),
];
