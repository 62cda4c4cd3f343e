/*
 * Drives login, logoff and token refresh over real HTTP against one in-process service, and checks
 * the callback wrapper and settings.json along the way. All tests share the kit started before
 * them, so sessions and alarms left by one test are still there for the next; many tests therefore
 * use device tokens of their own. Whether a session is alive is judged from outside, by sending
 * its MinorToken to another endpoint, not by reading the store.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startKit, type Kit, type Session } from '../service/testkit.js';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../world/config.js';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.close());

describe('login', () => {
  test.each(Object.values(DEMO_ACCOUNTS))('%s logs in with the demo password', async (login) => {
    const s = await kit.login(login);
    expect(s.MajorToken).toMatch(/^[0-9a-f]{48}$/);
    expect(s.MinorToken).toMatch(/^[0-9a-f]{48}$/);
    // Both lists are sorted, so key order is free, but the match is exact: an extra account field
    // that slipped into the answer would fail here too.
    expect(Object.keys(s.User).sort()).toEqual(
      ['CountryCode', 'Credits', 'EMail', 'FirstName', 'Mobile', 'Phone', 'SubName'].sort(),
    );
    // Device rows are positional arrays, so the length is part of the format. An account without
    // devices passes with nothing checked.
    for (const row of s.Devices) expect(row).toHaveLength(31);
  });

  test('MajorToken stays, MinorToken changes at every login', async () => {
    const a = await kit.login();
    const b = await kit.login();
    // The major token is read from the account record, while the minor one is made anew by each
    // openSession.
    expect(a.MajorToken).toBe(b.MajorToken);
    expect(a.MinorToken).not.toBe(b.MinorToken);
  });

  // Every row must give the same envelope, so the answer does not tell a wrong password from an
  // unknown account or a missing field.
  test.each([
    ['wrong password', { username: DEMO_ACCOUNTS.demo, password: 'nope' }],
    ['unknown account', { username: 'nobody@example.com', password: DEMO_PASSWORD }],
    ['empty fields', { username: '', password: '' }],
    ['nothing at all', {}],
    ['login name in other case, wrong password', { username: 'DEMO@example.com', password: 'x' }],
  ])('%s is refused', async (_name, params) => {
    // A refusal still travels as HTTP 200 inside the wrapper; with another status kit.get would
    // throw before the comparison.
    const env = await kit.get('/Vantrel/V1/User/Auth', params as Record<string, string>);
    expect(env).toEqual({ MajorCode: '100', MinorCode: '1000', Data: null });
  });

  test('a password with & = + # and blanks arrives unchanged', async () => {
    const env = await kit.get('/Vantrel/V1/User/Auth', {
      username: DEMO_ACCOUNTS.demo,
      password: 'demo1234&=+# ',
    });
    // A value cut at its first & would shrink to the part before it. The refusal shows that this
    // did not happen only while that part equals DEMO_PASSWORD, so keep the two in step.
    expect(env.MajorCode).toBe('100');
  });
});

describe('callback wrapper', () => {
  test.each(['a.b', '1abc', 'alert(1)', 'a-b', ''])(
    'callback name %j is refused with HTTP 400',
    async (name) => {
      // Uses fetch directly because kit.get sends a fixed valid callback name and throws on any
      // status but 200.
      const res = await fetch(`${kit.url}/Vantrel/V1/User/Auth?callback=${encodeURIComponent(name)}`);
      expect(res.status).toBe(400);
    },
  );

  test('the answer is name(<json>) as application/javascript', async () => {
    // Logoff2 answers ok() whether or not a session matched, so made-up tokens give a fixed body
    // that can be compared to the last character.
    const res = await fetch(
      `${kit.url}/Vantrel/V1/User/Logoff2?mobileToken=m&deviceToken=d&callback=jQuery_12`,
    );
    expect(res.headers.get('content-type')).toMatch(/application\/javascript/);
    expect(await res.text()).toBe('jQuery_12({"MajorCode":"000","MinorCode":"0000","Data":null})');
  });

  test('an unknown endpoint is an HTTP 404', async () => {
    const res = await fetch(`${kit.url}/Vantrel/V1/User/Nothing?callback=cb`);
    expect(res.status).toBe(404);
  });
});

/**
 * Unlike kit.login, this sets the mobile token apart from the device token and does not check
 * MajorCode. A refused login has null Data, which the cast hides until its MinorToken is read.
 */
