import { Codes, fail, ok, RawJson } from '../protocol/envelope.js';
import { stmt } from '../world/sql.js';
import { positionText } from '../world/positions.js';
import { caller, ownAsset } from './auth.js';
import { get, post, type Route } from './table.js';

const MAX_CODES = 50_000;

export const positionRoutes: Route[] = [
  post('Device/GetPosInfos2', ({ world, p }) => {
    const who = caller(world, p);
    const codes = p.opt('codes');
    const list = codes === '' ? [] : codes.split(',');
    if (list.length > MAX_CODES) return fail(Codes.badParam);
    const mine = new Map(
      (
        stmt(world.db, `SELECT code, position FROM assets WHERE account_id = ? AND position IS NOT NULL`).all(
          who.account.id,
        ) as { code: string; position: string }[]
      ).map((r) => [r.code, r.position]),
    );
    // Foreign, unknown and never-reported codes give no row; a repeated code gives one.
    const rows: string[] = [];
    const seen = new Set<string>();
    for (const raw of list) {
      const code = raw.trim();
      const row = mine.get(code);
      if (row && !seen.has(code)) {
        rows.push(row);
        seen.add(code);
      }
    }
    return ok(new RawJson(`[${rows.join(',')}]`));
  }),

  get('Device/GetPosInfo', ({ world, p }) => {
    const asset = ownAsset(world, caller(world, p), p.req('Code'));
    const row = positionText(world.db, asset.id);
    return ok(new RawJson(`{"Pos":${row ?? 'null'}}`));
  }),

  // The row as JSON text inside `Data`: the client parses it a second time.
  get('Device/GetPosInfo2', ({ world, p }) => {
    const asset = ownAsset(world, caller(world, p), p.req('Code'));
    return ok(positionText(world.db, asset.id));
  }),

  get('Device/GprsCommand', ({ world, p }) => {
    const who = caller(world, p);
    const asset = ownAsset(world, who, p.req('Code'));
    if (p.req('Cmd') !== 'update') return fail(Codes.badParam);
    if (who.account.restricted) return fail(Codes.restricted, '');
    if (asset.profile.reachable === false || !world.sim) return fail(Codes.tooLongOrUnreachable);
    world.sim.ping(asset.id);
    return ok();
  }),
];
