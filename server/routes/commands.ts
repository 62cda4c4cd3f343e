/*
 * Builds handlers that switch one bit of an asset's `StatusNew` and charge the caller one credit.
 * All refusals come before the record is saved.
 */
import { Codes, fail, ok } from '../protocol/envelope.js';
import { spendCredit } from '../world/accounts.js';
import { saveRecord, StatusNew } from '../world/assets.js';
import { caller, ownAsset } from './auth.js';
import { get, type Handler, type Route } from './table.js';

/** A remote command: one credit, then the asset's `StatusNew` bit follows the requested state. */
function command(bit: number, on: string, off: string): Handler {
  return ({ world, p }) => {
    const who = caller(world, p, true);
    const asset = ownAsset(world, who, p.req('code'));
    const state = p.req('state');
    if (state !== on && state !== off) return fail(Codes.badParam);
    if (who.account.restricted) return fail(Codes.restricted);
    // Spending comes after the token, ownership, state and restriction checks, so a command
    // refused by one of them costs nothing.
    if (!spendCredit(world.db, who.account.id)) return fail(Codes.noCredit);
    const rec = asset.record;
    // With bit 4, a status of 1 becomes 1 | 4 = 5, and 5 & ~4 = 1 clears it again; the other bits
    // stay.
    rec.StatusNew = state === on ? Number(rec.StatusNew) | bit : Number(rec.StatusNew) & ~bit;
    saveRecord(world.db, asset.id, rec);
    return ok();
  };
}

export const commandRoutes: Route[] = [
  get('asset/Relay', command(StatusNew.Immobilise, 'on', 'off')),
  get('asset/GeoLock', command(StatusNew.Geolock, 'on', 'off')),
  get('asset/door', command(StatusNew.LockDoor, 'lock', 'unlock')),
];
