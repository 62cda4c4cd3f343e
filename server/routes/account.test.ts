/*
 * Exercises the account routes over a running kit: profile, e-mail ownership, password change,
 * password recovery and asset edit. A test sends a request, checks the envelope codes, then reads
 * the state back through a new login, the outbox or another call, so a success code alone does not
 * pass for a stored change. The tests share one service, which is put back to a snapshot before
 * each of them. Time moves by control calls, which lets the recovery tests cross the limit window
 * without waiting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startKit, type Kit, type Session } from '../service/testkit.js';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../world/config.js';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit({ clockMode: 'stepped', simulate: false });
  // Taken once, before any test writes; the restore before each test returns to this state, so
  // changed passwords and spent recovery budgets do not leak into the next test.
  kit.service.snapshot();
});
afterAll(() => kit.close());
beforeEach(() => kit.service.restore());

const auth = (username: string, password: string) => kit.get('/Vantrel/V1/User/Auth', { username, password });

describe('profile', () => {
  test('User/Edit stores the five fields and answers them', async () => {
    const s = await kit.login();
    const fields = {
      FirstName: 'Ann & Co',
      SubName: 'Lee=1',
      Mobile: '0400-1',
      Phone: '',
      EMail: 'ann@example.com',
    };
    const env = await kit.get('/Vantrel/V1/User/Edit', {
      MajorToken: s.MajorToken,
      MinorToken: s.MinorToken,
      ...fields,
    });
    expect(env).toEqual({ MajorCode: '000', MinorCode: '0000', Data: { User: fields } });
    // A second login reads the profile from the store, where the edit's own answer might only echo
    // the input. Credits are compared to show that the edit leaves the balance alone.
    expect((await kit.login()).User).toMatchObject({ ...fields, Credits: s.User.Credits });
  });

  test('a field of 200 characters outside the basic plane is stored', async () => {
    const s = await kit.login();
    // This character takes two UTF-16 units, so 200 of them have a JavaScript length of 400. The
    // limit must count code points: 200 pass here, and 201 are refused in the table below.
    const name = '\u{1F69A}'.repeat(200);
    const env = await kit.get('/Vantrel/V1/User/Edit', {
      MajorToken: s.MajorToken,
      MinorToken: s.MinorToken,
      FirstName: name,
    });
    expect(env.MajorCode).toBe('000');
    expect((await kit.login()).User.FirstName).toBe(name);
  });

  // The overriding fields are spread last, so each row replaces one value of an otherwise valid
  // request. FirstName is 'Changed' in the token row, which would show up in the next login if the
  // refusal came after the write.
  test.each([
    ['wrong MajorToken', { MajorToken: 'x' }],
    ['a field over 200 characters', { FirstName: 'x'.repeat(201) }],
    ['a field of 201 characters outside the basic plane', { FirstName: '\u{1F69A}'.repeat(201) }],
  ])('%s is refused and stores nothing', async (_n, over) => {
    const s = await kit.login();
    const env = await kit.get('/Vantrel/V1/User/Edit', {
      MajorToken: s.MajorToken,
      MinorToken: s.MinorToken,
      FirstName: 'Changed',
      ...over,
    });
    expect(env.MajorCode).not.toBe('000');
    expect((await kit.login()).User.FirstName).toBe(s.User.FirstName);
  });
});

describe('an e-mail address belongs to one account', () => {
  const setEmail = (s: Session, EMail: string) =>
    kit.get('/Vantrel/V1/User/Edit', { MajorToken: s.MajorToken, MinorToken: s.MinorToken, EMail });

  test.each([
    ["another account's login", DEMO_ACCOUNTS.demo],
    ["another account's login in other case", 'Demo@Example.com'],
    ["another account's profile address", 'taken@example.com'],
  ])('User/Edit refuses %s and keeps the address', async (_n, address) => {
    // The first account takes the extra address before the second one asks for it. That gives the
    // third row its conflict with a profile address, while the first two rows conflict with a
    // login, once in other letter case.
    const demo = await kit.login();
    expect((await setEmail(demo, 'taken@example.com')).MajorCode).toBe('000');
    const sub = await kit.login(DEMO_ACCOUNTS.sub);
    expect((await setEmail(sub, address)).MinorCode).toBe('1001');
    // Compared with the login made before the attempt, so the test does not depend on which
    // address the account starts with.
    expect((await kit.login(DEMO_ACCOUNTS.sub)).User.EMail).toBe(sub.User.EMail);
  });

  // The uniqueness check leaves out the caller's own account, so its own login passes even in
  // upper case. An empty address skips the check, which lets more than one account have none.
  test('an account may name its own login or a free address', async () => {
    const sub = await kit.login(DEMO_ACCOUNTS.sub);
    expect((await setEmail(sub, DEMO_ACCOUNTS.sub.toUpperCase())).MajorCode).toBe('000');
    expect((await setEmail(sub, 'free@example.com')).MajorCode).toBe('000');
    expect((await setEmail(sub, '')).MajorCode).toBe('000');
  });

  test('a recovery for an address that two accounts claim (an older store) is refused', async () => {
    // Written straight to the table, because User/Edit refuses an address that is another
    // account's login and so could not build this state.
    kit.service.world.db
      .prepare(`UPDATE accounts SET email = ? WHERE login = ?`)
      .run(DEMO_ACCOUNTS.demo, DEMO_ACCOUNTS.sub);
    const env = await kit.get('/Halvio/V1/Client/VerifyCodeByEmail', { email: DEMO_ACCOUNTS.demo });
    // With two claimants the address resolves to no account, so both recovery calls answer 1004 as
    // for an unknown address. The reset therefore stops before its check code is looked at, and
    // neither account's password is touched.
    expect(env.MinorCode).toBe('1004');
    const reset = await kit.get('/Halvio/V1/Client/ForgotPassword', {
      account: DEMO_ACCOUNTS.demo,
      newPassword: 'abcdefg',
      checkNum: '000000',
    });
    expect(reset.MinorCode).toBe('1004');
  });
});

describe('password change', () => {
  test('with the right old password; the new one logs in', async () => {
    const s = await kit.login(DEMO_ACCOUNTS.sub);
    const env = await kit.get('/Vantrel/V1/User/Password', {
      MinorToken: s.MinorToken,
      oldpwd: DEMO_PASSWORD,
      newpwd: 'n3w&pass',
    });
    expect(env.MajorCode).toBe('000');
    expect((await auth(DEMO_ACCOUNTS.sub, 'n3w&pass')).MajorCode).toBe('000');
    // The old password has to fail as well; a login with the new one alone would not show that it
    // was replaced.
    expect((await auth(DEMO_ACCOUNTS.sub, DEMO_PASSWORD)).MajorCode).toBe('100');
  });

  test('ends every other session and renews the MajorToken; own geofences follow the account', async () => {
    // Two logins of one account give two sessions. The change is made with the second, so the
    // first stands for every other session.
    const other = await kit.login(DEMO_ACCOUNTS.demo, 'phone-a');
    const s = await kit.login(DEMO_ACCOUNTS.demo, 'phone-b');
    const changed = await kit.get('/Vantrel/V1/User/Password', {
      MinorToken: s.MinorToken,
      oldpwd: DEMO_PASSWORD,
      newpwd: 'n3w&pass',
    });
    expect(changed.MajorCode).toBe('000');
    const positions = (minor: string) => kit.post('/Vantrel/V1/Device/GetPosInfos2', { MinorToken: minor });
    expect((await positions(other.MinorToken)).MinorCode).toBe('3001');
    // The session that made the change stays valid, because the route hands its MinorToken to
    // setPassword as the one to keep.
    expect((await positions(s.MinorToken)).MajorCode).toBe('000');
    const again = (await auth(DEMO_ACCOUNTS.demo, 'n3w&pass')).Data as Session;
    expect(again.MajorToken).not.toBe(s.MajorToken);
    const fences = Object.values(
      (
        await kit.post('/Vantrel/V1/Device/GetFenceList', {
          MajorToken: again.MajorToken,
          MinorToken: again.MinorToken,
        })
      ).Data as Record<string, { Code: string; CustomerCode: string }>,
    );
    // Fences carry the owner's MajorToken as CustomerCode, so they must show the renewed token.
    // Mapping the list onto itself makes an expected array of equal length, and one fence left on
    // the old token fails the comparison.
    expect(fences.map((f) => f.CustomerCode)).toEqual(fences.map(() => again.MajorToken));
    // The fence code is a real one of this account, so the 3001 answer is down to the outdated
    // MajorToken and not to an unknown fence.
    const stale = await kit.post('/Vantrel/V1/Device/FenceDelete', {
      MajorToken: s.MajorToken,
      Code: fences[0].Code,
    });
    expect(stale.MinorCode).toBe('3001');
  });

  // The minor code tells the two refusals apart: 1000 for the wrong old password, 1001 for a new
  // one that is one character under the minimum of 6. The login afterwards shows that the old
  // password still holds.
  test.each([
    ['a wrong old password', 'wrong', 'abcdef', '1000'],
    ['a new password of 5 characters', DEMO_PASSWORD, 'abcde', '1001'],
  ])('%s is refused', async (_n, oldpwd, newpwd, minor) => {
    const s = await kit.login(DEMO_ACCOUNTS.sub);
    const env = await kit.get('/Vantrel/V1/User/Password', { MinorToken: s.MinorToken, oldpwd, newpwd });
    expect(env.MinorCode).toBe(minor);
    expect((await auth(DEMO_ACCOUNTS.sub, DEMO_PASSWORD)).MajorCode).toBe('000');
  });
});

describe('password recovery', () => {
  // Reads the mails the service has recorded. New ones are appended, so at(-1) is the mail of the
  // latest request.
  const outbox = async () =>
    ((await kit.control('outbox')) as { mails: { to: string; code: string }[] }).mails;

  test('the code goes to the outbox and sets a new password once, which ends every session', async () => {
    // This session is opened before the recovery, so that its MinorToken can be tried again once
    // the password has been reset.
    const before = await kit.login(DEMO_ACCOUNTS.nocredit);
    const env = await kit.get('/Halvio/V1/Client/VerifyCodeByEmail', { email: DEMO_ACCOUNTS.nocredit });
    expect(env).toEqual({ MajorCode: '000', MinorCode: '0000', Data: null });
    const mail = (await outbox()).at(-1)!;
    expect(mail.to).toBe(DEMO_ACCOUNTS.nocredit);
    const reset = (checkNum: string) =>
      kit.get('/Halvio/V1/Client/ForgotPassword', {
        account: DEMO_ACCOUNTS.nocredit,
        newPassword: 'recovered1',
        checkNum,
      });
    expect((await reset(mail.code)).MinorCode).toBe('0000');
    expect((await auth(DEMO_ACCOUNTS.nocredit, 'recovered1')).MajorCode).toBe('000');
    // The same code a second time is refused, since a successful reset uses it up.
    expect((await reset(mail.code)).MajorCode).toBe('100');
    const stale = await kit.post('/Vantrel/V1/Device/GetPosInfos2', { MinorToken: before.MinorToken });
    // Unlike a password change, a recovery has no session of its own to keep, so the earlier login
    // ends too.
    expect(stale.MinorCode).toBe('3001');
  });

  test('a wrong code is refused; five wrong tries spend the code', async () => {
    await kit.get('/Halvio/V1/Client/VerifyCodeByEmail', { email: DEMO_ACCOUNTS.nocredit });
    const code = (await outbox()).at(-1)!.code;
    // The code is drawn by the service and could happen to be 000000; the other value is then
    // used, so the guess is wrong in every run.
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i++) {
      const env = await kit.get('/Halvio/V1/Client/ForgotPassword', {
        account: DEMO_ACCOUNTS.nocredit,
        newPassword: 'abcdefg',
        checkNum: wrong,
      });
      expect(env.MajorCode).toBe('100');
    }
    // Now the right code is sent. Its refusal shows that the five wrong tries used it up, and the
    // login below shows that the password never changed.
    const late = await kit.get('/Halvio/V1/Client/ForgotPassword', {
      account: DEMO_ACCOUNTS.nocredit,
      newPassword: 'abcdefg',
      checkNum: code,
    });
    expect(late.MajorCode).toBe('100');
    expect((await auth(DEMO_ACCOUNTS.nocredit, DEMO_PASSWORD)).MajorCode).toBe('000');
  });

  const ask = (email: string) => kit.get('/Halvio/V1/Client/VerifyCodeByEmail', { email });
  const tryCode = (checkNum: string) =>
    kit.get('/Halvio/V1/Client/ForgotPassword', {
      account: DEMO_ACCOUNTS.nocredit,
      newPassword: 'abcdefg',
      checkNum,
    });
  const wrongFor = (code: string) => (code === '000000' ? '000001' : '000000');
  // Moves the stepped clock forward. The tests pass 31, which is 1,860,000 ms and enough to leave
  // the recovery window behind.
  const step = (minutes: number) => kit.control('clock', { stepMs: minutes * 60_000 });

  // After five wrong tries a new code can still be requested, yet even that right code is refused
  // with 1000 until the window has passed. The first part makes eight calls (1 + 5 + 1 + 1), below
  // the ten allowed per network address, so the refusal comes from the account's count of tries.
  test('wrong tries count per account over the window: a new code does not start them again', async () => {
    await ask(DEMO_ACCOUNTS.nocredit);
    for (let i = 0; i < 5; i++)
      expect((await tryCode(wrongFor((await outbox()).at(-1)!.code))).MajorCode).toBe('100');
    expect((await ask(DEMO_ACCOUNTS.nocredit)).MajorCode).toBe('000');
    expect((await tryCode((await outbox()).at(-1)!.code)).MinorCode).toBe('1000');
    await step(31);
    expect((await ask(DEMO_ACCOUNTS.nocredit)).MajorCode).toBe('000');
    expect((await tryCode((await outbox()).at(-1)!.code)).MajorCode).toBe('000');
  });

  // Each row uses up one limit and leaves the other with room. Three requests for one account make
  // the fourth fail, though only four calls came from this network address. Ten requests for x0 to
  // x9 make the eleventh fail, though that account had not asked before.
  test.each([
    ['per account', () => [1, 2, 3].map(() => DEMO_ACCOUNTS.nocredit)],
    [
      'per network address, unknown addresses counted',
      () => [...Array(10).keys()].map((i) => `x${i}@example.com`),
    ],
  ])('code requests are limited %s within the window', async (_n, before) => {
    for (const email of before()) await ask(email);
    const sent = (await outbox()).length;
    expect((await ask(DEMO_ACCOUNTS.nocredit)).MinorCode).toBe('1000');
    // The mail count is unchanged, so a refused request sends no code.
    expect((await outbox()).length).toBe(sent);
    await step(31);
    expect((await ask(DEMO_ACCOUNTS.nocredit)).MajorCode).toBe('000');
  });

  // One code request and nine resets make ten calls, the whole budget of the network address. Up
  // to there an unknown account answers 1004; from the eleventh call on the answer is 1000 whether
  // the account exists or not, and code requests for other accounts are refused as well.
  test('every new-password call spends the address budget: past it, known and unknown addresses answer alike', async () => {
    const forgot = (account: string) =>
      kit.get('/Halvio/V1/Client/ForgotPassword', { account, newPassword: 'abcdefg', checkNum: '123456' });
    await ask(DEMO_ACCOUNTS.nocredit);
    for (let i = 0; i < 9; i++) expect((await forgot(`x${i}@example.com`)).MinorCode).toBe('1004');
    expect((await forgot('nobody@example.com')).MinorCode).toBe('1000');
    expect((await forgot(DEMO_ACCOUNTS.nocredit)).MinorCode).toBe('1000');
    expect((await ask(DEMO_ACCOUNTS.restricted)).MinorCode).toBe('1000');
    await step(31);
    expect((await forgot('nobody@example.com')).MinorCode).toBe('1004');
  });

  // Twelve rounds of three accounts with three requests each make 108 mails, eight more than are
  // kept. A round is nine calls, within both the three per account and the ten per network
  // address, and the step after it opens a new window, so no request is refused for its rate.
  test('the outbox keeps the last 100 mails', async () => {
    const accounts = [DEMO_ACCOUNTS.nocredit, DEMO_ACCOUNTS.restricted, DEMO_ACCOUNTS.sub];
    for (let w = 0; w < 12; w++) {
      for (const a of accounts) for (let i = 0; i < 3; i++) await ask(a);
      await step(31);
    }
    const mails = await outbox();
    expect(mails).toHaveLength(100);
    await ask(DEMO_ACCOUNTS.demo);
    // With the outbox full, a further mail still gets in and stands last, so it is the oldest ones
    // that go.
    expect((await outbox()).at(-1)!.to).toBe(DEMO_ACCOUNTS.demo);
  });

  test.each([
    ['an unknown address', { email: 'nobody@example.com' }],
    ['no address', {}],
  ])('VerifyCodeByEmail with %s is refused and sends nothing', async (_n, params) => {
    const before = (await outbox()).length;
    expect((await kit.get('/Halvio/V1/Client/VerifyCodeByEmail', params)).MajorCode).toBe('100');
    expect((await outbox()).length).toBe(before);
  });
});

describe('asset edit', () => {
  let s: Session;
  // Runs after the file's own beforeEach, so the login is made on the restored store and its
  // tokens stay valid for the whole test.
  beforeEach(async () => {
    s = await kit.login();
  });
  // A complete, valid edit of the account's first asset. A test overrides just the fields it is
  // about, so a refusal can be traced to that one value.
  const edit = (over: Record<string, string>) =>
    kit.get('/Vantrel/V1/Device/Edit', {
      MinorToken: s.MinorToken,
      Code: String(s.Devices[0][0]),
      name: 'Renamed',
      speedUnit: 'MPH',
      initMileage: '120',
      initAccHours: '7',
      attr1: 'Make',
      attr2: 'Model',
      attr3: 'Red',
      attr4: '2020',
      tag: 'T1',
      icon: '',
      MajorToken: s.MajorToken,
      registration: 'ABC-1',
      MaxSpeed: '90',
      stockNumber: '',
      ...over,
    });

  test('stores the fields in the asset record', async () => {
    expect((await edit({})).MajorCode).toBe('000');
    const row = (await kit.login()).Devices[0];
    // Device rows are plain arrays, so the fields are picked by position: 2 is the name, 5 the
    // speed unit, 6 and 7 mileage and engine hours, 27 the registration. Numbers sent as text come
    // back as numbers, '120' as 120.
    expect([row[2], row[5], row[6], row[7], row[13], row[16], row[3], row[27], row[29]]).toEqual([
      'Renamed',
      'MPH',
      120,
      7,
      'Make',
      '2020',
      'T1',
      'ABC-1',
      90,
    ]);
  });

  test('an empty stock number keeps the stored one, as an empty icon keeps the picture', async () => {
    expect((await edit({ stockNumber: 'S-17' })).MajorCode).toBe('000');
    // The default edit sends an empty stockNumber, so this second save would wipe S-17 if empty
    // text were stored as it is.
    expect((await edit({})).MajorCode).toBe('000');
    expect((await kit.login()).Devices[0][28]).toBe('S-17');
  });

  // '12-3' begins with digits, so a parser that stops at the first bad character would take it as
  // 12; the whole text has to be a number.
  test.each([
    ['an unknown unit', { speedUnit: 'FPS' }],
    ['a mileage that is no number', { initMileage: '12-3' }],
    ['a negative mileage', { initMileage: '-5' }],
    ['negative engine hours', { initAccHours: '-1' }],
    ['a negative overspeed value', { MaxSpeed: '-1' }],
    ['an overspeed value of 100000 km/h', { MaxSpeed: '100000' }],
    ['a photo name that does not exist', { icon: 'IMEI_1.png' }],
    ['a foreign code', { Code: '100019' }],
  ])('%s is refused and stores nothing', async (_n, over) => {
    expect((await edit(over)).MajorCode).not.toBe('000');
    // Each of these requests also carries the name 'Renamed', so an unchanged name shows that the
    // valid fields were not stored either.
    expect((await kit.login()).Devices[0][2]).toBe(s.Devices[0][2]);
  });
});
