/*
 * Checks the services beside the device endpoints over real HTTP: photo uploads, the push stream,
 * body size limits and the credit checkout. All groups share one service, one demo session and one
 * clock that is moved by hand. The photo tests each work on a device chosen by index, since an
 * edit changes that device's picture for good. The push tests trigger events through `kit.control`
 * and read them back from an open stream, so a stream must be listening before its event is
 * raised.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startKit, type Kit, type Session } from '../service/testkit.js';
import { DEMO_ACCOUNTS } from '../world/config.js';
import { dataUrl, declaring, jpegOf, pngOf as png } from '../pictures/pictureFixtures.js';

let kit: Kit;
let demo: Session;
beforeAll(async () => {
  kit = await startKit({ clockMode: 'stepped', simulate: false });
  // The session is tied to `browser-1`. The push route compares the device token of the session
  // with the one in the URL, so the streams below can use this session only under that token.
  demo = await kit.login(DEMO_ACCOUNTS.demo, 'browser-1');
});
afterAll(() => kit.close());

// A 1×1 PNG.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

const JPEG = jpegOf(200, 200);
/**
 * Works on a copy, because the source picture may be shared between cases. XOR with 0xff inverts
 * all eight bits, so the byte is sure to differ whatever it was.
 */
const flipped = (bytes: Buffer, at: number) => {
  const b = Buffer.from(bytes);
  b[at] ^= 0xff;
  return b;
};

