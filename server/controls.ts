/*
 * Adds the routes with which a test steers and inspects the running service: reset the world, arm
 * or clear faults, read the request log and outbox, and look up one asset. They work on the same
 * faults, log and world as the ordinary routes, through the shared context. The app leaves these
 * paths out of logging and fault handling, so an armed fault can't block the call that clears it.
 */
import type { Context } from 'hono';
import type { AppContext, ServiceApp } from './app.js';
import { readFault } from './faults.js';
import { stmt } from './world/sql.js';
import { assetByImei } from './world/assets.js';
import { accountById } from './world/accounts.js';

/**
 * An empty body counts as {}, so a call with all defaults needs none. Broken JSON, arrays and
 * plain values throw; the callers turn that into null and answer 400.
 */
async function body(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (!text.trim()) return {};
  const v: unknown = JSON.parse(text);
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Error('expected a JSON object');
  return v as Record<string, unknown>;
}

/** Test controls under `/__control/` (JSON in and out). Mounted only behind the test flag. */
export function mountControls(app: ServiceApp, ctx: AppContext): void {
  const { world, faults, log } = ctx;
  const bad = (c: Context, message: string) => c.json({ error: message }, 400);

  app.post('/__control/reset', async (c) => {
    const b = await body(c).catch(() => null);
    if (!b || (b.seed !== undefined && !Number.isInteger(b.seed)))
      return bad(c, 'expected {seed?, scenario?}');
    // Cleared before the reset is tried, so the faults and the log are gone even when the scenario
    // is refused with a 400.
    faults.clear();
    log.clear();
    try {
      await ctx.reset({ seed: b.seed as number | undefined, scenario: b.scenario });
    } catch (e) {
      return bad(c, e instanceof Error ? e.message : 'bad scenario');
    }
    return c.json({ ok: true, now: world.now() });
  });

  app.post('/__control/fault', async (c) => {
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
  app.post('/__control/requests', async (c) => {
    const b = await body(c).catch(() => null);
    if (!b) return bad(c, 'expected {keepValues?, clear?}');
    // Only a real boolean changes the setting; leaving it out keeps the current one, so a call can
    // clear the log alone.
    if (typeof b.keepValues === 'boolean') log.keepValues = b.keepValues;
    if (b.clear) log.clear();
    return c.json({ ok: true, keepValues: log.keepValues });
  });
  app.delete('/__control/requests', (c) => {
    log.clear();
    return c.json({ ok: true });
  });

  // Mails come in id order, with the recipient returned as "to", which is quoted because it is an
  // SQL keyword.
  app.get('/__control/outbox', (c) =>
    c.json({
      mails: stmt(world.db, `SELECT recipient AS "to", subject, code, created FROM outbox ORDER BY id`).all(),
    }),
  );

  app.get('/__control/state', (c) => {
    const imei = c.req.query('imei') ?? '';
    const asset = assetByImei(world.db, imei);
    if (!asset) return c.json({ error: 'unknown imei' }, 404);
    // If no owner is found, account and credits are undefined and so missing from the JSON.
    const owner = accountById(world.db, asset.account_id);
    // The position is stored as JSON text or null, and is parsed below so that the caller gets an
    // object rather than a string.
    const pos = stmt(world.db, `SELECT position FROM assets WHERE id = ?`).get(asset.id) as {
      position: string | null;
    };
    return c.json({
      imei: asset.imei,
      code: asset.code,
      account: owner?.login,
      credits: owner?.credits,
      StatusNew: asset.record.StatusNew,
      record: asset.record,
      position: pos.position ? JSON.parse(pos.position) : null,
      now: world.now(),
    });
  });
}
