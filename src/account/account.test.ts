/*
 * Checks the plain functions behind the account pages: the password rules, the reading and sending
 * of the edit form, the choice of picture, and the support and theft report addresses. No page is
 * built; the time and the base addresses are passed in, so the results are fixed. Edit and
 * password requests are parsed back with URLSearchParams, while the support and theft addresses
 * are compared as raw text, so their escapes count too.
 */
import { describe, expect, test } from 'vitest';
import type { AssetRecord } from '../model';
import { formatQuery } from '../service';
import { editPicture, editQueryValues, readEdit } from './editFields';
import { checkPasswordChange, checkRecoveryPassword } from './rules';
import { supportUrl, theftReportUrl } from './supportLinks';

describe('password rules', () => {
  // A row holds the new password, its repetition, and the message keys wanted from the change form
  // and the recovery form, null meaning accepted. Six characters pass; five are refused even when
  // both entries match.
  const cases: [string, string, string | null, string | null][] = [
    ['abcdef', 'abcdef', null, null],
    ['abcde', 'abcde', 'COM_MSG15', 'PASSWORD_FORGOT_MSG05'],
    ['', '', 'COM_MSG15', 'PASSWORD_FORGOT_MSG05'],
    // Length comes first, so a short pair that also differs tells about the length.
    ['abc', 'xyz', 'COM_MSG15', 'PASSWORD_FORGOT_MSG05'],
    ['abcdef', 'abcdeF', 'COM_MSG14', 'PASSWORD_FORGOT_MSG10'],
    ['abcdef', 'abcdef ', 'COM_MSG14', 'PASSWORD_FORGOT_MSG10'],
    [' a&=+# ', ' a&=+# ', null, null],
  ];
  // Both checks run on the same pair, so the forms must agree on what they refuse. Nothing is
  // trimmed: a trailing space makes the pair differ.
  test.each(cases)('%j / %j', (next, again, change, recovery) => {
    expect(checkPasswordChange(next, again)).toBe(change);
    expect(checkRecoveryPassword(next, again)).toBe(recovery);
  });

  test('special characters reach the service exactly', () => {
    // A raw & would split the value and a raw + would be read back as a space, so equality after
    // parsing shows that both were escaped.
    const url = formatQuery('User/Password?MinorToken={0}&oldpwd={1}&newpwd={2}', 't', 'o ld&=', 'n+e#w =');
    const query = new URLSearchParams(url.slice(url.indexOf('?') + 1));
    expect([query.get('oldpwd'), query.get('newpwd')]).toEqual(['o ld&=', 'n+e#w =']);
  });
});

describe('edit fields', () => {
  const form = {
    IMEI: '0123456789',
    Name: ' Blue & Boat ',
    Registration: 'AB=1',
    Tag: '',
    Unit: 'MPH',
    MaxSpeed: '90',
    Mileage: '12a-3',
    Runtime: '7',
    Describe1: 'Make',
    Describe2: '',
    Describe3: 'Red',
    Describe4: '2020x1',
  };

  // Mileage 12a-3 loses its letter and becomes 12-3. Describe4 is filtered and then cut: 2020x1
  // becomes 20201, then 2020. Name keeps its outer spaces, since only the number fields are
  // cleaned.
  test('numbers and texts stay as typed; the numbers-only filter holds', () => {
    expect(readEdit(form, 'IMEI_0123456789_ab.png')).toEqual({
      IMEI: '0123456789',
      Name: ' Blue & Boat ',
      Registration: 'AB=1',
      Tag: '',
      Unit: 'MPH',
      MaxSpeed: '90',
      Mileage: '12-3',
      Runtime: '7',
      Describe1: 'Make',
      Describe2: '',
      Describe3: 'Red',
      Describe4: '2020',
      Icon: 'IMEI_0123456789_ab.png',
    });
  });

  // Number() would send "7", "1e+21" and "-0".
  test.each(['', '007', '-5', '-0', '0', '1-2-3', '123456789012345678901'])(
    'a typed %j goes out as it is in every number field',
    (typed) => {
      const template = 'Device/Edit?initMileage={4}&initAccHours={5}&MaxSpeed={14}';
      const edit = readEdit({ Mileage: typed, Runtime: typed, MaxSpeed: typed }, '');
      // The two leading arguments fill {0} and {1}, so editQueryValues starts at {2}; that puts
      // Mileage on {4}, Runtime on {5} and MaxSpeed on {14}.
      const url = formatQuery(template, 'minor', '42', ...editQueryValues(edit, 'major'));
      const query = new URLSearchParams(url.slice(url.indexOf('?') + 1));
      expect([query.get('initMileage'), query.get('initAccHours'), query.get('MaxSpeed')]).toEqual([
        typed,
        typed,
        typed,
      ]);
    },
  );

  test('the request carries every value in the order of its template, icon empty without an upload', () => {
    // The thirteen values of editQueryValues fill {2} to {14}, so moving one in that list would
    // send it under another name. The trailing stockNumber has no placeholder and comes back
    // empty.
    const template =
      'Device/Edit?MinorToken={0}&Code={1}&name={2}&speedUnit={3}&initMileage={4}&initAccHours={5}&attr1={6}&attr2={7}&attr3={8}&attr4={9}&tag={10}&icon={11}&MajorToken={12}&registration={13}&MaxSpeed={14}&stockNumber=';
    const edit = readEdit(form, '');
    const url = formatQuery(template, 'minor', '42', ...editQueryValues(edit, 'major'));
    expect(Object.fromEntries(new URLSearchParams(url.slice(url.indexOf('?') + 1)))).toEqual({
      MinorToken: 'minor',
      Code: '42',
      name: ' Blue & Boat ',
      speedUnit: 'MPH',
      initMileage: '12-3',
      initAccHours: '7',
      attr1: 'Make',
      attr2: '',
      attr3: 'Red',
      attr4: '2020',
      tag: '',
      icon: '',
      MajorToken: 'major',
      registration: 'AB=1',
      MaxSpeed: '90',
      stockNumber: '',
    });
  });
});