describe('photo service', () => {
  const upload = (fields: Record<string, string>) => kit.post('/photo/image/Upload', fields);

  test('an upload is stored under a new name, served, and becomes the asset picture through the edit', async () => {
    const imei = String(demo.Devices[0][1]);
    const env = await upload({ data: 'data:image/png;base64,' + PNG, id: 'IMEI_' + imei });
    expect(env.MajorCode).toBe('000');
    const name = env.Data as string;
    // The route adds 6 random bytes as hex, which gives the 12 digits. Repeated uploads for one
    // IMEI therefore get names of their own.
    expect(name).toMatch(new RegExp(`^IMEI_${imei}_[0-9a-f]{12}\\.png$`));
    // The query string plays no part in the lookup, which uses only the name in the path.
    const res = await fetch(`${kit.url}/photo/Attachment/images/${name}?${Date.now()}`);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer()).toString('base64')).toBe(PNG);
    const r = demo.Devices[0];
    const edit = await kit.get('/Vantrel/V1/Device/Edit', {
      MinorToken: demo.MinorToken,
      Code: String(r[0]),
      name: String(r[2]),
      speedUnit: String(r[5]),
      initMileage: '0',
      initAccHours: '0',
      attr1: '',
      attr2: '',
      attr3: '',
      attr4: '',
      tag: '',
      icon: name,
      MajorToken: demo.MajorToken,
      registration: '',
      MaxSpeed: '100',
      stockNumber: '',
    });
    expect(edit.MajorCode).toBe('000');
    // `demo.Devices` is a snapshot from its login, so a new login is needed to see the picture, at
    // index 4.
    expect((await kit.login()).Devices[0][4]).toBe(name);
  });

  test("the photo of an IMEI that only begins with the asset's own cannot become its picture", async () => {
    const r = demo.Devices[0];
    // The stored name then begins with `IMEI_` and the asset's full IMEI. An edit that compared
    // only this beginning would accept it; the comparison has to reach the underscore after the
    // digits.
    const longer = String(r[1]) + '9';
    const env = await upload({ data: 'data:image/png;base64,' + PNG, id: 'IMEI_' + longer });
    // The upload itself succeeds, as it does for any IMEI. It is the edit that must refuse the
    // name.
    expect(env.MajorCode).toBe('000');
    const edit = await kit.get('/Vantrel/V1/Device/Edit', {
      MinorToken: demo.MinorToken,
      Code: String(r[0]),
      name: String(r[2]),
      speedUnit: String(r[5]),
      icon: env.Data as string,
      MajorToken: demo.MajorToken,
    });
    expect(edit.MajorCode).toBe('100');
    expect((await kit.login()).Devices[0][4]).not.toBe(env.Data);
  });

  test.each([
    ['not a data URL', { data: PNG, id: 'IMEI_350000000000001' }, '1001'],
    [
      'a data URL of another type',
      { data: 'data:image/svg+xml;base64,' + PNG, id: 'IMEI_350000000000001' },
      '1001',
    ],
    [
      'bytes that are no picture',
      {
        data: 'data:image/png;base64,' + Buffer.from('<script>').toString('base64'),
        id: 'IMEI_350000000000001',
      },
      '1001',
    ],
    [
      'a PNG cut short',
      { data: dataUrl('png', png(200, 200).subarray(0, 60)), id: 'IMEI_350000000000001' },
      '1001',
    ],
    [
      'a PNG with a broken checksum',
      { data: dataUrl('png', flipped(png(200, 200), 40)), id: 'IMEI_350000000000001' },
      '1001',
    ],
    [
      'a PNG with bytes after its end',
      {
        data: dataUrl('png', Buffer.concat([png(20, 20), Buffer.from('<script>')])),
        id: 'IMEI_350000000000001',
      },
      '1001',
    ],
    [
      'a PNG over 2048 pixels wide',
      { data: dataUrl('png', png(2049, 4)), id: 'IMEI_350000000000001' },
      '1001',
    ],
    [
      'a JPEG cut short',
      { data: dataUrl('jpeg', JPEG.subarray(0, 300)), id: 'IMEI_350000000000001' },
      '1001',
    ],
    [
      'a JPEG of markers only',
      { data: dataUrl('jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xd9])), id: 'IMEI_350000000000001' },
      '1001',
    ],
    [
      'a JPEG whose header declares 2049 pixels wide',
      { data: dataUrl('jpeg', declaring(JPEG, 2049, 200)), id: 'IMEI_350000000000001' },
      '1001',
    ],
    [
      'a JPEG whose header declares another size than its data',
      { data: dataUrl('jpeg', declaring(JPEG, 200, 208)), id: 'IMEI_350000000000001' },
      '1001',
    ],
    ['an id that is no IMEI', { data: 'data:image/png;base64,' + PNG, id: '../../etc' }, '1001'],
  ])('%s is refused', async (_n, fields, minor) => {
    // One code covers several stages. The first two cases and the last fail the patterns for the
    // data URL and the id, before any bytes are decoded; the others match them and are refused by
    // the checks on the picture itself.
    expect((await upload(fields)).MinorCode).toBe(minor);
  });

  test.each([
    ['a whole JPEG', () => JPEG],
    ['a JPEG of 2048 × 2048 pixels', () => jpegOf(2048, 2048)],
  ])('%s is stored and served as one', async (_n, picture) => {
    // The picture comes from a function, so the large one is built when its test runs and not
    // while the table is read.
    const bytes = picture();
    const env = await upload({ data: dataUrl('jpeg', bytes), id: 'IMEI_' + String(demo.Devices[1][1]) });
    // The extension is `jpg` although the data URL and the content type say `jpeg`.
    expect(env.Data).toMatch(/\.jpg$/);
    const res = await fetch(`${kit.url}/photo/Attachment/images/${String(env.Data)}`);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    // The bytes come back exactly as sent, so the service stores the upload itself and not a
    // picture encoded again.
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
  });

  const served = async (name: string) => (await fetch(`${kit.url}/photo/Attachment/images/${name}`)).status;
  // Sends the row's own name and speed unit back, so that the icon is the only thing the edit is
  // meant to change.
  const editIcon = (r: unknown[], icon: string) =>
    kit.get('/Vantrel/V1/Device/Edit', {
      MinorToken: demo.MinorToken,
      MajorToken: demo.MajorToken,
      Code: String(r[0]),
      name: String(r[2]),
      speedUnit: String(r[5]),
      icon,
    });

  test('an upload answers alike for a known and an unknown IMEI', async () => {
    const names = [];
    // The first IMEI belongs to an asset and the second to none. The same codes, the same form of
    // name and a picture served for both leave nothing to tell them apart by.
    for (const imei of [String(demo.Devices[3][1]), '999000000000001']) {
      const env = await upload({ data: dataUrl('png', png(12, 12)), id: 'IMEI_' + imei });
      expect(env).toMatchObject({ MajorCode: '000', MinorCode: '0000' });
      expect(env.Data).toMatch(new RegExp(`^IMEI_${imei}_[0-9a-f]{12}\\.png$`));
      names.push(String(env.Data));
    }
    expect(await Promise.all(names.map(served))).toEqual([200, 200]);
  });

  test("no upload pushes out another: a stranger's uploads for an IMEI leave its owner's, which the edit takes", async () => {
    const r = demo.Devices[2];
    const id = 'IMEI_' + String(r[1]);
    const own = String((await upload({ data: dataUrl('png', png(14, 14)), id })).Data);
    // Widths 15 to 18 make four different pictures, all uploaded under the same IMEI after the
    // owner's.
    for (let i = 0; i < 4; i++) await upload({ data: dataUrl('png', png(15 + i, 15)), id });
    expect((await editIcon(r, own)).MajorCode).toBe('000');
    expect((await kit.login()).Devices[2][4]).toBe(own);
  });

  test('an unused upload is kept for an hour; a picture an asset names stays', async () => {
    const r = demo.Devices[4];
    const id = 'IMEI_' + String(r[1]);
    const picture = String((await upload({ data: dataUrl('png', png(16, 16)), id })).Data);
    const unused = String((await upload({ data: dataUrl('png', png(17, 16)), id })).Data);
    expect((await editIcon(r, picture)).MajorCode).toBe('000');
    // The first two uploads are now 59 minutes old. The next upload prunes as it stores, yet both
    // are within the hour, so all three are still served.
    await kit.control('clock', { stepMs: 59 * 60_000 });
    const fresh = String((await upload({ data: dataUrl('png', png(18, 16)), id })).Data);
    expect(await Promise.all([picture, unused, fresh].map(served))).toEqual([200, 200, 200]);
    await kit.control('clock', { stepMs: 2 * 60_000 });
    // Pruning happens only during an upload, so this one is needed to trigger it; the clock alone
    // removes nothing. The unused picture is 61 minutes old and goes, `fresh` is 2 minutes old and
    // stays, and `picture` is as old as the unused one but an asset names it.
    await upload({ data: dataUrl('png', png(19, 16)), id });
    expect(await Promise.all([picture, unused, fresh].map(served))).toEqual([200, 404, 200]);
  });

  test.each(['..%2F..%2Fpackage.json', '%2E%2E', 'a.b.png', 'x.svg', 'nothere.png'])(
    'picture name %s is a 404',
    async (name) => {
      // `fetch` resolves `%2E%2E` as a parent step and asks for `/photo/Attachment/`, which no
      // route answers. `..%2F..%2Fpackage.json` stays one path segment, because an encoded slash
      // does not split the path.
      const res = await fetch(`${kit.url}/photo/Attachment/images/${name}`);
      expect(res.status).toBe(404);
    },
  );

  test('a body over the photo limit is an HTTP 413', async () => {
    const res = await fetch(`${kit.url}/photo/image/Upload`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'data=' + 'A'.repeat(5 * 1024 * 1024),
    });
    // The data is no data URL either, but a body that was read would get an envelope with a code.
    // The HTTP status shows that the size was refused first.
    expect(res.status).toBe(413);
  });
});