const authAs = async (username: string, mobileToken: string, deviceToken: string) =>
  (
    await kit.get('/Vantrel/V1/User/Auth', {
      username,
      password: DEMO_PASSWORD,
      appKey: 'app',
      mobileToken,
      deviceToken,
      deviceType: 'webapp',
    })
  ).Data as Session;
/**
 * An ended session is answered with another MajorCode, not with an HTTP error, so this gives false
 * instead of throwing.
 */
const live = async (s: Session) =>
  (await kit.post('/Vantrel/V1/Device/GetPosInfos2', { MinorToken: s.MinorToken })).MajorCode === '000';

describe('one session per phone', () => {
  const auth = (mobileToken: string, deviceToken: string) =>
    authAs(DEMO_ACCOUNTS.restricted, mobileToken, deviceToken);

  // The flag is the expected fate of the old session. A device token normally identifies the phone
  // by itself, but the fallback '111' can come from many phones, so there the mobile token must
  // match too: m1/111 followed by m2/111 keeps both sessions, m1/111 twice keeps only the second.
  test.each([
    ['the same device token', false, ['m1', 'phone-a'], ['m2', 'phone-a']],
    ['the fallback device token and the same mobile token', false, ['m1', '111'], ['m1', '111']],
    ['the fallback device token and another mobile token', true, ['m1', '111'], ['m2', '111']],
    ['another device token', true, ['m1', 'phone-a'], ['m1', 'phone-b']],
  ])('a new login with %s leaves the old session alive: %s', async (_n, alive, first, second) => {
    const old = await auth(first[0], first[1]);
    const fresh = await auth(second[0], second[1]);
    // The new session is checked as well, since replacing the old one must not take the new one
    // with it.
    expect([await live(old), await live(fresh)]).toEqual([alive, true]);
  });

  test("a phone's session outlives 60 logins of another phone", async () => {
    const kept = await auth('m-kept', 'phone-kept');
    // Each login replaces the previous session of phone-busy, so the loop must not push out the
    // session of phone-kept on the same account.
    for (let i = 0; i < 60; i++) await auth('m-busy', 'phone-busy');
    expect(await live(kept)).toBe(true);
  });

  test('a token refresh to a device token of another session replaces that session', async () => {
    const a = await auth('m-a', 'phone-c');
    const b = await auth('m-b', 'phone-d');
    // Session b moves from phone-d to phone-c, which a holds. The refresh keeps b's MinorToken, so
    // the same token is tested for life afterwards.
    await kit.post('/Vantrel/V1/User/RefreshToken', {
      MajorToken: b.MajorToken,
      MinorToken: b.MinorToken,
      MobileToken: 'm-b',
      DeviceToken: 'phone-c',
    });
    expect([await live(a), await live(b)]).toEqual([false, true]);
  });
});

