/*
 * Checks the position endpoints over HTTP against one running service: the list of rows, the
 * single row in its two forms, and the command that asks a device for a fresh fix. One service and
 * one demo session serve all the tests, and the clock is moved through `kit.control`. Steps and
 * moves made by one test stay in force for the later ones, so expectations are relative to a value
 * read first or wide enough to absorb a few seconds.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startKit, type Kit, type Session } from '../service/testkit.js';
import { DEMO_ACCOUNTS } from '../world/config.js';

let kit: Kit;
let demo: Session;
/**
 * In a session's device row, index 0 is the code the endpoints take, 1 the IMEI that the
 * `kit.control` calls take, and 2 the name.
 */
const codes = (s: Session) => s.Devices.map((d) => String(d[0]));
const byName = (s: Session, name: string) => s.Devices.find((d) => d[2] === name)!;

beforeAll(async () => {
  kit = await startKit({ clockMode: 'stepped', simulate: false });
  demo = await kit.login();
});
afterAll(() => kit.close());

const positions = (s: Session, list: string[]) =>
  kit.post(
    '/Vantrel/V1/Device/GetPosInfos2',
    { codes: list.join(',') },
    { MinorToken: s.MinorToken, MajorToken: s.MajorToken },
  );

describe('GetPosInfos2', () => {
  test('answers a row for every reporting asset, in the layout the client decodes', async () => {
    const env = await positions(demo, codes(demo));
    expect(env.MajorCode).toBe('000');
    const rows = env.Data as unknown[][];
    // The asset that never reported has no row.
    expect(rows).toHaveLength(demo.Devices.length - 1);
    for (const row of rows) {
      expect(row.length).toBeGreaterThanOrEqual(23);
      expect(typeof row[2]).toBe('string');
      expect(String(row[5])).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
      // Row and device are matched by IMEI, so the code in `row[0]` is checked independently of
      // the lookup.
      const dev = demo.Devices.find((d) => d[1] === row[1])!;
      expect(row[0]).toBe(dev[0]);
    }
  });

  test.each([
    ['AVL05', 'Hilux Ute', [25]],
    ['GOT20', 'Delivery Van', [23, 26]],
    ['TKSTAR', 'Grandpa Watch', [23, 25]],
    ['TIANQIN_VN206', 'Sea Breeze', [23]],
    ['EELINK_OBD', 'Family SUV', [23, 24, 26]],
  ])('%s rows carry numbers at the extra indexes %j', async (protocol, name, indexes) => {
    const rows = (await positions(demo, [String(byName(demo, name)[0])])).Data as unknown[][];
    expect(rows[0][2]).toBe(protocol);
    for (const i of indexes) expect(typeof rows[0][i]).toBe('number');
  });

  test('assets in every state of the list', async () => {
    const rows = (await positions(demo, codes(demo))).Data as unknown[][];
    const row = (name: string) => rows.find((r) => r[1] === byName(demo, name)[1]);
    // The row's time carries no zone. Without the added `Z`, `Date.parse` would read it as local
    // time and the age would be off by the zone offset of the machine.
    const ageH = (name: string) =>
      (kit.service.world.now() - Date.parse(String(row(name)![5]) + 'Z')) / 3600_000;
    expect(row('Spare Tracker')).toBeUndefined();
    // Indexes 12 and 13 hold latitude and longitude. A position of 0, 0 is still a row, unlike an
    // asset that never reported.
    expect(row('Garage Car')!.slice(12, 14)).toEqual([0, 0]);
    // With 0 digits `toBeCloseTo` accepts a difference under 0.5, so this age may lie between 12.5
    // and 13.5 hours and the 10 s steps of other tests do not matter.
    expect(ageH('Farm Ute')).toBeCloseTo(13, 0);
    expect(ageH('Old Tinny')).toBeCloseTo(30, 0);
    expect(ageH('Storage Van')).toBeCloseTo(96, 0);
  });

  test.each([
    ['a repeated code', (c: string) => [c, c]],
    ['a code repeated with blanks around it', (c: string) => [c, ` ${c}`, `${c} `]],
  ])('%s gives one row', async (_n, list) => {
    // The route trims each code before it looks for repeats, so a list such as `7, 7,7 ` counts as
    // one code.
    const env = await positions(demo, list(codes(demo)[0]));
    expect(env.Data).toHaveLength(1);
  });

  test('foreign and unknown codes give no row; an empty list gives none', async () => {
    const sub = await kit.login(DEMO_ACCOUNTS.sub);
    // The codes of another account, an unknown one and an empty one are dropped without an error,
    // so the answer does not tell them apart.
    const env = await positions(sub, [...codes(demo), 'nope', '']);
    expect(env).toEqual({ MajorCode: '000', MinorCode: '0000', Data: [] });
    // An empty list joins to an empty string, which the route takes as no codes rather than as one
    // empty code.
    expect((await positions(demo, [])).Data).toEqual([]);
  });

  test.each([
    ['no token', {}],
    ['wrong MinorToken', { MinorToken: 'x' }],
  ])('%s is refused', async (_n, query) => {
    const env = await kit.post('/Vantrel/V1/Device/GetPosInfos2', { codes: codes(demo).join(',') }, query);
    expect(env.MajorCode).toBe('300');
  });

  test('a body that is no form is refused', async () => {
    // The token in the URL is a live one, so the refusal comes from the body and not from the
    // session.
    const res = await fetch(`${kit.url}/Vantrel/V1/Device/GetPosInfos2?MinorToken=${demo.MinorToken}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"codes":"1"}',
    });
    expect(((await res.json()) as { MinorCode: string }).MinorCode).toBe('1001');
  });

  test('callers asking the same in one step share one encoding; a move, a step, other codes or another account make another', async () => {
    // `made` counts the answers encoded so far. It is read through a function because the test
    // compares it at several moments.
    const made = () => kit.service.world.answers.made;
    const texts = async (n: number, s: Session, list: string[]) =>
      Promise.all(Array.from({ length: n }, () => positions(s, list).then((e) => JSON.stringify(e))));
    // A new step comes first, so an answer left from an earlier test in the same step cannot be
    // reused and spoil the count.
    await kit.control('clock', { stepMs: 10_000 });
    const start = made();
    const wave = await texts(8, demo, codes(demo));
    expect(new Set(wave).size).toBe(1);
    await texts(2, demo, codes(demo));
    // Ten requests, eight at once and two after them, cost one encoding: a finished answer is
    // shared as well as one still being made.
    expect(made()).toBe(start + 1);
    await texts(2, demo, codes(demo).slice(0, 3));
    const restricted = await kit.login(DEMO_ACCOUNTS.restricted);
    await texts(2, restricted, codes(restricted));
    // The shorter list is the second encoding and the other account the third, since the key holds
    // both the account id and a hash of the codes.
    expect(made()).toBe(start + 3);

    const [code, imei] = byName(demo, 'Box Trailer').map(String);
    await kit.control('move', { imei, lat: -32.9, lng: 151.7 });
    // This read is the fourth encoding. The clock has not stepped since the last one, so it is the
    // move alone that makes the shared answer stale.
    const moved = (await positions(demo, codes(demo))).Data as unknown[][];
    expect(moved.find((r) => r[0] === code)!.slice(12, 14)).toEqual([-32.9, 151.7]);
    await kit.control('clock', { stepMs: 10_000 });
    await texts(2, demo, codes(demo));
    // The fifth encoding comes from the step, although the account and the codes are the same as
    // before.
    expect(made()).toBe(start + 5);
  });

  test('a client that takes no gzip gets the same answer, plain', async () => {
    const ask = (encoding: string) =>
      fetch(`${kit.url}/Vantrel/V1/Device/GetPosInfos2?MinorToken=${demo.MinorToken}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': encoding },
        body: new URLSearchParams({ codes: codes(demo).join(',') }),
      });
    const [plain, packed] = await Promise.all([ask('identity'), ask('gzip')]);
    expect([plain.headers.get('content-encoding'), packed.headers.get('content-encoding')]).toEqual([
      null,
      'gzip',
    ]);
    // `fetch` unpacks gzip by itself, so both texts are plain here; only the header shows which
    // one was packed.
    expect(await plain.text()).toBe(await packed.text());
  });

  test('an oversized body is an HTTP 413', async () => {
    // The body is just over 1 MiB. The refusal is a bare HTTP status, not an envelope with its
    // codes.
    const res = await fetch(`${kit.url}/Vantrel/V1/Device/GetPosInfos2?MinorToken=${demo.MinorToken}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'codes=' + 'x'.repeat(1024 * 1024 + 10),
    });
    expect(res.status).toBe(413);
  });
});

describe('GetPosInfo, GetPosInfo2', () => {
  test('GetPosInfo answers the row in Pos; GetPosInfo2 as JSON text of the row', async () => {
    const code = String(byName(demo, 'Hilux Ute')[0]);
    const one = await kit.get('/Vantrel/V1/Device/GetPosInfo', { MinorToken: demo.MinorToken, Code: code });
    const two = await kit.get('/Vantrel/V1/Device/GetPosInfo2', { MinorToken: demo.MinorToken, Code: code });
    expect(typeof two.Data).toBe('string');
    // `GetPosInfo2` puts the row into `Data` as a string, so it takes a second parse to compare it
    // with `Pos`.
    expect(JSON.parse(two.Data as string)).toEqual((one.Data as { Pos: unknown }).Pos);
    expect((one.Data as { Pos: unknown[] }).Pos[0]).toBe(code);
  });

  test.each([
    ['foreign code', () => ({ MinorToken: demo.MinorToken, Code: '100015' }), '1004'],
    ['unknown code', () => ({ MinorToken: demo.MinorToken, Code: '999' }), '1004'],
    ['no code', () => ({ MinorToken: demo.MinorToken }), '1001'],
    ['wrong token', () => ({ MinorToken: 'zz', Code: String(demo.Devices[0][0]) }), '3001'],
  ])('%s is refused', async (_n, params, minor) => {
    // One table serves three endpoints because they share the caller and ownership checks. `Cmd`
    // matters only to `GprsCommand`, which looks at it after those checks.
    for (const path of ['Device/GetPosInfo', 'Device/GetPosInfo2', 'Device/GprsCommand']) {
      const env = await kit.get('/Vantrel/V1/' + path, { Cmd: 'update', ...params() });
      expect(env.MinorCode).toBe(minor);
    }
  });
});

describe('GprsCommand', () => {
  test('the device reports a fresh position some seconds later', async () => {
    const code = String(byName(demo, 'Box Trailer')[0]);
    const read = async () =>
      (
        (await kit.get('/Vantrel/V1/Device/GetPosInfo', { MinorToken: demo.MinorToken, Code: code }))
          .Data as { Pos: unknown[] }
      ).Pos[5];
    const before = await read();
    const env = await kit.get('/Vantrel/V1/Device/GprsCommand', {
      MinorToken: demo.MinorToken,
      Code: code,
      Cmd: 'update',
    });
    // Success here also shows that a simulator exists despite `simulate: false`; the route answers
    // 100/1002 without one.
    expect(env.MajorCode).toBe('000');
    // The command only asks for a fix. Nothing has changed until the clock steps.
    expect(await read()).toBe(before);
    await kit.control('clock', { stepMs: 10_000 });
    // The times have a fixed width with the largest unit first, so comparing them as strings
    // compares them in time.
    expect(String(await read()) > String(before)).toBe(true);
  });

  test('an unreachable asset answers 100/1002', async () => {
    const env = await kit.get('/Vantrel/V1/Device/GprsCommand', {
      MinorToken: demo.MinorToken,
      Code: String(byName(demo, 'Storage Van')[0]),
      Cmd: 'update',
    });
    expect([env.MajorCode, env.MinorCode]).toEqual(['100', '1002']);
  });

  test('the demonstration account answers 100/1003 with empty Data', async () => {
    // The restriction is tested after ownership and the command, so the request needs a code of
    // this account and `update` to get that far.
    const r = await kit.login(DEMO_ACCOUNTS.restricted);
    const env = await kit.get('/Vantrel/V1/Device/GprsCommand', {
      MinorToken: r.MinorToken,
      Code: String(r.Devices[0][0]),
      Cmd: 'update',
    });
    expect(env).toEqual({ MajorCode: '100', MinorCode: '1003', Data: '' });
  });

  test('a command other than update is refused', async () => {
    const env = await kit.get('/Vantrel/V1/Device/GprsCommand', {
      MinorToken: demo.MinorToken,
      Code: String(demo.Devices[0][0]),
      Cmd: 'reboot',
    });
    expect(env.MinorCode).toBe('1001');
  });
});