// The time 7 is added after a question mark even when the icon already has one, giving ?5?7. The
// prefix must stand at the start, so xIMEI_1.png gets the default picture.
describe('edit page picture', () => {
  test.each([
    ['IMEI_1_ab.png', 'https://photo.test/Attachment/images/IMEI_1_ab.png?7'],
    ['imei_1_ab.png?5', 'https://photo.test/Attachment/images/imei_1_ab.png?5?7'],
    ['car.png', 'default.svg'],
    ['xIMEI_1.png', 'default.svg'],
    ['', 'default.svg'],
    [undefined, 'default.svg'],
  ])('%j shows %j', (icon, want) => {
    expect(editPicture(icon, 'https://photo.test/', 7, 'default.svg')).toBe(want);
  });
});

describe('support and theft report addresses', () => {
  const SUPPORT = 'https://support.test/?name={0}&loginName={1}&email={2}&phone={3}&s={4}';
  const THEFT = 'https://forms.test/report-theft/?loginName={0}&imei={1}&make={2}&model={3}&rego={4}';
  const query = (url: string) => url.slice(url.indexOf('?') + 1);

  // The name's parts are trimmed and joined with a space only when both are there, so a lone
  // FirstName or SubName brings no stray %20.
  test.each([
    [{ FirstName: '  Ann  ' }, 'Ann'],
    [{ SubName: ' Lee ' }, 'Lee'],
    [{ FirstName: 'Ann', SubName: 'Lee' }, 'Ann%20Lee'],
    [{ FirstName: '', SubName: '' }, ''],
    [{}, ''],
  ])('the name of %j is %j', (user, name) => {
    expect(query(supportUrl(SUPPORT, 'a', user, 2))).toBe(`name=${name}&loginName=a&email=&phone=&s=2`);
  });

  test('every value is trimmed and percent-encoded', () => {
    const url = supportUrl(
      SUPPORT,
      ' me&you@x.com ',
      { FirstName: 'A+B', SubName: 'C#D', EMail: ' e=1@x.com', Mobile: '+61 400' },
      2,
    );
    expect(query(url)).toBe(
      'name=A%2BB%20C%23D&loginName=me%26you%40x.com&email=e%3D1%40x.com&phone=%2B61%20400&s=2',
    );
  });

  test('no user record and no account give empty values', () => {
    expect(query(supportUrl(SUPPORT, null, undefined, 2))).toBe('name=&loginName=&email=&phone=&s=2');
  });

  // Describe1 goes out as make and Describe2 as model; the IMEI is passed on its own, so it is
  // present even without a record.
  test.each<[string, AssetRecord | undefined, string]>([
    [
      'a full record',
      { Describe1: ' Ford ', Describe2: 'Ranger XL', Registration: 'AB-1&2' } as AssetRecord,
      'loginName=me&imei=0123&make=Ford&model=Ranger%20XL&rego=AB-1%262',
    ],
    [
      'no registration',
      { Describe1: 'Ford' } as AssetRecord,
      'loginName=me&imei=0123&make=Ford&model=&rego=',
    ],
    ['no record', undefined, 'loginName=me&imei=0123&make=&model=&rego='],
  ])('theft report: %s', (_name, record, want) => {
    expect(query(theftReportUrl(THEFT, 'me', '0123', record))).toBe(want);
  });
});
