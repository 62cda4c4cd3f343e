/*
 * Lets tests steer the running service over HTTP: reset the world, move the clock, place assets,
 * raise alarms, push messages, arm faults and read back what happened. The handlers share `world`,
 * `faults` and `log` from the mount context, so a fault or log setting made by one request stays
 * in force for later ones. Handlers that read a body turn a parse failure into null and answer
 * 400. A reset replaces the world's content and also empties the faults and the log.
 */
import type { Context } from 'hono';
import type { Mount } from '../http/app.js';
import { readFault } from '../world/faults.js';
import { assetByImei } from '../world/assets.js';
import { accountById, accountByLogin } from '../world/accounts.js';
import { positionText } from '../world/positions.js';
import { raiseAlarm, type AlarmRecord } from '../world/alarms.js';
import { outboxMails } from '../world/recovery.js';
import { alarmTime } from '../world/time.js';

/**
 * Reads a JSON object from the request. Malformed JSON, null, a bare value or an array throws; the
 * handlers catch that as null, which they refuse with a 400.
 */
async function body(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  // A blank body counts as an empty object, so a request without fields, such as a plain reset, is
  // valid.
  if (!text.trim()) return {};
  const v: unknown = JSON.parse(text);
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Error('expected a JSON object');
  return v as Record<string, unknown>;
}

