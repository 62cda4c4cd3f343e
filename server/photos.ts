/*
 * Takes an asset's picture as a data URL, stores it under a new name and serves it back by that
 * name. An upload passes the cheap checks of its text and the asset lookup before the picture is
 * decoded, and nothing is stored until all have passed.
 */
import { randomBytes } from 'node:crypto';
import type { AppContext, ServiceApp } from './app.js';
import { Codes, fail, ok, type Envelope } from './protocol/envelope.js';
import { readParams } from './routes/table.js';
import { assetByImei } from './world/assets.js';
import { photoByName, prunePhotos, storePhoto } from './world/photos.js';
import { pictureKind } from './pictures.js';
import type { Context } from 'hono';

/**
 * Anchored at both ends: the whole value must be one PNG or JPEG in unbroken base64.
 */
const DATA_URL = /^data:image\/(png|jpeg);base64,([A-Za-z0-9+/]+={0,2})$/;

/** The photo service: uploads (answered with the envelope) and the pictures themselves. */
export function mountPhotos(app: ServiceApp, { world }: AppContext): void {
  app.post('/photo/image/Upload', async (c) => {
    const values = await readParams(c as unknown as Context);
    const reply = (env: Envelope) => c.json(env);
    if (!values) return reply(fail(Codes.badParam));
    const id = values.get('id') ?? '';
    const m = DATA_URL.exec(values.get('data') ?? '');
    const idm = /^IMEI_(\d{1,20})$/i.exec(id);
    if (!m || !idm) return reply(fail(Codes.badParam));
    const asset = assetByImei(world.db, idm[1]);
    if (!asset) return reply(fail(Codes.notFound));
    const bytes = Buffer.from(m[2], 'base64');
    // The bytes decide the kind, not the declared type: a JPEG sent as `image/png` is stored as
    // `.jpg` with `image/jpeg`.
    const kind = pictureKind(bytes);
    if (!kind) return reply(fail(Codes.badParam));
    // A fresh name for every upload: the asset's picture changes only when its edit names it.
    const name = `IMEI_${asset.imei}_${randomBytes(6).toString('hex')}.${kind}`;
    storePhoto(world.db, name, kind === 'png' ? 'image/png' : 'image/jpeg', bytes, world.now());
    prunePhotos(world.db, asset.imei, String(asset.record.Icon ?? ''));
    return reply(ok(name));
  });

  // An hour's caching suits names that are fresh for each upload; `nosniff` holds browsers to the
  // stored type.
  app.get('/photo/Attachment/images/:name', (c) => {
    const photo = photoByName(world.db, c.req.param('name'));
    if (!photo) return c.text('not found', 404);
    return c.body(new Uint8Array(photo.data), 200, {
      'content-type': photo.mime,
      'cache-control': 'public, max-age=3600',
      'x-content-type-options': 'nosniff',
    });
  });
}
