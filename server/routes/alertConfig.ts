/*
 * Reads and saves the alert configuration of the caller's assets. A save resolves every IMEI to an
 * owned asset, checks all fields, then writes the whole list in one transaction. Speed settings
 * live in two places, the configuration and the asset record, and a save that names a mode updates
 * both.
 */
import { Codes, fail, ok, Refusal } from '../protocol/envelope.js';
import { alertConfigOf, saveAlertConfig, type AlertConfig } from '../world/alertConfig.js';
import { assetByImei, saveRecord, type Asset } from '../world/assets.js';
import { parseTimeOfDay } from '../world/time.js';
import { caller, type Caller } from './auth.js';
import { SPEED_KMH } from '../protocol/params.js';
import { post, type Route } from './table.js';
import type { World } from '../world/world.js';

/**
 * 2147483647, the largest signed 32-bit value.
 */
const MAX_MASK = 2 ** 31 - 1;
/** A save may name a whole fleet: 20,000 IMEIs of up to 30 characters, each with its comma. */
const MAX_IMEIS_TEXT = 20_000 * 31;

/**
 * Another account's IMEI is refused exactly like an unknown one, so the answer does not tell that
 * the asset exists.
 */
function ownByImei(world: World, who: Caller, imei: string): Asset {
  const a = imei ? assetByImei(world.db, imei) : undefined;
  if (!a || a.account_id !== who.account.id) throw new Refusal(Codes.notFound);
  return a;
}

export const alertConfigRoutes: Route[] = [
  post('Device/GetAlertConfigure', ({ world, p }) => {
    const asset = ownByImei(world, caller(world, p, true), p.req('IMEI', 30));
    return ok(alertConfigOf(world.db, asset.id));
  }),

  post('Device/AlertConfigureEdit', ({ world, p }) => {
    const who = caller(world, p, true);
    const imeis = p
      .req('IMEIS', MAX_IMEIS_TEXT)
      .split(',')
      .filter((s) => s !== '');
    // Every asset is checked before anything is stored.
    const assets = imeis.map((imei) => ownByImei(world, who, imei));
    const from = p.req('DateFrom', 8);
    const to = p.req('DateTo', 8);
    const mask = p.int('AlertTypes', [0, MAX_MASK]);
    const weeks = p.text('Weeks', 20);
    const isIgnore = p.int('IsIgnore', [0, 1], 0);
    const offline = p.text('OfflineHours', 20);
    // Undefined means the request did not name the field, which lets the save below keep the
    // stored value.
    const mode = p.has('SpeedingMode') ? p.int('SpeedingMode', [1, 2]) : undefined;
    const maxSpeed = p.has('MaxSpeed') ? p.num('MaxSpeed', SPEED_KMH) : undefined;
    if (
      parseTimeOfDay(from) === undefined ||
      parseTimeOfDay(to) === undefined ||
      (weeks !== '' && !/^[0-6](,[0-6])*$/.test(weeks)) ||
      (offline !== '' && !/^(24|48|72)(,(24|48|72))*$/.test(offline))
    )
      return fail(Codes.badParam);
    // A failure part way rolls back the assets already written, so a list is saved whole or not at
    // all.
    world.db.transaction(() => {
      for (const a of assets) {
        const before = alertConfigOf(world.db, a.id);
        // Mode and speed fall back from the request to the stored configuration, then to the asset
        // record. A sent MaxSpeed of 0 counts as given, because ?? passes over only null and
        // undefined.
        const config: AlertConfig = {
          AlertTypes: mask,
          IsIgnore: isIgnore,
          Weeks: weeks,
          BeginTime: from,
          EndTime: to,
          SpeedingMode: mode ?? before?.SpeedingMode ?? Number(a.record.MaxSpeedAlertMode || 1),
          MaxSpeed: maxSpeed ?? before?.MaxSpeed ?? Number(a.record.MaxSpeed || 0),
          OfflineHours: offline,
        };
        saveAlertConfig(world.db, a.id, config);
        // The asset list of the next login shows the same speed alarm settings.
        if (mode !== undefined) {
          a.record.MaxSpeedAlertMode = mode;
          if (mode === 2 && maxSpeed !== undefined) a.record.MaxSpeed = maxSpeed;
          saveRecord(world.db, a.id, a.record);
        }
      }
    })();
    return ok();
  }),
];
