/*
 * Pins down how command histories grow, are read back and are shown, with plain objects standing
 * for storage. The first three tests feed the result of `withCommand` back into the next call,
 * because it returns a new record and leaves the old one as it was. Small integers serve as times,
 * so an expected list shows the order directly.
 */
import { describe, expect, it } from 'vitest';
import { HISTORY_CAP, lastCommands, readHistories, withCommand, type CommandEntry } from './commandHistory';

const entry = (time: number, imei = 'A', extra: Partial<CommandEntry> = {}): CommandEntry => ({
  time,
  imei,
  command: 'Geolock',
  on: true,
  result: 'accepted',
  ...extra,
});

describe('command history', () => {
  it('keeps the newest first and drops the oldest beyond the cap', () => {
    let h = {};
    // With a cap of 200 this files times 0 to 204; the five oldest, 0 to 4, fall off, which leaves
    // 204 first and 5 last.
    for (let i = 0; i < HISTORY_CAP + 5; i++) h = withCommand(h, 'demo', entry(i));
    const list = readHistories(h).demo;
    expect(list).toHaveLength(HISTORY_CAP);
    expect(list[0].time).toBe(HISTORY_CAP + 4);
    expect(list.at(-1)?.time).toBe(5);
  });

  it('files entries under the account whatever the case of its name, apart from other accounts', () => {
    let h = withCommand({}, 'Demo', entry(1));
    h = withCommand(h, 'other', entry(2));
    expect(lastCommands(h, 'DEMO', 'A').map((e) => e.time)).toEqual([1]);
    expect(lastCommands(h, 'other', 'A').map((e) => e.time)).toEqual([2]);
    expect(lastCommands(h, 'nobody', 'A')).toEqual([]);
  });

  it("shows the asset's last ten only", () => {
    let h = {};
    // Odd times go to A and even ones to B, so A gets fifteen entries, and 29 down to 11 are its
    // newest ten.
    for (let i = 0; i < 30; i++) h = withCommand(h, 'demo', entry(i, i % 2 ? 'A' : 'B'));
    const shown = lastCommands(h, 'demo', 'A');
    expect(shown.map((e) => e.time)).toEqual([29, 27, 25, 23, 21, 19, 17, 15, 13, 11]);
  });

  it.each([
    ['not an object', 'text', {}],
    ['an array', [entry(1)], {}],
    ['a list that is not a list', { demo: 'x' }, {}],
    [
      'entries of the wrong shape',
      {
        demo: [
          entry(1),
          { ...entry(2), command: 'Launch' },
          { ...entry(3), result: 'maybe' },
          { ...entry(4), time: 'noon' },
          { ...entry(5), on: 'yes' },
          null,
        ],
      },
      { demo: [entry(1)] },
    ],
  ])('reads %s from storage without failing', (_name, stored, expected) => {
    expect(readHistories(stored)).toEqual(expected);
  });
});
