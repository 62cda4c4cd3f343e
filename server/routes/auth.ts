import { Codes, Refusal } from '../protocol/envelope.js';
import type { Params } from '../protocol/params.js';
import { accountById, sessionByMinor, type Account, type Session } from '../world/accounts.js';
import { assetByCode, type Asset } from '../world/assets.js';
import type { World } from '../world/world.js';

export interface Caller {
  session: Session;
  account: Account;
}

/** The logged-in caller by `MinorToken`; when the request carries `MajorToken`, it must be the same account's. */
export function caller(world: World, p: Params, majorRequired = false): Caller {
  const session = sessionByMinor(world.db, p.opt('MinorToken'));
  if (!session) throw new Refusal(Codes.badToken);
  const account = accountById(world.db, session.account_id);
  if (!account) throw new Refusal(Codes.badToken);
  const major = p.opt('MajorToken');
  if ((majorRequired || major !== '') && major !== account.major_token) throw new Refusal(Codes.badToken);
  return { session, account };
}

/** An asset of the caller's by its code; a foreign or unknown code is refused alike. */
export function ownAsset(world: World, who: Caller, code: string): Asset {
  const asset = code ? assetByCode(world.db, code) : undefined;
  if (!asset || asset.account_id !== who.account.id) throw new Refusal(Codes.notFound);
  return asset;
}
