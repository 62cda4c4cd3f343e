/*
 * Checks the decisions made on position and ping answers, using literal answers and no requests.
 * An answer first yields a row or null, then the row's time is weighed against the stored one; a
 * ping's answer leads either to follow-up reads or to one alert text.
 */
import { describe, expect, test } from 'vitest';
import { isLaterPosition, pingOutcome, positionRow } from './positionRead';

/**
 * The module reads only element 1, the IMEI, and element 5, the time; the rest is filler that
 * keeps those two in place.
 */
const row = (time: unknown) => ['7', '123456789012345', 'AVL05', 1, 0, time];

describe('position answers', () => {
  test.each([
    ['refresh: Data.Pos', { MajorCode: '000', Data: { Pos: row('t') } }, 'Pos', row('t')],
    ['refresh: no Pos', { MajorCode: '000', Data: {} }, 'Pos', null],
    ['after a ping: a list', { MajorCode: '000', Data: row('t') }, 'Data', row('t')],
    [
      'after a ping: JSON text of the list',
      { MajorCode: '000', Data: JSON.stringify(row('t')) },
      'Data',
      row('t'),
    ],
    ['after a ping: text that is no JSON', { MajorCode: '000', Data: '[1,' }, 'Data', null],
    ['after a ping: empty', { MajorCode: '000', Data: '' }, 'Data', null],
    ['a refusal', { MajorCode: '100', MinorCode: '1004', Data: { Pos: row('t') } }, 'Pos', null],
  ] as const)('%s', (_name, answer, where, want) => {
    // The refusal case carries a well-formed row on purpose: the answer's codes decide before its
    // data is looked at.
    expect(positionRow(answer, where)).toEqual(want);
  });

  test.each([
    ['a later time replaces', '2024-03-01T10:00:00', '2024-03-01T10:00:01', true],
    ['an equal time does not', '2024-03-01T10:00:00', '2024-03-01T10:00:00', false],
    ['an earlier time does not', '2024-03-01T10:00:00', '2024-03-01T09:59:59', false],
    [
      'a received fraction counts: the text is taken whole',
      '2024-03-01T10:00:00',
      '2024-03-01T10:00:00.5',
      true,
    ],
    ['a stored position without a time is replaced', undefined, '2024-03-01T10:00:00', true],
    ['a row without a time does not replace a timed one', '2024-03-01T10:00:00', undefined, false],
  ])('%s', (_name, stored, received, want) => {
    // Times are compared as text, character by character. '10:00:00.5' beats '10:00:00' because it
    // continues an equal beginning, and the order holds only while both texts share one format. A
    // missing stored time gives true before the row is read.
    expect(isLaterPosition(stored, row(received))).toBe(want);
  });
});

describe('ping answers', () => {
  test.each([
    ['accepted', { MajorCode: '000', MinorCode: '0000', Data: '' }, { kind: 'followUps' }],
    ['unreachable asset', { MajorCode: '100', MinorCode: '1002' }, { kind: 'alert', key: 'COM_MSG29' }],
    [
      'restricted account',
      { MajorCode: '100', MinorCode: '1003', Data: '' },
      { kind: 'alert', key: 'COM_MSG31' },
    ],
    [
      '1003 with data is another fault',
      { MajorCode: '100', MinorCode: '1003', Data: 'x' },
      { kind: 'alert', key: 'COM_MSG16' },
    ],
    ['any other answer', { MajorCode: '500', MinorCode: '5000' }, { kind: 'alert', key: 'COM_MSG16' }],
    ['no envelope', null, { kind: 'alert', key: 'COM_MSG16' }],
  ])('%s', (_name, answer, want) => {
    // The order of checks matters for code 1003: with empty data it means the restricted account,
    // while 'x' falls through to the general alert. A null answer is treated as an object without
    // codes and ends there too.
    expect(pingOutcome(answer)).toEqual(want);
  });
});