describe('push channel', () => {
  // The token goes into the URL as written, so `a%20b` arrives as `a b`, whose blank the route's
  // pattern does not allow.
  const streamUrl = (token: string, minor?: string) =>
    `${kit.url}/push/events?deviceToken=${token}` + (minor === undefined ? '' : `&MinorToken=${minor}`);
  async function open(token: string, minor = demo.MinorToken) {
    const ctrl = new AbortController();
    const res = await fetch(streamUrl(token, minor), { signal: ctrl.signal });
    const reader = res.body!.getReader();
    let buf = '';
    // Returns one event per call. A blank line ends a block, and whatever follows it stays in
    // `buf` for the next call, since one network chunk may hold several events or only part of
    // one.
    const next = async (): Promise<{ event: string; data: unknown }> => {
      for (;;) {
        const end = buf.indexOf('\n\n');
        if (end >= 0) {
          const block = buf.slice(0, end);
          buf = buf.slice(end + 2);
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          // A keep-alive is a comment block with neither field, so it is skipped and the search
          // goes on.
          if (event && data) return { event, data: JSON.parse(data) };
          continue;
        }
        const { value, done } = await reader.read();
        // A closed stream becomes an error, which is what the test of the ending session waits
        // for.
        if (done) throw new Error('the stream ended');
        buf += new TextDecoder().decode(value);
      }
    };
    return { res, next, close: () => ctrl.abort() };
  }

  test('registration first, then each new alarm of the account as a notification', async () => {
    const ch = await open('browser-1');
    expect(ch.res.headers.get('content-type')).toMatch(/text\/event-stream/);
    expect(await ch.next()).toEqual({ event: 'registration', data: { registrationId: 'browser-1' } });
    await kit.control('alarm', { imei: demo.Devices[0][1], type: 32, title: 'SPEEDING' });
    const n = (await ch.next()) as { event: string; data: { additionalData: { payload: string } } };
    expect(n.event).toBe('notification');
    // The payload is JSON text inside the message, so it needs a parse of its own after the one in
    // `next`.
    expect(JSON.parse(n.data.additionalData.payload)).toMatchObject({
      type: 32,
      title: 'SPEEDING',
      imei: demo.Devices[0][1],
    });
    await kit.control('push', {
      deviceToken: 'browser-1',
      payload: { additionalData: { foreground: true, title: 'x' } },
    });
    expect((await ch.next()).data).toEqual({ additionalData: { foreground: true, title: 'x' } });
    ch.close();
  });

  test('two accounts on one device token each hear only their own alarms', async () => {
    const a = await kit.login(DEMO_ACCOUNTS.demo, 'shared-1');
    const b = await kit.login(DEMO_ACCOUNTS.sub, 'shared-1');
    const [cha, chb] = [await open('shared-1', a.MinorToken), await open('shared-1', b.MinorToken)];
    // The route starts listening before it writes `registration`. Once both events are read, both
    // streams are known to listen and no alarm can come too early.
    await Promise.all([cha.next(), chb.next()]);
    const imeiOf = async (ch: typeof cha) =>
      JSON.parse(((await ch.next()).data as { additionalData: { payload: string } }).additionalData.payload)
        .imei as string;
    // The alarm of `a` is raised first, so if the stream of `b` heard it, its first notification
    // would carry the wrong IMEI and the comparison below would fail.
    await kit.control('alarm', { imei: a.Devices[0][1], type: 32 });
    await kit.control('alarm', { imei: b.Devices[0][1], type: 32 });
    expect([await imeiOf(cha), await imeiOf(chb)]).toEqual([a.Devices[0][1], b.Devices[0][1]]);
    cha.close();
    chb.close();
  });

  test('the stream ends with its session', async () => {
    const s = await kit.login(DEMO_ACCOUNTS.demo, 'leaving-1');
    const ch = await open('leaving-1', s.MinorToken);
    await ch.next();
    await kit.get('/Vantrel/V1/User/Logoff2', { mobileToken: 'mob-leaving-1', deviceToken: 'leaving-1' });
    // The push makes the route look at the session again at once. It finds none, drops the message
    // and closes the stream, instead of waiting for its check once a second.
    await kit.control('alarm', { imei: s.Devices[0][1], type: 32 });
    await expect(ch.next()).rejects.toThrow();
  });

  test.each([
    ['a bad device token', 400, () => streamUrl('a%20b', demo.MinorToken)],
    ['the fallback device token', 400, () => streamUrl('111', demo.MinorToken)],
    ['no session', 403, () => streamUrl('browser-1')],
    ['an unknown session', 403, () => streamUrl('browser-1', 'nope')],
    ['a session of another device token', 403, () => streamUrl('other-1', demo.MinorToken)],
  ])('%s opens no stream (HTTP %s)', async (_n, status, url) => {
    // The URLs are built inside functions because `demo` has no value yet when the table is read.
    // Token faults answer 400 before the session is looked up; 403 means that no live session fits
    // the token.
    expect((await fetch(url())).status).toBe(status);
  });
});

