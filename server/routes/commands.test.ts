/*
 * Sends remote commands to assets and checks the two things they change: the bits of StatusNew and
 * the account's credits. The state is read through the control interface, apart from the command's
 * own answer. The store is reset before each test, so balances and bits are compared with a known
 * start.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startKit, type Kit, type Session } from '../service/testkit.js';
import { DEMO_ACCOUNTS } from '../world/config.js';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit({ clockMode: 'stepped', simulate: false });
});
afterAll(() => kit.close());

interface State {
  credits: number;
  StatusNew: number;
}
/**
 * Returns the credits along with the status bits, so one read before and one after a command cover
 * both effects.
 */
const state = (imei: string) => kit.control(`state?imei=${imei}`) as Promise<State>;
const send = (s: Session, path: string, code: string, st: string) =>
  kit.get('/Mireth/V1/' + path, { MajorToken: s.MajorToken, MinorToken: s.MinorToken, code, state: st });

describe('remote commands', () => {
  let demo: Session;
  let imei: string;
  let code: string;
  beforeEach(async () => {
    await kit.control('reset', {});
    demo = await kit.login();
    const row = demo.Devices.find((d) => d[2] === 'Delivery Van')!;
    code = String(row[0]);
    imei = String(row[1]);
  });

  test.each([
    ['asset/Relay', 'on', 'off', 2],
    ['asset/GeoLock', 'on', 'off', 1],
    ['asset/door', 'lock', 'unlock', 4],
  ])('%s %s sets bit %#, %s clears it, one credit each', async (path, on, off, bit) => {
    const before = await state(imei);
    expect(await send(demo, path, code, on)).toMatchObject({ MajorCode: '000' });
    // Masking with the command's own bit leaves the other commands' bits out of the comparison.
    // Relay is 2, GeoLock 1 and door 4, so all three together would read 7.
    let now = await state(imei);
    expect(now.StatusNew & bit).toBe(bit);
    expect(now.credits).toBe(before.credits - 1);
    expect((await send(demo, path, code, off)).MajorCode).toBe('000');
    now = await state(imei);
    expect(now.StatusNew & bit).toBe(0);
    // Clearing costs a credit just like setting, so the pair takes two from the balance read at
    // the start.
    expect(now.credits).toBe(before.credits - 2);
  });

  test('the new StatusNew comes with the next login', async () => {
    await send(demo, 'asset/Relay', code, 'on');
    const again = await kit.login();
    // Column 24 of a device row holds StatusNew. The exact value 2 shows that the relay bit is set
    // and no other.
    expect(again.Devices.find((d) => d[0] === code)![24]).toBe(2);
  });

  test.each([
    ['a state word of another command', 'asset/door', 'on', '1001'],
    ['no state', 'asset/Relay', '', '1001'],
    ['a foreign code', 'asset/Relay', 'on', '1004'],
  ])('%s is refused and changes nothing', async (name, path, st, minor) => {
    const before = await state(imei);
    // The foreign code is taken from a real asset of another account, so the 1004 answer tests
    // ownership and not merely an unknown code.
    const target =
      name === 'a foreign code' ? String((await kit.login(DEMO_ACCOUNTS.sub)).Devices[0][0]) : code;
    expect((await send(demo, path, target, st)).MinorCode).toBe(minor);
    expect(await state(imei)).toMatchObject({ credits: before.credits, StatusNew: before.StatusNew });
  });

  test('a wrong MajorToken is refused', async () => {
    const env = await kit.get('/Mireth/V1/asset/Relay', {
      MajorToken: 'x',
      MinorToken: demo.MinorToken,
      code,
      state: 'on',
    });
    expect(env.MajorCode).toBe('300');
  });

  test('without credit: 200/1003 and no change', async () => {
    // This account has no credits, so the command has to stop before the status bit is written.
    const s = await kit.login(DEMO_ACCOUNTS.nocredit);
    const row = s.Devices[0];
    expect(await send(s, 'asset/Relay', String(row[0]), 'on')).toMatchObject({
      MajorCode: '200',
      MinorCode: '1003',
    });
    expect((await state(String(row[1]))).StatusNew & 2).toBe(0);
  });

  test('the demonstration account: 100/1003, no credit spent', async () => {
    const s = await kit.login(DEMO_ACCOUNTS.restricted);
    const row = s.Devices[0];
    const before = await state(String(row[1]));
    // Minor code 1003 is the same as for missing credit; the major code, 100 here against 200
    // there, tells the two refusals apart.
    expect(await send(s, 'asset/GeoLock', String(row[0]), 'on')).toMatchObject({
      MajorCode: '100',
      MinorCode: '1003',
    });
    expect(await state(String(row[1]))).toMatchObject({
      credits: before.credits,
      StatusNew: before.StatusNew,
    });
  });

  test('the balance follows the commands', async () => {
    // Asks the Balance route that a client would use, where the tests above read credits from the
    // control state.
    const bal = async () =>
      (
        (
          await kit.get('/Halvio/V1/Client/Balance', {
            MajorToken: demo.MajorToken,
            MinorToken: demo.MinorToken,
          })
        ).Data as {
          SMSTimes: number;
        }
      ).SMSTimes;
    const before = await bal();
    await send(demo, 'asset/door', code, 'lock');
    expect(await bal()).toBe(before - 1);
  });
});