/** Test controls under `/__control/` (JSON in and out). Mounted only behind the test flag. */
export const mountControls: Mount = (app, ctx) => {
  const { world, faults, log } = ctx;
  const bad = (c: Context, message: string) => c.json({ error: message }, 400);

  app.post('/__control/reset', async (c) => {
    const b = await body(c).catch(() => null);
    // Only the seed is checked here. A scenario that `ctx.reset` cannot take makes it throw, and
    // the catch below turns that into a 400.
    if (!b || (b.seed !== undefined && !Number.isInteger(b.seed)))
      return bad(c, 'expected {seed?, scenario?}');
    faults.clear();
    log.clear();
    try {
      await ctx.reset({ seed: b.seed as number | undefined, scenario: b.scenario });
    } catch (e) {
      return bad(c, e instanceof Error ? e.message : 'bad scenario');
    }
    return c.json({ ok: true, now: world.now() });
  });

  app.post('/__control/clock', async (c) => {
    const b = await body(c).catch(() => null);
    const stepMs = b?.stepMs;
    const mode = b?.mode;
    // A step may be 0 and at most 8 days, 691,200,000 ms; the clock is never stepped back. Both
    // fields are optional, so an empty body just reports the clock.
    if (
      !b ||
      (stepMs !== undefined && (typeof stepMs !== 'number' || stepMs < 0 || stepMs > 8 * 24 * 3600_000))
    )
      return bad(c, 'expected {stepMs} or {mode: "stepped"|"real"}');
    if (mode !== undefined && mode !== 'stepped' && mode !== 'real')
      return bad(c, 'mode is "stepped" or "real"');
    // The mode changes before the step, so one request with `stepped` and 60000 first switches the
    // clock and then moves it a minute.
    if (mode) world.clock.setMode(mode);
    if (typeof stepMs === 'number') world.clock.step(stepMs);
    // The simulator, where there is one, has to follow the clock to its new time; without one only
    // the clock moves.
    ctx.sim?.advanceTo(world.now());
    return c.json({
      ok: true,
      mode: world.clock.mode,
      now: world.now(),
      iso: new Date(world.now()).toISOString(),
    });
  });

  app.post('/__control/move', async (c) => {
    const b = await body(c).catch(() => null);
    // A missing, non-text or unknown IMEI leaves `asset` undefined, and all three get the same 400
    // below.
    const asset = typeof b?.imei === 'string' ? assetByImei(world.db, b.imei) : undefined;
    // Text such as "12" is refused, not converted. The finite check matters because JSON.parse
    // reads 1e999 as Infinity.
    const num = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
    if (
      !b ||
      !asset ||
      !num(b.lat) ||
      !num(b.lng) ||
      Math.abs(b.lat as number) > 90 ||
      Math.abs(b.lng as number) > 180
    )
      return bad(c, 'expected {imei (known), lat, lng, speed?, heading?}');
    if (b.speed !== undefined && !num(b.speed)) return bad(c, 'speed is a number');
    // A missing speed means standing still, 0, while a missing heading is passed on as undefined
    // for `place` to settle.
    const placed = ctx.sim?.place(
      asset.id,
      b.lat as number,
      b.lng as number,
      (b.speed as number | undefined) ?? 0,
      b.heading as number | undefined,
    );
    // Also reached when there is no simulator, since the optional call then yields undefined.
    if (!placed) return bad(c, 'this asset does not report (never reported or silent)');
    return c.json({ ok: true, position: JSON.parse(positionText(world.db, asset.id) ?? 'null') });
  });

  app.post('/__control/alarm', async (c) => {
    const b = await body(c).catch(() => null);
    const asset = typeof b?.imei === 'string' ? assetByImei(world.db, b.imei) : undefined;
    if (!b || !asset || !Number.isInteger(b.type))
      return bad(c, 'expected {imei (known), type, title?, lat?, lng?, speed?, time?}');
    // The last position fills in what the request leaves out. An asset without one gives null
    // here, and the numbers below then fall back to 0.
    const pos = JSON.parse(positionText(world.db, asset.id) ?? 'null') as unknown[] | null;
    const record: AlarmRecord = {
      title: typeof b.title === 'string' ? b.title : 'ALARM',
      type: b.type as number,
      imei: asset.imei,
      name: String(asset.record.Name),
      lat: typeof b.lat === 'number' ? b.lat : Number(pos?.[12] ?? 0),
      lng: typeof b.lng === 'number' ? b.lng : Number(pos?.[13] ?? 0),
      speed: typeof b.speed === 'number' ? b.speed : Number(pos?.[16] ?? 0),
      direct: typeof b.direct === 'number' ? b.direct : Number(pos?.[15] ?? 0),
      mileage: typeof b.mileage === 'number' ? b.mileage : Number(pos?.[17] ?? 0),
      time: typeof b.time === 'string' ? b.time : alarmTime(world.now()),
    };
    // The alarm goes to the account that owns the asset; the request cannot name another. The
    // answer repeats the completed record, so a test can see which defaults were used.
    const id = raiseAlarm(world, asset.account_id, asset.id, record);
    return c.json({ ok: true, id, record });
  });

  app.post('/__control/push', async (c) => {
    const b = await body(c).catch(() => null);
    // Only an absent payload is refused; null, 0 or false are valid payloads, hence the comparison
    // with undefined.
    if (!b || typeof b.deviceToken !== 'string' || !b.deviceToken || b.payload === undefined)
      return bad(c, 'expected {deviceToken, payload}');
    world.push(b.deviceToken, b.payload);
    return c.json({ ok: true });
  });

  app.post('/__control/fault', async (c) => {
    // An unreadable body reaches `readFault` as null, so that function decides alone what is a
    // valid fault.
    const f = readFault(await body(c).catch(() => null));
    if (!f)
      return bad(
        c,
        'expected {path, kind: http|drop|stall|codes, status?, majorCode?, minorCode?, data?, times?}',
      );
    faults.add(f);
    return c.json({ ok: true, faults: faults.armed });
  });
  app.delete('/__control/fault', (c) => {
    faults.clear();
    return c.json({ ok: true });
  });
  app.get('/__control/fault', (c) => c.json({ faults: faults.armed }));

  app.get('/__control/requests', (c) => c.json({ requests: log.list(), keepValues: log.keepValues }));
  // An empty object changes nothing and just returns the current setting. `keepValues` must be a
  // real boolean to count, while a truthy `clear` of any kind empties the log.
  app.post('/__control/requests', async (c) => {
    const b = await body(c).catch(() => null);
    if (!b) return bad(c, 'expected {keepValues?, clear?}');
    if (typeof b.keepValues === 'boolean') log.keepValues = b.keepValues;
    if (b.clear) log.clear();
    return c.json({ ok: true, keepValues: log.keepValues });
  });
  app.delete('/__control/requests', (c) => {
    log.clear();
    return c.json({ ok: true });
  });

  app.get('/__control/outbox', (c) => c.json({ mails: outboxMails(world.db) }));

  // Looks up an account by `login` or an asset by `imei`. When both are given, `login` wins and
  // `imei` is ignored.
  app.get('/__control/state', (c) => {
    const login = c.req.query('login');
    if (login !== undefined) {
      const acc = accountByLogin(world.db, login);
      if (!acc) return c.json({ error: 'unknown login' }, 404);
      return c.json({
        account: acc.login,
        credits: acc.credits,
        restricted: acc.restricted === 1,
        now: world.now(),
      });
    }
    const imei = c.req.query('imei') ?? '';
    const asset = assetByImei(world.db, imei);
    if (!asset) return c.json({ error: 'unknown imei' }, 404);
    // Should the owner not be found, `account` and `credits` are undefined and so drop out of the
    // JSON answer.
    const owner = accountById(world.db, asset.account_id);
    const pos = positionText(world.db, asset.id);
    return c.json({
      imei: asset.imei,
      code: asset.code,
      account: owner?.login,
      credits: owner?.credits,
      StatusNew: asset.record.StatusNew,
      record: asset.record,
      position: pos ? JSON.parse(pos) : null,
      now: world.now(),
    });
  });
};
