import { createHash } from 'node:crypto';
import { Codes, envelopeText, fail, ok, RawJson } from '../protocol/envelope.js';
import { positionsOfAccount, positionText } from '../world/positions.js';
import { changesOf } from '../world/changes.js';
import type { World } from '../world/world.js';
import { caller, ownAsset } from './auth.js';
import { get, post, type Route } from './table.js';

const MAX_CODES = 50_000;

/** The positions answer for these codes; undefined when the list is too long. */
function positionsText(world: World, accountId: number, codes: string): string | undefined {
  const list = codes === '' ? [] : codes.split(',');
  if (list.length > MAX_CODES) return undefined;
  const mine = positionsOfAccount(world.db, accountId);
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
  return envelopeText(ok(new RawJson(`[${rows.join(',')}]`)));
}

export const positionRoutes: Route[] = [
  // Positions change once a step: every caller of the account that asks for the same codes in that step shares
  // one answer, encoded and compressed once.
  post('Device/GetPosInfos2', async ({ world, p }) => {
    const who = caller(world, p);
    const codes = p.opt('codes');
    const key = `${who.account.id}:${createHash('sha1').update(codes).digest('base64')}`;
    const shared = world.answers.get(changesOf(world.db).positions, key, () =>
      positionsText(world, who.account.id, codes),
    );
    return shared ? await shared : fail(Codes.badParam);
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

  get('Device/GprsCommand', ({ world, sim, p }) => {
    const who = caller(world, p);
    const asset = ownAsset(world, who, p.req('Code'));
    if (p.req('Cmd') !== 'update') return fail(Codes.badParam);
    if (who.account.restricted) return fail(Codes.restricted, '');
    if (asset.profile.reachable === false || !sim) return fail(Codes.tooLongOrUnreachable);
    sim.ping(asset.id);
    return ok();
  }),
];
