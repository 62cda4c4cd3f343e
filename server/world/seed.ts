import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './config.js';
import { accountByLogin, createAccount, type Account, type NewAccount } from './accounts.js';
import type { World } from './world.js';

type DemoName = keyof typeof DEMO_ACCOUNTS;

/** What each demo account starts with; `sub` belongs to `demo`, so it is made last. */
const DEMO_DETAILS: [DemoName, Omit<NewAccount, 'login' | 'password' | 'parentId'>][] = [
  ['demo', { firstName: 'Dana', subName: 'Demo', mobile: '0400-000-001', credits: 25, countryCode: 'AUS' }],
  [
    'restricted',
    { firstName: 'Rory', subName: 'Restricted', credits: 10, countryCode: 'USA', restricted: true },
  ],
  ['nocredit', { firstName: 'Nell', subName: 'Nocredit', credits: 0, countryCode: 'AUS' }],
  ['sub', { firstName: 'Sam', subName: 'Sub', credits: 5, countryCode: 'AUS' }],
];

/** The demo accounts, created when missing; a returning start keeps what they have. */
export async function ensureDemoAccounts(world: World): Promise<Record<DemoName, Account>> {
  const made = {} as Record<DemoName, Account>;
  for (const [name, details] of DEMO_DETAILS) {
    const login = DEMO_ACCOUNTS[name];
    made[name] =
      accountByLogin(world.db, login) ??
      (await createAccount(world.db, {
        ...details,
        login,
        password: DEMO_PASSWORD,
        parentId: name === 'sub' ? made.demo.id : undefined,
      }));
  }
  return made;
}
