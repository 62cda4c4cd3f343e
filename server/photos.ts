import { randomBytes } from 'node:crypto';
import type { AppContext, ServiceApp } from './app.js';
import { Codes, fail, ok, type Envelope } from './protocol/envelope.js';
import { readParams } from './routes/table.js';
import { assetByImei } from './world/assets.js';
import { photoByName, storePhoto } from './world/photos.js';
import type { Context } from 'hono';

const DATA_URL = /^data:image\/(png|jpeg);base64,([A-Za-z0-9+/]+={0,2})$/;
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff]);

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
    if (!assetByImei(world.db, idm[1])) return reply(fail(Codes.notFound));
    const bytes = Buffer.from(m[2], 'base64');
    const png = bytes.subarray(0, 4).equals(PNG);
    if (!png && !bytes.subarray(0, 3).equals(JPEG)) return reply(fail(Codes.badParam));
    // A fresh name for every upload: the asset's picture changes only when its edit names it.
    const name = `IMEI_${idm[1]}_${randomBytes(6).toString('hex')}.${png ? 'png' : 'jpg'}`;
    storePhoto(world.db, name, png ? 'image/png' : 'image/jpeg', bytes, world.now());
    return reply(ok(name));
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
}
