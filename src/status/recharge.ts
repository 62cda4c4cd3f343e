import { formatQuery } from '../service';
import type { PackSet } from '../service';

/** The three packs of the recharge screen; the price texts do not change with the currency. */
export const CREDIT_PACKS = [
  { pack: 1, credits: 10, price: '$3.00' },
  { pack: 2, credits: 50, price: '$10.00' },
  { pack: 3, credits: 100, price: '$18.00' },
] as const;

const CHECKOUT =
  'cgi-bin/webscr?cmd={0}&hosted_button_id={1}&on0={2}&os0={3}&on1={4}&os1={5}&on2={6}&os2={7}';

/** "USA" has its own set; every other country, an empty code included, buys from the default set. */
export function packSetFor(countryCode: unknown, sets: Record<string, PackSet>): PackSet {
  return countryCode === 'USA' ? sets.USA : sets.default;
}

/** The payment provider's hosted checkout of one pack, every value percent-encoded. */
export function checkoutLink(
  paymentUrl: string,
  buttonId: string,
  minorToken: string,
  app: { code: number; name: string },
): string {
  return (
    paymentUrl +
    formatQuery(CHECKOUT, '_s-xclick', buttonId, 'KEY', minorToken, 'dn', app.code, 'other', app.name)
  );
}

export interface RechargePack {
  pack: number;
  credits: number;
  price: string;
  id: string;
  link: string;
}

/** What the recharge page is built from. */
export function rechargeContext(
  user: { MinorToken?: string; CountryCode?: unknown },
  settings: { PAYMENT_URL: string; PAYMENT_PACKS: Record<string, PackSet> },
  app: { code: number; name: string },
): { token: string; code: number; name: string; currency: string; packs: RechargePack[] } {
  const set = packSetFor(user.CountryCode, settings.PAYMENT_PACKS);
  const token = user.MinorToken ?? '';
  return {
    token,
    code: app.code,
    name: app.name,
    currency: set.currency,
    packs: CREDIT_PACKS.map((pack, i) => ({
      ...pack,
      id: set.packs[i],
      link: checkoutLink(settings.PAYMENT_URL, set.packs[i], token, app),
    })),
  };
}