describe('body limits', () => {
  /** A playback of `days` days, one fix every 30 s, as the client sends it to the route matching. */
  const playback = (days: number) => {
    const t0 = Date.UTC(2026, 2, 1);
    // A day has 86400 / 30 = 2880 fixes, so four days make 11520 rows, about 2 MB of JSON. That is
    // more than the 1.5 MB form refused below, so the two paths need different limits.
    const rows = Array.from({ length: (days * 24 * 3600) / 30 }, (_, i) => {
      const r: unknown[] = new Array(16).fill(1234.5678);
      r[3] = new Date(t0 + i * 30_000).toISOString();
      r[10] = -32.9486;
      // The longitude creeps east for 100 fixes and then starts again, which keeps the whole track
      // within 0.001 degrees.
      r[11] = 151.7279 + (i % 100) * 0.00001;
      return r;
    });
    return JSON.stringify(rows);
  };
  const send = (path: string, body: string, type: string) =>
    fetch(`${kit.url}${path}`, { method: 'POST', headers: { 'content-type': type }, body });

  test.each([
    ['a four-day playback is matched', '/route/match', () => playback(4), 'application/json', 200],
    [
      'a form of 1.5 MB to a family endpoint is an HTTP 413',
      '/Vantrel/V1/Device/GetPosInfos2',
      () => 'codes=' + 'x'.repeat(1.5e6),
      'application/x-www-form-urlencoded',
      413,
    ],
    ['a route of 9 MB is an HTTP 413', '/route/match', () => `[${' '.repeat(9e6)}]`, 'application/json', 413],
  ])('%s', async (_n, path, body, type, status) => {
    const text = body();
    const res = await send(path, text, type);
    expect(res.status).toBe(status);
  });
});

