/*
 * Covers the pure parts of sending a command: the address built from a request, the meaning of an
 * answer and the test for fitted hardware. Nothing is sent; the service addresses are set once,
 * and the tables then run through switches, code pairs and option words.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { setApiUrl } from '../service';
import type { Settings } from '../service';
import { commandOutcome, commandUrl, isOptionFitted, type CommandOutcome } from './commands';
import type { SwitchName } from './switches';

beforeAll(() => {
  // commandUrl reads the addresses set here, so this must come first. The base paths differ, so
  // the expected "/Mireth/V1/" also proves which base the commands use.
  setApiUrl({
    API_DOMIAN1: 'https://svc.test/Vantrel/V1/',
    API_DOMIAN3: 'https://svc.test/Halvio/V1/',
    API_DOMIAN4: 'https://svc.test/Mireth/V1/',
  } as Settings);
});

/**
 * The values hold characters with a meaning in a query, so a missing encoding would split or
 * change them.
 */
const TOKENS = { MajorToken: 'maj&or', MinorToken: 'min or/=' };

describe('command request', () => {
  const cases: [SwitchName, boolean, string, string][] = [
    ['Geolock', true, 'asset/GeoLock', 'on'],
    ['Geolock', false, 'asset/GeoLock', 'off'],
    ['Immobilise', true, 'asset/Relay', 'on'],
    ['Immobilise', false, 'asset/Relay', 'off'],
    ['LockDoor', true, 'asset/door', 'lock'],
    ['LockDoor', false, 'asset/door', 'unlock'],
  ];
  test.each(cases)('%s %s goes to %s with state %s', (name, state, path, word) => {
    const url = new URL(commandUrl({ id: 'A 1&2', imei: '123', name, state }, TOKENS));
    expect(url.pathname).toBe('/Mireth/V1/' + path);
    // The order is checked on its own, because comparing the objects below ignores it.
    expect([...url.searchParams.keys()]).toEqual(['MajorToken', 'MinorToken', 'code', 'state']);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      MajorToken: 'maj&or',
      MinorToken: 'min or/=',
      code: 'A 1&2',
      state: word,
    });
  });

  test('every value is percent-encoded into the query', () => {
    // Compares the raw text, since searchParams decodes the values and would also read "+" as a
    // blank.
    const url = commandUrl({ id: 'A 1&2', imei: '123', name: 'Geolock', state: true }, TOKENS);
    expect(url).toBe(
      'https://svc.test/Mireth/V1/asset/GeoLock?MajorToken=maj%26or&MinorToken=min%20or%2F%3D&code=A%201%262&state=on',
    );
  });

  test('an unknown switch name is sent as geolock', () => {
    const url = commandUrl({ id: '7', imei: '1', name: 'Other' as SwitchName, state: false }, TOKENS);
    expect(new URL(url).pathname).toBe('/Mireth/V1/asset/GeoLock');
    expect(new URL(url).searchParams.get('state')).toBe('off');
  });
});

describe('command answer', () => {
  // Both codes count: minor 1003 means no credit under major 200 but a restriction under 100.
  // Major "000" is accepted whatever the minor code here, and a numeric 0 does not match it.
  const cases: [unknown, CommandOutcome][] = [
    [{ MajorCode: '000', MinorCode: '0000', Data: null }, 'accepted'],
    [{ MajorCode: '000', MinorCode: '1003' }, 'accepted'],
    [{ MajorCode: '200', MinorCode: '1003' }, 'noCredit'],
    [{ MajorCode: '200', MinorCode: '1001' }, 'refused'],
    [{ MajorCode: '100', MinorCode: '1003' }, 'restricted'],
    [{ MajorCode: '100', MinorCode: '1002' }, 'refused'],
    [{ MajorCode: '300', MinorCode: '1003' }, 'refused'],
    [{ MajorCode: 0, MinorCode: '0000' }, 'refused'],
    [{ MinorCode: '1003' }, 'refused'],
    ['000', 'refused'],
    [null, 'refused'],
  ];
  test.each(cases)('%j is %s', (answer, outcome) => expect(commandOutcome(answer)).toBe(outcome));
});

describe('fitted option', () => {
  // The word is a bit mask: 513 is 512 + 1, so it has the immobiliser's bit 1, while 512 alone
  // lacks it. The text "3" is converted first; undefined becomes NaN and null becomes 0, so
  // neither shows an option.
  const cases: [SwitchName, unknown, boolean][] = [
    ['Geolock', 0, true],
    ['Geolock', undefined, true],
    ['Immobilise', 1, true],
    ['Immobilise', 513, true],
    ['Immobilise', 512, false],
    ['Immobilise', '3', true],
    ['Immobilise', undefined, false],
    ['LockDoor', 512, true],
    ['LockDoor', 1, false],
    ['LockDoor', 1023, true],
    ['LockDoor', null, false],
  ];
  test.each(cases)('%s with _FIELD_INT2 %j: %s', (name, word, fitted) =>
    expect(isOptionFitted(name, word)).toBe(fitted),
  );
});
