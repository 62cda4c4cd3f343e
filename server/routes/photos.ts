import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { Mount } from '../http/app.js';
import { Codes, fail, ok, type Envelope } from '../protocol/envelope.js';
import { callerAddress, readParams } from '../http/request.js';
import { photoByName, pruneUnusedPhotos, storePhoto } from '../world/photos.js';
import { pictureHeader } from '../pictures/pictures.js';
import type { PicturePool } from '../pictures/picturePool.js';

const DATA_URL = /^data:image\/(png|jpeg);base64,([A-Za-z0-9+/]+={0,2})$/;

/**
 * The photo service: uploads (answered with the envelope) and the pictures themselves. An upload is stored under
 * a name of its own for any IMEI, known or not, so its answer tells nothing about which IMEIs exist; only an
 * asset's own edit can make one its picture.
 */
export function mountPhotos(pool: PicturePool): Mount {
  return (app, { world }) => {
    app.post('/photo/image/Upload', async (c) => {
      const reply = (env: Envelope) => c.json(env);
      const values = await readParams(c as unknown as Context);
      if (!values) return reply(fail(Codes.badParam));
      const m = DATA_URL.exec(values.get('data') ?? '');
      const idm = /^IMEI_(\d{1,20})$/i.exec(values.get('id') ?? '');
      if (!m || !idm) return reply(fail(Codes.badParam));
      const bytes = Buffer.from(m[2], 'base64');
      // The header's size refuses a picture too large before any decoding.
      const header = pictureHeader(bytes);
      if (!header) return reply(fail(Codes.badParam));
      const release = world.uploads.begin(callerAddress(c as unknown as Context), bytes.length);
      if (!release) return reply(fail(Codes.refused));
      try {
        const whole = await pool.check(bytes, header);
        if (whole === undefined) return reply(fail(Codes.refused));
        if (!whole) return reply(fail(Codes.badParam));
        const name = `IMEI_${idm[1]}_${randomBytes(6).toString('hex')}.${header.kind}`;
        const now = world.now();
        storePhoto(world.db, name, header.kind === 'png' ? 'image/png' : 'image/jpeg', bytes, now);
        pruneUnusedPhotos(world.db, now - world.limits.uploads.keepMs);
        return reply(ok(name));
      } finally {
        release();
      }
    });

    app.get('/photo/Attachment/images/:name', (c) => {
      const photo = photoByName(world.db, c.req.param('name'));
      if (!photo) return c.text('not found', 404);
      return c.body(new Uint8Array(photo.data), 200, {
        'content-type': photo.mime,
        'cache-control': 'public, max-age=3600',
        'x-content-type-options': 'nosniff',
      });
    });
  };
}
