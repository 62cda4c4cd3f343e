/*
 * Drives the account and asset endpoints of one running test server. A typical test logs in for
 * its tokens, sends a change, then logs in again, because the fresh session shows what was really
 * stored. Recovery codes are read from the server's outbox through its control interface. The
 * tests change passwords and records on that shared server, so each depends on the reset that runs
 * before it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startKit, type Kit, type Session } from './testkit.js';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './config.js';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit({ clockMode: 'stepped', simulate: false });
});
afterAll(() => kit.close());
beforeEach(() => kit.control('reset', {}));

/**
 * Gives back the raw envelope, so that a refused login can be checked by its MajorCode.
 */
const auth = (username: string, password: string) => kit.get('/Vantrel/V1/User/Auth', { username, password });

describe('profile', () => {
  test('User/Edit stores the five fields and answers them', async () => {
    const s = await kit.login();
    // "&" and "=" would break a query that is not encoded, and the empty Phone must be stored as
    // empty rather than skipped.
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
    expect((await kit.login()).User).toMatchObject({ ...fields, Credits: s.User.Credits });
  });

  // The first case sends a valid FirstName with a bad token; the second replaces that name with
  // 201 characters, one past the limit. Either way the stored name must stay.
  test.each([
    ['wrong MajorToken', { MajorToken: 'x' }],
    ['a field over 200 characters', { FirstName: 'x'.repeat(201) }],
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
    // The old password must stop working, not merely be joined by the new one.
    expect((await auth(DEMO_ACCOUNTS.sub, DEMO_PASSWORD)).MajorCode).toBe('100');
  });

  // Each row breaks one rule only: "abcdef" is long enough but comes with a wrong old password,
  // while "abcde" comes with the right one. The MinorCode tells the two apart.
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
  const outbox = async () =>
    ((await kit.control('outbox')) as { mails: { to: string; code: string }[] }).mails;

  test('the code goes to the outbox and sets a new password once', async () => {
    const env = await kit.get('/Halvio/V1/Client/VerifyCodeByEmail', { email: DEMO_ACCOUNTS.nocredit });
    // Data is null, so the code reaches the user by mail alone and not in the answer.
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
    // The same code a second time is refused, since the first reset used it up.
    expect((await reset(mail.code)).MajorCode).toBe('100');
  });

  test('a wrong code is refused; five wrong tries spend the code', async () => {
    await kit.get('/Halvio/V1/Client/VerifyCodeByEmail', { email: DEMO_ACCOUNTS.nocredit });
    const code = (await outbox()).at(-1)!.code;
    // Picks a code sure to be wrong, even if the one sent happens to be 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i++) {
      const env = await kit.get('/Halvio/V1/Client/ForgotPassword', {
        account: DEMO_ACCOUNTS.nocredit,
        newPassword: 'abcdefg',
        checkNum: wrong,
      });
      expect(env.MajorCode).toBe('100');
    }
    // The sixth try carries the right code and a password of valid length, so its refusal can only
    // come from the five wrong tries before it.
    const late = await kit.get('/Halvio/V1/Client/ForgotPassword', {
      account: DEMO_ACCOUNTS.nocredit,
      newPassword: 'abcdefg',
      checkNum: code,
    });
    expect(late.MajorCode).toBe('100');
    expect((await auth(DEMO_ACCOUNTS.nocredit, DEMO_PASSWORD)).MajorCode).toBe('000');
  });

  test.each([
    ['an unknown address', { email: 'nobody@example.com' }],
    ['no address', {}],
  ])('VerifyCodeByEmail with %s is refused and sends nothing', async (_n, params) => {
    // Counts are compared rather than expecting an empty outbox, so mails already there do not
    // matter.
    const before = (await outbox()).length;
    expect((await kit.get('/Halvio/V1/Client/VerifyCodeByEmail', params)).MajorCode).toBe('100');
    expect((await outbox()).length).toBe(before);
  });
});

describe('asset edit', () => {
  let s: Session;
  // Runs after the file's own reset, so the tokens and the asset list belong to the state the test
  // starts from.
  beforeEach(async () => {
    s = await kit.login();
  });
  // A complete, valid save of the first asset; a test overrides just the fields it is about.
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
    // Asset records are arrays, read here by column: 2 is the name, 5 the unit, 6 and 7 the
    // initial mileage and hours, 3 the tag. Mileage, hours and speed were sent as text and come
    // back as numbers, "120" as 120.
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
    // This second save sends an empty stockNumber, which must leave S-17 in column 28.
    expect((await edit({})).MajorCode).toBe('000');
    expect((await kit.login()).Devices[0][28]).toBe('S-17');
  });

  // "12-3" starts with a valid number, so reading only the leading digits would let it through.
  // The other fields, the new name included, are valid, so a partial save would show in the name.
  test.each([
    ['an unknown unit', { speedUnit: 'FPS' }],
    ['a mileage that is no number', { initMileage: '12-3' }],
    ['a photo name that does not exist', { icon: 'IMEI_1.png' }],
    ['a foreign code', { Code: '100019' }],
  ])('%s is refused and stores nothing', async (_n, over) => {
    expect((await edit(over)).MajorCode).not.toBe('000');
    expect((await kit.login()).Devices[0][2]).toBe(s.Devices[0][2]);
  });
});
