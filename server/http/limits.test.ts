/*
 * Checks the budgets for logins and uploads and the caps on connections, with limits set so low
 * that a few requests reach them. Each group starts its own service through `serviceWith` and gets
 * its world restored before each test. Different loopback addresses play different clients, since
 * the budgets count by network address. Login and upload windows pass by stepping the service's
 * clock, while connection timeouts and drop reports run in real time and need short sleeps or
 * waits.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { connect, type Socket } from 'node:net';
import { request } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { startKit, sendFrom, type Kit } from '../service/testkit.js';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../world/config.js';
import { dataUrl, declaring, jpegOf, pngOf } from '../pictures/pictureFixtures.js';
import { addressKey, type LimitOptions } from '../world/limits.js';

/**
 * A wrong password, a spent login budget and an upload over its budget all give this same
 * envelope, so a test can tell the cause only by varying the account or the address.
 */
const refused = { MajorCode: '100', MinorCode: '1000', Data: null };

/** The group's own service with `limits`, back to its first world before each test. */
function serviceWith(limits: LimitOptions, take: (kit: Kit) => void): void {
  // The service starts in `beforeAll`, after the group's body has run, so it is handed over
  // through `take` instead of being returned.
  let kit: Kit;
  beforeAll(async () => {
    take((kit = await startKit({ clockMode: 'stepped', simulate: false, limits })));
    // Taken once, right after the start: each later `restore` goes back to this state, so it must
    // come before a test changes anything.
    kit.service.snapshot();
  });
  afterAll(() => kit.close());
  beforeEach(() => kit.service.restore());
}

// An IPv4 address counts whole, also when mapped into IPv6. An IPv6 address counts by its first
// four groups, without leading zeros or zone: `2001:db8::1` fills up to 2001, db8, 0, 0, so hosts
// of one /64 share a budget.
test.each([
  ['127.0.0.1', '127.0.0.1'],
  ['::ffff:10.1.2.3', '10.1.2.3'],
  ['2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb'],
  ['2001:0db8:00aa:0bb::7', '2001:db8:aa:bb'],
  ['2001:db8::1', '2001:db8:0:0'],
  ['fe80::1%eth0', 'fe80:0:0:0'],
])('the budgets count %s as the network %s', (remote, key) => {
  expect(addressKey(remote)).toBe(key);
});

describe('login guessing', () => {
  let kit: Kit;
  const WINDOW = 60_000;
  serviceWith(
    { logins: { windowMs: WINDOW, perAccount: 3, perAddress: 6, delayMs: 1, maxDelayMs: 4 } },
    (k) => (kit = k),
  );

  const auth = (username: string, password: string, from?: string) =>
    kit.get('/Vantrel/V1/User/Auth', { username, password, mobileToken: 'm1', deviceToken: 'd1' }, from);
  const step = (ms: number) => kit.control('clock', { stepMs: ms });

  test('past the budget of an account, its right password stays refused until the window passes', async () => {
    // One guess from each of three addresses spends the account's budget of 3, while each address
    // has used only 1 of its 6.
    for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4'])
      expect(await auth(DEMO_ACCOUNTS.demo, 'wrong', from)).toEqual(refused);
    expect(await auth(DEMO_ACCOUNTS.demo, DEMO_PASSWORD, '127.0.0.5')).toEqual(refused);
    // The same address logs in to another account, so the refusal above came from the account's
    // budget and not from the address.
    expect((await auth(DEMO_ACCOUNTS.sub, DEMO_PASSWORD, '127.0.0.5')).MajorCode).toBe('000');
    await step(WINDOW / 2);
    // Half the window has passed, 30,000 of 60,000 ms. Spelling the name in capitals must not open
    // a fresh budget.
    expect(await auth('DEMO@example.com', DEMO_PASSWORD)).toEqual(refused);
    // Brings the clock to 60,001 ms after the guesses, just past the window.
    await step(WINDOW / 2 + 1);
    expect((await auth(DEMO_ACCOUNTS.demo, DEMO_PASSWORD)).MajorCode).toBe('000');
  });

  test('an address spends its budget on unknown names as on known ones, then is refused', async () => {
    // Each name is used once, so no account reaches its 3 and only the address's budget of 6 runs
    // out.
    for (let i = 0; i < 6; i++)
      expect(await auth(`nobody${i}@example.com`, 'x', '127.0.0.6')).toEqual(refused);
    expect(await auth(DEMO_ACCOUNTS.demo, DEMO_PASSWORD, '127.0.0.6')).toEqual(refused);
    // The account itself is still open from another address.
    expect((await auth(DEMO_ACCOUNTS.demo, DEMO_PASSWORD, '127.0.0.7')).MajorCode).toBe('000');
    await step(WINDOW + 1);
    expect((await auth(DEMO_ACCOUNTS.demo, DEMO_PASSWORD, '127.0.0.6')).MajorCode).toBe('000');
  });

  test('guesses sent in parallel spend the budget as sequential ones do', async () => {
    // All 20 logins are under way before any is awaited, each from its own address. If guesses
    // were counted only once their check had ended, many could pass before the count reached 3,
    // the right password among them.
    const guesses = Array.from({ length: 19 }, (_, i) =>
      auth(DEMO_ACCOUNTS.demo, `guess${i}`, `127.0.1.${i + 1}`),
    );
    const right = auth(DEMO_ACCOUNTS.demo, DEMO_PASSWORD, '127.0.0.8');
    expect(await Promise.all(guesses)).toEqual(guesses.map(() => refused));
    expect(await right).toEqual(refused);
  });
});

