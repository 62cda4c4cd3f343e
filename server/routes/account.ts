/*
 * Serves profile, password, recovery and balance requests. The user routes and the balance first
 * resolve the caller from the tokens; the recovery routes have no session and find the account by
 * e-mail address, under a budget of calls. Handlers check their input before they write and answer
 * with an envelope, while the storage rules live in the world modules.
 */
import { Codes, fail, ok } from '../protocol/envelope.js';
import {
  accountByEmail,
  addressTaken,
  accountById,
  checkAccountPassword,
  setPassword,
  setProfile,
  userRecord,
} from '../world/accounts.js';
import { noteRecoveryCall, sendCheckCode, useCheckCode } from '../world/recovery.js';
import { caller } from './auth.js';
import { get, type Route } from './table.js';

const MIN_PASSWORD = 6;
const MAX_PASSWORD = 200;

/** Main family: profile and password of the logged-in user. */
export const userRoutes: Route[] = [
  get('User/Edit', ({ world, p }) => {
    const who = caller(world, p, true);
    const profile = {
      FirstName: p.text('FirstName'),
      SubName: p.text('SubName'),
      Mobile: p.text('Mobile'),
      Phone: p.text('Phone'),
      EMail: p.text('EMail').trim(),
    };
    // An address belongs to one account, or a recovery could reach the wrong one.
    if (profile.EMail && addressTaken(world.db, profile.EMail, who.account.id)) return fail(Codes.badParam);
    setProfile(world.db, who.account.id, profile);
    // Read back after the write, so the answer shows what was stored and not what was sent.
    const u = userRecord(accountById(world.db, who.account.id)!);
    return ok({
      User: { FirstName: u.FirstName, SubName: u.SubName, Mobile: u.Mobile, Phone: u.Phone, EMail: u.EMail },
    });
  }),

  get('User/Password', async ({ world, p }) => {
    const who = caller(world, p);
    const oldpwd = p.text('oldpwd', MAX_PASSWORD);
    const newpwd = p.text('newpwd', MAX_PASSWORD);
    if (newpwd.length < MIN_PASSWORD) return fail(Codes.badParam);
    if (!(await checkAccountPassword(world.db, who.account.id, oldpwd))) return fail(Codes.refused);
    // The caller's MinorToken is passed so that this session outlives the change while the
    // account's others end.
    await setPassword(world.db, who.account.id, newpwd, who.session.minor_token);
    return ok();
  }),
];

/** Client-account family: recovery and balance. */
export const clientRoutes: Route[] = [
  get('Client/VerifyCodeByEmail', ({ world, p, remote }) => {
    const email = p.req('email', 200).trim();
    const account = accountByEmail(world.db, email);
    // The call is counted before an unknown address is turned away, with null in place of the
    // account id, so unknown addresses use up the budget too.
    if (!noteRecoveryCall(world.db, remote, account?.id ?? null, world.now())) return fail(Codes.refused);
    if (!account) return fail(Codes.notFound);
    sendCheckCode(world.db, account.id, email, world.now());
    return ok();
  }),

  get('Client/ForgotPassword', async ({ world, p, remote }) => {
    // Every try spends the address's recovery budget, or it could sort addresses into known and unknown freely.
    if (!noteRecoveryCall(world.db, remote, null, world.now())) return fail(Codes.refused);
    const account = accountByEmail(world.db, p.req('account', 200).trim());
    const newPassword = p.text('newPassword', MAX_PASSWORD);
    const check = p.text('checkNum', 20);
    if (!account) return fail(Codes.notFound);
    if (newPassword.length < MIN_PASSWORD) return fail(Codes.badParam);
    // Checked last, since a matching code is spent by it: a new password that is too short is
    // refused earlier and leaves the code usable.
    if (!useCheckCode(world.db, account.id, check, world.now())) return fail(Codes.refused);
    await setPassword(world.db, account.id, newPassword);
    return ok();
  }),

  get('Client/Balance', ({ world, p }) => {
    const who = caller(world, p, true);
    return ok({ SMSTimes: who.account.credits });
  }),
];