describe('logoff and token refresh', () => {
  // A logoff carries no session token; the pair of mobile and device token alone decides which
  // session ends.
  const logoff = (mobileToken: string, deviceToken: string) =>
    kit.get('/Vantrel/V1/User/Logoff2', { mobileToken, deviceToken });

  test.each([
    ['the fallback tokens', '111', '111'],
    ['no tokens', '', ''],
  ])('a logoff with %s ends no session of anyone', async (_n, mobile, device) => {
    // Two accounts log in with the same shared tokens, so a logoff that matched on them would end
    // at least one of these sessions.
    const sessions = [
      await authAs(DEMO_ACCOUNTS.demo, mobile, device),
      await authAs(DEMO_ACCOUNTS.sub, mobile, device),
    ];
    await logoff(mobile, device);
    expect(await Promise.all(sessions.map(live))).toEqual([true, true]);
  });

  test("a phone's logoff ends its newest session only, never an older one of another account", async () => {
    // The older session must survive the second login with the same pair, because that login
    // belongs to another account; only then can the logoff choose between two.
    const older = await authAs(DEMO_ACCOUNTS.restricted, 'mob-shared', 'dev-shared');
    const newer = await authAs(DEMO_ACCOUNTS.nocredit, 'mob-shared', 'dev-shared');
    await logoff('mob-shared', 'dev-shared');
    expect([await live(older), await live(newer)]).toEqual([true, false]);
  });

  test("a logoff with a victim's device token and another mobile token leaves the victim's alarms pending", async () => {
    // kit.login derives the mobile token 'mob-victim-phone', which none of the three values tried
    // below equals.
    const victim = await kit.login(DEMO_ACCOUNTS.demo, 'victim-phone');
    await kit.control('alarm', { imei: String(victim.Devices[0][1]), type: 32, title: 'PENDING ALARM' });
    for (const mobileToken of ['', 'guess', '111']) await logoff(mobileToken, 'victim-phone');
    // Reads with the victim's own device token, because a logoff that ended the session could also
    // have removed that device's alarm watch.
    const pending = await kit.get('/Vantrel/V1/Device/Alarms', {
      MinorToken: victim.MinorToken,
      deviceToken: 'victim-phone',
    });
    expect(JSON.stringify(pending.Data)).toContain('PENDING ALARM');
    expect(await live(victim)).toBe(true);
  });

  test('logoff ends the sessions of that mobile and device token', async () => {
    const s = await kit.login(DEMO_ACCOUNTS.demo, 'phone-1');
    // This refresh repeats the tokens the session already has. Its success shows that the later
    // refusal comes from the logoff and not from bad input.
    const before = await kit.post('/Vantrel/V1/User/RefreshToken', {
      MajorToken: s.MajorToken,
      MinorToken: s.MinorToken,
      MobileToken: 'mob-phone-1',
      DeviceToken: 'phone-1',
    });
    expect(before.MajorCode).toBe('000');
    await kit.get('/Vantrel/V1/User/Logoff2', { mobileToken: 'mob-phone-1', deviceToken: 'phone-1' });
    const after = await kit.post('/Vantrel/V1/User/RefreshToken', {
      MajorToken: s.MajorToken,
      MinorToken: s.MinorToken,
      MobileToken: 'mob-phone-1',
      DeviceToken: 'phone-2',
    });
    expect(after).toMatchObject({ MajorCode: '300', MinorCode: '3001' });
  });

  test.each([
    ['wrong MinorToken', { MinorToken: 'x' }],
    ['MajorToken of another account', { MajorToken: 'y' }],
    ['no DeviceToken', { DeviceToken: '' }],
  ])('refresh with %s is refused', async (_n, over) => {
    const s = await kit.login();
    // The row's override is spread last, so it replaces one valid field and leaves the others
    // intact.
    const env = await kit.post('/Vantrel/V1/User/RefreshToken', {
      MajorToken: s.MajorToken,
      MinorToken: s.MinorToken,
      MobileToken: 'm',
      DeviceToken: 'd2',
      ...over,
    });
    expect(env.MajorCode).not.toBe('000');
  });
});

describe('settings.json', () => {
  test('points every service at this origin', async () => {
    const s = (await (await fetch(`${kit.url}/settings.json`)).json()) as Record<string, unknown>;
    // The kit's port is picked at start, so the expected addresses have to follow the running
    // service.
    expect(s.API_DOMIAN1).toBe(`${kit.url}/Vantrel/V1/`);
    expect(s.API_DOMIAN4).toBe(`${kit.url}/Mireth/V1/`);
    expect(s.TILES_OSM_SUBDOMAINS).toEqual(['']);
    expect(s.PAYMENT_URL).toBe(`${kit.url}/pay/`);
  });
});