describe('payment checkout', () => {
  const checkout = (q: Record<string, string>) =>
    fetch(`${kit.url}/pay/cgi-bin/webscr?${new URLSearchParams(q)}`);
  // The checkout reads only the first four fields. `on0` has to be `KEY` for `os0` to count as the
  // session token.
  const query = (s: Session, pack = 'AUSPACK50AAAA') => ({
    cmd: '_s-xclick',
    hosted_button_id: pack,
    on0: 'KEY',
    os0: s.MinorToken,
    on1: 'dn',
    os1: '11',
    on2: 'other',
    os2: 'OrvelLive-app',
  });

  test('buying a pack adds its credits once', async () => {
    const s = await kit.login(DEMO_ACCOUNTS.nocredit);
    const html = await (await checkout(query(s))).text();
    expect(html).toContain('Buy 50 credits');
    // The order token exists only in the hidden field of the page, so the test takes it from there
    // as a browser's form would.
    const order = /name="order" value="([0-9a-f]+)"/.exec(html)![1];
    const confirm = () =>
      fetch(`${kit.url}/pay/cgi-bin/confirm`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `order=${order}`,
      });
    expect((await confirm()).status).toBe(200);
    // The first confirmation marked the order as paid, so the same token is refused now.
    expect((await confirm()).status).toBe(400);
    const bal = await kit.get('/Halvio/V1/Client/Balance', {
      MajorToken: s.MajorToken,
      MinorToken: s.MinorToken,
    });
    // The account must start at 0 for this to hold. Paying twice would show 100.
    expect((bal.Data as { SMSTimes: number }).SMSTimes).toBe(50);
    expect(await kit.control(`state?login=${DEMO_ACCOUNTS.nocredit}`)).toMatchObject({ credits: 50 });
  });

  test.each([
    ['an unknown pack', { hosted_button_id: 'NOPE' }],
    ['an unknown token', { os0: 'nobody' }],
    ['another command', { cmd: '_cart' }],
  ])('%s shows no checkout', async (_n, over) => {
    // Each case replaces one field of a complete query, and the route gives the same 400 page for
    // all three.
    const res = await checkout({ ...query(demo), ...over });
    expect(res.status).toBe(400);
  });
});