describe('photo uploads', () => {
  let kit: Kit;
  const KEEP = 10 * 60_000;
  // One upload at a time per address, 4 per address and 6 overall within the keep time.
  serviceWith(
    { uploads: { keepMs: KEEP, workers: 1, inFlightPerAddress: 1, perAddress: 4, total: 6 } },
    (k) => (kit = k),
  );

  const IMEI = '350000000000001';
  const form = (bytes: Buffer, type: 'png' | 'jpeg' = 'png') =>
    new URLSearchParams({ data: dataUrl(type, bytes), id: 'IMEI_' + IMEI }).toString();
  const upload = async (body: string, from: string) =>
    JSON.parse((await sendFrom(`${kit.url}/photo/image/Upload`, from, 'POST', body)).text) as typeof refused;

  /** Posts `body` and resolves once it has been handed to the system, with the answer to come. */
  const sent = (body: string, from: string) =>
    new Promise<{ answer: Promise<typeof refused> }>((handed) => {
      const answer = new Promise<typeof refused>((resolve, reject) => {
        const req = request(`${kit.url}/photo/image/Upload`, {
          method: 'POST',
          localAddress: from,
          agent: false,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        });
        req.on('response', (res) => {
          let text = '';
          res.on('data', (d: Buffer) => (text += d.toString()));
          res.on('end', () => resolve(JSON.parse(text) as typeof refused));
        });
        req.on('error', reject);
        req.end(body, () => handed({ answer }));
      });
    });

  test('while a 2048 × 2048 picture decodes, the service answers others, and refuses at once by the header and per address', async () => {
    const order: string[] = [];
    // Records the order in which the answers arrive, which the last check relies on.
    const note = <T>(name: string, p: Promise<T>) => p.then((v) => (order.push(name), v));
    const large = note('large', (await sent(form(jpegOf(2048, 2048), 'jpeg'), '127.0.0.2')).answer);
    // The large picture's body has arrived and its decode begun (it takes several hundred ms).
    await sleep(50);
    const [settings, tooLarge, second] = await Promise.all([
      note(
        'settings',
        fetch(`${kit.url}/settings.json`).then((r) => r.status),
      ),
      note('too large', upload(form(declaring(jpegOf(16, 16), 2049, 2000), 'jpeg'), '127.0.0.3')),
      note('second', upload(form(pngOf(20, 20)), '127.0.0.2')),
    ]);
    expect([settings, tooLarge.MinorCode, second]).toEqual([200, '1001', refused]);
    expect((await large).MajorCode).toBe('000');
    expect(order.at(-1)).toBe('large');
  });

  test('uploads are counted per address and overall over the keep time; a refused one stores nothing', async () => {
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push(await upload(form(pngOf(10 + i, 10)), '127.0.0.4'));
    for (let i = 0; i < 3; i++) answers.push(await upload(form(pngOf(10 + i, 10)), '127.0.0.5'));
    // The first address gets 4 in and its fifth is refused. The second gets 2 in, which makes 6
    // overall, so its third is refused although it has used only 2 of its own 4.
    expect(answers.map((a) => a.MajorCode)).toEqual(['000', '000', '000', '000', '100', '000', '000', '100']);
    expect(answers.filter((a) => a.MajorCode !== '000')).toEqual([refused, refused]);
    const served = await Promise.all(
      answers
        .filter((a) => a.MajorCode === '000')
        .map(async (a) => (await fetch(`${kit.url}/photo/Attachment/images/${String(a.Data)}`)).status),
    );
    expect(served).toEqual([200, 200, 200, 200, 200, 200]);
    // One millisecond past the keep time both counts have room again.
    await kit.control('clock', { stepMs: KEEP + 1 });
    expect((await upload(form(pngOf(30, 30)), '127.0.0.4')).MajorCode).toBe('000');
  });
});

