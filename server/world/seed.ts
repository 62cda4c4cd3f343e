import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../config.js';
import { accountByLogin, createAccount, type Account } from './accounts.js';
import type { World } from './world.js';

/** The demo accounts, created when missing; a returning start keeps what they have. */
export async function ensureDemoAccounts(world: World): Promise<Record<keyof typeof DEMO_ACCOUNTS, Account>> {
  const db = world.db;
  const find = (login: string) => accountByLogin(db, login);
  const demo =
    find(DEMO_ACCOUNTS.demo) ??
    (await createAccount(db, {
      login: DEMO_ACCOUNTS.demo,
      password: DEMO_PASSWORD,
      firstName: 'Dana',
      subName: 'Demo',
      mobile: '0400-000-001',
      credits: 25,
      countryCode: 'AUS',
    }));
  const restricted =
    find(DEMO_ACCOUNTS.restricted) ??
    (await createAccount(db, {
      login: DEMO_ACCOUNTS.restricted,
      password: DEMO_PASSWORD,
      firstName: 'Rory',
      subName: 'Restricted',
      credits: 10,
      countryCode: 'USA',
      restricted: true,
    }));
  const nocredit =
    find(DEMO_ACCOUNTS.nocredit) ??
    (await createAccount(db, {
      login: DEMO_ACCOUNTS.nocredit,
      password: DEMO_PASSWORD,
      firstName: 'Nell',
      subName: 'Nocredit',
      credits: 0,
      countryCode: 'AUS',
    }));
  const sub =
    find(DEMO_ACCOUNTS.sub) ??
    (await createAccount(db, {
      login: DEMO_ACCOUNTS.sub,
      password: DEMO_PASSWORD,
      firstName: 'Sam',
      subName: 'Sub',
      credits: 5,
      countryCode: 'AUS',
      parentId: demo.id,
    }));
  return { demo, restricted, nocredit, sub };
}
