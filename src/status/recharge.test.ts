/*
 * Checks the recharge helpers against a small two-set table, going from the choice of pack set,
 * through the checkout link, to the page values that combine both. The fixtures are plain data
 * passed in as arguments, so no settings or login state has to be prepared.
 */
import { describe, expect, test } from 'vitest';
import type { PackSet } from '../service';
import { checkoutLink, packSetFor, rechargeContext } from './recharge';

/**
 * The two sets differ in currency and in every identifier, so a wrong choice shows up in either
 * check.
 */
const SETS: Record<string, PackSet> = {
  USA: { currency: 'USD', packs: ['USAPACK10AAAA', 'USAPACK50AAAA', 'USAPACK100AAA'] },
  default: { currency: 'AUD', packs: ['AUSPACK10AAAA', 'AUSPACK50AAAA', 'AUSPACK100AAA'] },
};
const APP = { code: 11, name: 'OrvelLive-app' };
const SETTINGS = { PAYMENT_URL: 'https://pay.test/', PAYMENT_PACKS: SETS };

describe('pack set by country', () => {
  // The match is exact and case-sensitive: "usa" fails `=== 'USA'` and lands on the default set,
  // just as "CAN", an empty code and undefined do.
  const cases: [unknown, string, string][] = [
    ['USA', 'USD', 'USAPACK50AAAA'],
    ['CAN', 'AUD', 'AUSPACK50AAAA'],
    ['AUS', 'AUD', 'AUSPACK50AAAA'],
    ['usa', 'AUD', 'AUSPACK50AAAA'],
    ['', 'AUD', 'AUSPACK50AAAA'],
    [undefined, 'AUD', 'AUSPACK50AAAA'],
  ];
  test.each(cases)('%j buys in %s', (country, currency, pack2) => {
    const set = packSetFor(country, SETS);
    expect(set.currency).toBe(currency);
    expect(set.packs[1]).toBe(pack2);
  });
});

describe('checkout link', () => {
  // The token holds a space, "&", "=" and "/", which unencoded would split or alter the query.
  test('carries every key in order, each value percent-encoded', () => {
    const link = checkoutLink('https://pay.test/', 'AUSPACK10AAAA', 'to ken&=/', APP);
    expect(link).toBe(
      'https://pay.test/cgi-bin/webscr?cmd=_s-xclick&hosted_button_id=AUSPACK10AAAA&on0=KEY' +
        '&os0=to%20ken%26%3D%2F&on1=dn&os1=11&on2=other&os2=OrvelLive-app',
    );
    const url = new URL(link);
    expect([...url.searchParams.keys()]).toEqual([
      'cmd',
      'hosted_button_id',
      'on0',
      'os0',
      'on1',
      'os1',
      'on2',
      'os2',
    ]);
    // Parsing the link turns `to%20ken%26%3D%2F` back into the original token, so encoding loses
    // nothing.
    expect(url.searchParams.get('os0')).toBe('to ken&=/');
  });
});

describe('recharge page values', () => {
  test('the prices stay the same text whatever the currency', () => {
    const usa = rechargeContext({ MinorToken: 'm', CountryCode: 'USA' }, SETTINGS, APP);
    const aus = rechargeContext({ MinorToken: 'm', CountryCode: 'AUS' }, SETTINGS, APP);
    expect(usa.currency).toBe('USD');
    expect(aus.currency).toBe('AUD');
    expect(usa.packs.map((p) => [p.credits, p.price])).toEqual([
      [10, '$3.00'],
      [50, '$10.00'],
      [100, '$18.00'],
    ]);
    expect(aus.packs.map((p) => p.price)).toEqual(usa.packs.map((p) => p.price));
  });

  test('each pack links to its own identifier with the user token', () => {
    const usa = rechargeContext({ MinorToken: 'tok', CountryCode: 'USA' }, SETTINGS, APP);
    // Order matters here: pack i takes `set.packs[i]`, so a reordered set would sell the wrong
    // credits.
    expect(usa.packs.map((p) => new URL(p.link).searchParams.get('hosted_button_id'))).toEqual(
      SETS.USA.packs,
    );
    expect(usa.packs.every((p) => new URL(p.link).searchParams.get('os0') === 'tok')).toBe(true);
  });
});