describe('connections', () => {
  let port: number;
  // With `headersMs` at 150 the server's check interval comes to floor(150 / 4) = 37 ms, so late
  // requests are noticed soon after their limit.
  serviceWith(
    {
      connections: {
        headersMs: 150,
        requestMs: 300,
        requestsPerConnection: 2,
        perAddress: 3,
        logEveryMs: 50,
      },
    },
    (k) => (port = Number(new URL(k.url).port)),
  );
  afterEach(() => vi.restoreAllMocks());

  const sockets: Socket[] = [];
  // `splice(0)` empties the list as it hands the sockets over, so the next test starts with none.
  afterEach(() => sockets.splice(0).forEach((s) => s.destroy()));
  const open = (from: string) =>
    new Promise<Socket>((resolve, reject) => {
      // `localAddress` sets the address that the cap counts. Other 127.x addresses work without
      // setup only where the system gives the whole block to loopback, as Linux does.
      const s = connect({ port, host: '127.0.0.1', localAddress: from });
      sockets.push(s);
      s.once('connect', () => resolve(s));
      // Stays attached after the connect: an `error` event without a listener would throw, while
      // rejecting a settled promise does nothing.
      s.on('error', reject);
    });
  /** All the service sends on the connection until it closes it. */
  const untilClosed = (s: Socket) =>
    new Promise<string>((resolve) => {
      let text = '';
      s.on('data', (d) => (text += d.toString()));
      // A reset may end the connection; `close` still follows and resolves with what had arrived.
      s.on('error', () => undefined);
      s.on('close', () => resolve(text));
    });
  const GET = 'GET /settings.json HTTP/1.1\r\nHost: x\r\n\r\n';
  /** The next whole answer on a kept-alive connection (head and JSON body). */
  const nextAnswer = (s: Socket) =>
    new Promise<string>((resolve) => {
      let text = '';
      const onData = (d: Buffer) => {
        text += d.toString();
        const length = /content-length: (\d+)/i.exec(text);
        const head = text.indexOf('\r\n\r\n');
        // An answer may come in several chunks. With the blank line at index 120 and a length of
        // 50, it is whole at 120 + 4 + 50 = 174 characters.
        if (length && head >= 0 && text.length >= head + 4 + Number(length[1])) {
          // Without this the listener would go on collecting when the next answer arrives on the
          // same connection.
          s.off('data', onData);
          resolve(text);
        }
      };
      s.on('data', onData);
    });

  test('an address holds at most so many open connections; one more is closed unanswered', async () => {
    const held = [await open('127.0.0.6'), await open('127.0.0.6'), await open('127.0.0.6')];
    // The connect itself succeeds, because the system accepts the connection before the service
    // can close it.
    const extra = await open('127.0.0.6');
    const closed = untilClosed(extra);
    extra.write(GET);
    expect(await closed).toBe('');
    const answers = held.map(nextAnswer);
    for (const s of held) s.write(GET);
    for (const a of await Promise.all(answers)) expect(a).toMatch(/^HTTP\/1.1 200/);
    held[0].destroy();
    // The slot is freed when the service sees the socket close, which takes a moment after
    // `destroy`.
    await sleep(20);
    const next = await open('127.0.0.6');
    const answer = nextAnswer(next);
    next.write(GET);
    expect(await answer).toMatch(/^HTTP\/1.1 200/);
  });

  // The first start lacks the blank line that ends the head, so the 150 ms header limit applies.
  // The second has a full head but sends 11 of the promised 100 bytes, so it runs into the 300 ms
  // limit for the whole request.
  test.each([
    ['a request head', 'GET /settings.json HTTP/1.1\r\nHost: x\r\n'],
    [
      'a request body',
      'POST /Vantrel/V1/Device/GetPosInfos2 HTTP/1.1\r\nHost: x\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nMinorToken=',
    ],
  ])('%s that does not arrive in time is answered 408 and its connection closed', async (_n, start) => {
    const s = await open('127.0.0.7');
    const text = untilClosed(s);
    s.write(start);
    expect(await text).toMatch(/^HTTP\/1.1 408/);
  });

  test('a kept-alive connection carries so many requests', async () => {
    const s = await open('127.0.0.8');
    const answers = [];
    for (let i = 0; i < 2; i++) {
      // Listens before writing, so no part of the answer can be missed.
      const answer = nextAnswer(s);
      s.write(GET);
      answers.push(/^connection: (.*)$/im.exec(await answer)?.[1].trim());
    }
    // The limit is 2 requests, so the second answer announces the close.
    expect(answers).toEqual(['keep-alive', 'close']);
  });

  test('drops are logged as counts, not one line each', async () => {
    // Past the report of the drops before.
    await sleep(100);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Each connection promises 1000 bytes, sends 9 and leaves. Eight different addresses keep the
    // cap of 3 out of play.
    for (let i = 0; i < 8; i++) {
      const s = await open(`127.0.2.${i + 1}`);
      s.write(
        'POST /Vantrel/V1/User/Auth HTTP/1.1\r\nHost: x\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nusername=',
      );
      // Gives the service time to start on the request, so that the close falls in the middle of
      // it.
      await sleep(5);
      s.destroy();
    }
    // Three of these fit under the cap and two are dropped, which with the 8 above makes 10.
    for (let i = 0; i < 5; i++) await open('127.0.0.9');
    // The drops may be spread over several reports, so the totals of all matching lines are added
    // up.
    const dropped = () =>
      warn.mock.calls
        .map((c) => /^connections dropped: (\d+)/.exec(String(c[0])))
        .reduce((n, m) => n + (m ? Number(m[1]) : 0), 0);
    await vi.waitFor(() => expect(dropped()).toBe(10));
    expect([...error.mock.calls, ...info.mock.calls]).toEqual([]);
  });
});
