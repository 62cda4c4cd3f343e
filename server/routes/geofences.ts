/*
 * Serves the geofence list and lets an account add, edit and delete its own geofences. Add and
 * edit share one form reader, which checks the whole form and builds a complete record before
 * anything is stored. Edit and delete first go through the ownership check, so a geofence that is
 * merely shared with the caller can be listed but not changed. Refusals inside the helpers are
 * thrown, while the route bodies return theirs.
 */
import { Codes, fail, ok, Refusal } from '../protocol/envelope.js';
import type { Params } from '../protocol/params.js';
import { accountByMajor, type Account } from '../world/accounts.js';
import { assetByCode } from '../world/assets.js';
import {
  deleteFence,
  fenceByCode,
  fenceCountOf,
  fencesVisibleTo,
  insertFence,
  newFenceCode,
  updateFence,
  type StoredFence,
} from '../world/geofences.js';
import { parsePolygon } from '../world/geometry.js';
import { parseTimeOfDay } from '../world/time.js';
import { caller } from './auth.js';
import { post, type Route } from './table.js';
import type { World } from '../world/world.js';

const bad = () => new Refusal(Codes.badParam);

const FLAG = [0, 1] as const;
const flag = (p: Params, key: string, fallback: number) => p.int(key, FLAG, fallback);
/** Cycle types 0 (none) to 3 (week); the delay in seconds, at most a day. */
const CYCLE = [0, 3] as const;
const DELAY = [0, 86_400] as const;
/** What every step's fence tests may cost is bounded by these: points of a ring, assets, geofences an account owns. */
export const FENCE_CAPS = { points: 1_000, assets: 1_000, perAccount: 200 } as const;

/** The geofence that the form describes; fields the form leaves out keep the values of `before`. */
function fenceFromForm(world: World, account: Account, p: Params, before?: StoredFence): StoredFence {
  const name = p.req('Name', 200);
  const geoType = p.int('GeoType', [1, 2]);
  const lat = p.num('Lat', [-90, 90]);
  const lng = p.num('Lng', [-180, 180]);
  const radius = p.int('Radius', [0, 1_000_000], 0);
  // Zero is also what an omitted radius becomes, so this refuses a circle sent without one; a
  // polygon needs none.
  if (geoType === 1 && radius === 0) throw bad();
  const polygon = geoType === 2 ? p.req('GeoPolygon', 200_000) : '';
  // Counting the commas comes first, so an oversized text is refused before it is parsed. The
  // closing point counts too.
  if (geoType === 2 && (polygon.split(',').length > FENCE_CAPS.points || !parsePolygon(polygon))) throw bad();
  const alertsText = p.opt('Alerts');
  // 24 is the ready-made mask of 8 and 16 and is accepted only as the first word, so a client can
  // send a stored value back. An empty text does not match and is refused.
  if (!/^(0|8|16|24)(,(8|16))*$/.test(alertsText)) throw bad();
  // The words are joined by OR, not added, so repeats do no harm: "8,16" gives 24 and "8,8" stays
  // 8.
  const alerts = alertsText.split(',').reduce((s, v) => s | Number(v), 0);
  const codes = p
    .text('AssetCodes', 200_000)
    .split(',')
    .filter((c) => c !== '');
  if (codes.length > FENCE_CAPS.assets) throw bad();
  // One unknown or foreign code refuses the whole form, with the same answer for both cases.
  const selected = codes.map((code) => {
    const a = assetByCode(world.db, code);
    if (!a || a.account_id !== account.id) throw new Refusal(Codes.notFound);
    return { AsCode: a.code, IMEI: a.imei };
  });
  const daysText = p.text('Days', 20);
  if (daysText !== '' && !/^[0-6](,[0-6])*$/.test(daysText)) throw bad();
  const begin = p.text('BeginTime', 8);
  const end = p.text('EndTime', 8);
  if ((begin && parseTimeOfDay(begin) === undefined) || (end && parseTimeOfDay(end) === undefined))
    throw bad();
  // Repeated days collapse and keep the order of their first mention: "1,3,1" gives [1, 3], so
  // `Week` has one entry per day.
  const days = daysText === '' ? [] : [...new Set(daysText.split(',').map(Number))];
  // On an edit this replaces the whole record. `Code` is kept, and `Share` and `CycleType` are
  // kept when the form omits them; other omitted fields take their defaults, so leaving out `Days`
  // empties `Week`.
  return {
    Code: before?.Code ?? newFenceCode(),
    Name: name,
    Address: p.text('Address', 500),
    State: flag(p, 'AlertConfigState', 0),
    GeoType: geoType,
    Lat: lat,
    Lng: lng,
    Radius: geoType === 1 ? radius : 0,
    GeoPolygon: polygon,
    Alerts: alerts,
    SelectedAssetList: selected,
    Inverse: flag(p, 'Inverse', 0),
    Week: days.map((d) => ({ Week: d, BeginTime: begin, EndTime: end })),
    Share: p.has('Share') ? flag(p, 'Share', 0) : (before?.Share ?? 0),
    CycleType: p.has('CycleType') ? p.int('CycleType', CYCLE) : (before?.CycleType ?? 3),
    DelayTime: p.int('DelayTime', DELAY, 0),
  };
}

/**
 * An unknown code and a geofence of another account get the same refusal, so the caller cannot
 * tell that a foreign code exists.
 */
function ownFence(world: World, account: Account, code: string): StoredFence {
  const f = code ? fenceByCode(world.db, code) : undefined;
  if (!f || f.accountId !== account.id) throw new Refusal(Codes.notFound);
  return f.record;
}

export const geofenceRoutes: Route[] = [
  post('Device/GetFenceList', ({ world, p }) => {
    const { account } = caller(world, p, true);
    const list = fencesVisibleTo(world.db, account);
    return ok(Object.fromEntries(list.map((f) => [f.Code, f])));
  }),

  post('Device/FenceAdd', ({ world, p }) => {
    const { account } = caller(world, p, true);
    // Checked before the form is read. An owner of 199 may add one more; at 200 the request is
    // refused. Edits skip this check, as they add nothing.
    if (fenceCountOf(world.db, account.id) >= FENCE_CAPS.perAccount) return fail(Codes.badParam);
    const rec = fenceFromForm(world, account, p);
    insertFence(world.db, account.id, rec);
    return ok({ Code: rec.Code });
  }),

  post('Device/FenceEdit', ({ world, p }) => {
    const { account } = caller(world, p, true);
    const before = ownFence(world, account, p.req('Code', 40));
    // `before` goes along so that the new record keeps the old `Code`, under which it is updated.
    updateFence(world.db, before.Code, fenceFromForm(world, account, p, before));
    return ok();
  }),

  // This request carries the account's MajorToken only.
  post('Device/FenceDelete', ({ world, p }) => {
    const major = p.req('MajorToken', 100);
    const account = accountByMajor(world.db, major);
    if (!account) return fail(Codes.badToken);
    // The ownership check runs as the argument, so it throws before `deleteFence` is called.
    deleteFence(world.db, ownFence(world, account, p.req('Code', 40)).Code);
    return ok();
  }),
];
