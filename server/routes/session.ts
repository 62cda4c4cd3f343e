/*
 * Defines the endpoints by which a phone logs in, logs off and moves its session to another device
 * token. A login passes the attempt budget, then the password check, and only then opens a session
 * and starts the alarm watch for the device. A refresh starts the watch for the new device token,
 * and a logoff may end it.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { Codes, fail, ok } from '../protocol/envelope.js';
import {
  closePhoneSession,
  deviceHeld,
  known,
  openSession,
  setSessionDevice,
  userRecord,
  verifyLogin,
  type Account,
} from '../world/accounts.js';
import { assetsOf, deviceRow } from '../world/assets.js';
import { unwatchAlarms, watchAlarms } from '../world/alarms.js';
import { caller } from './auth.js';
import { get, post, type Route } from './table.js';

export const sessionRoutes: Route[] = [
  get('User/Auth', async ({ world, p, remote }) => {
    const login = p.text('username', 200);
    const password = p.text('password', 200);
    const deviceToken = p.text('deviceToken', 500);
    const mobileToken = p.text('mobileToken', 500);
    // A spent budget answers as a wrong password does, so a guesser learns nothing from the refusal.
    const attempt = world.logins.begin(login, remote);
    if (!attempt) return fail(Codes.refused);
    let account: Account | undefined;
    try {
      if (attempt.delayMs) await sleep(attempt.delayMs);
      // With an empty name or password verifyLogin is not called, and the attempt counts as
      // failed.
      account = login && password ? await verifyLogin(world.db, login, password) : undefined;
    } finally {
      // Runs even if the wait or the check throws, so a begun attempt is always closed; account is
      // then still undefined and it ends as a failure.
      attempt.end(account !== undefined);
    }
    if (!account) return fail(Codes.refused);
    const minor = openSession(world.db, account.id, mobileToken, deviceToken, world.now());
    watchAlarms(world.db, deviceToken, account.id);
    return ok({
      MajorToken: account.major_token,
      MinorToken: minor,
      User: userRecord(account),
      Devices: assetsOf(world.db, account.id).map((a) => deviceRow(a.record)),
    });
  }),

  get('User/Logoff2', ({ world, p }) => {
    const mobile = p.text('mobileToken', 500);
    const device = p.text('deviceToken', 500);
    // Yields the session that was ended, or nothing if the pair matched none; the phone gets the
    // same ok() in both cases.
    const ended = closePhoneSession(world.db, mobile, device);
    // The phone stops watching that account's alarms; a cursor that other phones or sessions share stays.
    if (ended && known(device) && !deviceHeld(world.db, ended.account_id, device))
      unwatchAlarms(world.db, device, ended.account_id);
    return ok();
  }),

  post('User/RefreshToken', ({ world, p }) => {
    // The session is checked before anything is written, and its own minor_token, not a raw
    // parameter, selects the row to change.
    const who = caller(world, p, true);
    const device = p.req('DeviceToken', 500);
    setSessionDevice(world.db, who.session.minor_token, p.text('MobileToken', 500), device);
    watchAlarms(world.db, device, who.account.id);
    return ok();
  }),
];
