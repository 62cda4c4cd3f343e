/*
 * Checks how a received alert configuration becomes the form and how the form becomes the fields
 * of a save. A set bit in the mask means that the alarm is off, so the expected masks read the
 * opposite way from the check boxes. Time and zone are handed in by each test, which keeps the
 * results independent of the machine's clock. The tests go from the bit arithmetic through the
 * form's start and the window's conversion to the save, where whole configurations are sent
 * through both directions.
 */
import { describe, expect, test } from 'vitest';
import { ALARM_CATALOGUE, MASK_ALL, MASK_ALL_BUT_OFFLINE, bitsOutsideCatalogue } from './catalogue';
import {
  acceptSetSpeed,
  encodeSave,
  manyAssetStart,
  maskOf,
  oneAssetStart,
  parseWeeks,
  speedChanges,
  utcWindow,
  localWindow,
  type AlarmForm,
} from './config';
import { fixedOffset } from '../model';

/**
 * Noon UTC keeps the local date equal to the UTC date at every offset used here, from -210 to 660
 * minutes.
 */
const at = (minutes: number) => ({ now: Date.UTC(2026, 0, 12, 12), offsetAt: fixedOffset(minutes) });
const TOKENS = { MajorToken: 'maj', MinorToken: 'min' };
/**
 * The keys come out in catalogue order, because the form is built in that order and a mask only
 * overwrites existing keys. The expected lists rely on it.
 */
const offKeys = (form: AlarmForm) =>
  Object.entries(form.alarms)
    .filter(([, on]) => !on)
    .map(([key]) => key);
const ALL_KEYS = ALARM_CATALOGUE.map((a) => a.key);

describe('catalogue', () => {
  test('its bits are distinct powers of two that add up to the every-alarm mask', () => {
    const bits = ALARM_CATALOGUE.map((a) => a.bit);
    expect(new Set(bits).size).toBe(16);
    for (const bit of bits) expect(Math.log2(bit) % 1).toBe(0);
    // Adding stands for combining the bits only because they are distinct, which is checked first.
    expect(bits.reduce((a, b) => a + b, 0)).toBe(MASK_ALL);
    expect(MASK_ALL - 67108864).toBe(MASK_ALL_BUT_OFFLINE);
  });

  test.each([
    [0, 0],
    [MASK_ALL, 0],
    [MASK_ALL + 1, 1],
    [2 ** 31 + 8, 2 ** 31],
  ])('bits of %d outside the catalogue: %d', (mask, outside) => {
    // In the last case bit 8 belongs to the catalogue and is taken out, leaving 2^31. JavaScript's
    // bitwise operators would turn that value negative, which is why the mask is split by
    // division.
    expect(bitsOutsideCatalogue(mask)).toBe(outside);
  });
});

describe('start of the one-asset page', () => {
  // Each case names the record, the asset's `AlarmOptions` and the expected start. `AlarmOptions`
  // counts only without a record: `AlertTypes` 0 beside `AlarmOptions` 65536 still leaves every
  // alarm on.
  const cases: [string, unknown, unknown, { off: string[]; master: boolean }][] = [
    ['no record, AlarmOptions absent', null, undefined, { off: [], master: true }],
    ['no record, AlarmOptions 0', undefined, 0, { off: [], master: true }],
    // The master is on only while every alarm is.
    ['no record, AlarmOptions as text', null, '65536', { off: ['accOff'], master: false }],
    [
      'no record, AlarmOptions every alarm but offline',
      null,
      MASK_ALL_BUT_OFFLINE,
      { off: ALL_KEYS.filter((k) => k !== 'offline'), master: false },
    ],
    [
      'record 36931518',
      { AlertTypes: 36931518 },
      0,
      { off: ALL_KEYS.filter((k) => k !== 'offline'), master: false },
    ],
    ['record 104040382', { AlertTypes: MASK_ALL }, 0, { off: ALL_KEYS, master: false }],
    [
      'record mask as text wins over AlarmOptions',
      { AlertTypes: '32' },
      65536,
      { off: ['speeding'], master: false },
    ],
    ['record 0', { AlertTypes: 0 }, 65536, { off: [], master: true }],
    // No alarm of the pages owns bit 1: every box and the master stay on.
    ['record with a bit outside the catalogue', { AlertTypes: 1 }, 0, { off: [], master: true }],
  ];
  test.each(cases)('%s', (_name, config, alarmOptions, want) => {
    const { form } = oneAssetStart(config, alarmOptions, at(0));
    expect(offKeys(form)).toEqual(want.off);
    expect(form.master).toBe(want.master);
  });

  test('a record fills the window, days, speed and delays; numbers may be texts', () => {
    const { form } = oneAssetStart(
      {
        AlertTypes: 0,
        IsIgnore: '1',
        Weeks: '1,9,x',
        BeginTime: '22:30',
        EndTime: '06:15',
        SpeedingMode: '2',
        MaxSpeed: '100',
        OfflineHours: '72,24',
      },
      0,
      at(180),
    );
    expect(form).toMatchObject({
      ignore: true,
      // Monday 22:30 UTC is Tuesday 01:30 at +03:00.
      days: [2],
      from: '01:30',
      to: '09:15',
      speedMode: 2,
      setSpeed: 100,
      delays: { 24: true, 48: false, 72: true },
    });
  });

  test('a sparse record keeps the start values', () => {
    // The start times are already local, so at +10:00 they stay 07:00 and 18:00 and are not
    // shifted to 17:00 and 04:00. A `MaxSpeed` of 0 counts as missing and leaves 80.
    const { form } = oneAssetStart({ AlertTypes: 0, MaxSpeed: 0, BeginTime: 'late' }, 0, at(600));
    expect(form).toMatchObject({
      ignore: false,
      days: [],
      from: '07:00',
      to: '18:00',
      speedMode: 1,
      setSpeed: 80,
      delays: { 24: false, 48: false, 72: false },
    });
  });

  test.each([
    ['', []],
    ['1,9,x', [1]],
    ['6,0,3,3', [0, 3, 6]],
    ['-1,7,1.5, 2', [2]],
  ])('Weeks %j chooses %j', (text, days) => {
    // The result is sorted and free of duplicates. A piece must be a whole number from 0 to 6, so
    // "1.5", "-1" and "7" drop out, while the blank in " 2" does no harm.
    expect(parseWeeks(text)).toEqual(days);
  });
});

describe('ignore window', () => {
  // At +11:00 Monday 07:00 is Sunday 20:00 UTC, so day 1 goes out as 0. At -03:00 Saturday 22:00
  // is Sunday 01:00 UTC, so day 6 wraps round to 0.
  test.each([
    // The days move with the begin time's date; the end may fall on the next UTC day.
    [660, { from: '07:00', to: '09:00', days: [1] }, { DateFrom: '20:00', DateTo: '22:00', Weeks: '0' }],
    [330, { from: '03:00', to: '06:00', days: [1, 6] }, { DateFrom: '21:30', DateTo: '00:30', Weeks: '0,5' }],
    [-180, { from: '22:00', to: '23:30', days: [6] }, { DateFrom: '01:00', DateTo: '02:30', Weeks: '0' }],
    [
      -180,
      { from: '07:00', to: '18:00', days: [2, 4] },
      { DateFrom: '10:00', DateTo: '21:00', Weeks: '2,4' },
    ],
    [180, { from: '01:30', to: '09:15', days: [] }, { DateFrom: '22:30', DateTo: '06:15', Weeks: '' }],
  ])('at %i min, %j goes out as %j and reads back', (minutes, local, sent) => {
    const form = { ...manyAssetStart(), ...local };
    expect(utcWindow(form, at(minutes))).toEqual(sent);
    // A save and a received record name the same times differently, so `DateFrom` and `DateTo` are
    // handed back as `BeginTime` and `EndTime`.
    expect(
      localWindow({ BeginTime: sent.DateFrom, EndTime: sent.DateTo, Weeks: sent.Weeks }, at(minutes)),
    ).toEqual(local);
  });

  test.each(['', '24:00', '7:6', null])('an unreadable time %j keeps the start value', (text) => {
    // "24:00" is refused as well and not read as midnight. The days do not depend on readable
    // times, so day 3 is kept.
    expect(localWindow({ BeginTime: text, EndTime: text, Weeks: '3' }, at(0))).toEqual({
      from: '07:00',
      to: '18:00',
      days: [3],
    });
  });
});

describe('save fields', () => {
  // Starts with every alarm on, so a test states only what it changes, on a fresh form each time.
  function form(change: (f: AlarmForm) => void): AlarmForm {
    const f = oneAssetStart(null, 0, at(0)).form;
    change(f);
    return f;
  }

  test('every alarm on but Ignition Off sends 65536', () => {
    expect(maskOf(form((f) => (f.alarms.accOff = false)))).toBe(65536);
  });

  test('the untouched many-asset form turns everything off over 07:00 to 18:00 in UTC', () => {
    // The comparison covers the whole object, so it also shows that `SpeedingMode` and
    // `OfflineHours` are left out while their alarms are off.
    expect(encodeSave(manyAssetStart(), '1,2', TOKENS, at(180))).toEqual({
      ...TOKENS,
      IMEIS: '1,2',
      DateFrom: '04:00',
      DateTo: '15:00',
      AlertTypes: MASK_ALL,
      Weeks: '',
      IsIgnore: 0,
    });
  });

  test('offline on with 24 and 72 sends 72,24; with none checked an empty text', () => {
    const f = form((f) => (f.delays = { 24: true, 48: false, 72: true }));
    // The delays go out longest first, the reverse of the order in which they are shown.
    expect(encodeSave(f, '1', TOKENS, at(0)).OfflineHours).toBe('72,24');
    f.delays = { 24: false, 48: false, 72: false };
    expect(encodeSave(f, '1', TOKENS, at(0)).OfflineHours).toBe('');
  });

  test('speed alert off: its bit is in the mask, no mode or speed is sent, no record changes', () => {
    const fields = encodeSave(
      form((f) => {
        f.alarms.speeding = false;
        // Mode 2 is set on purpose: a mode still held by the form must not be sent once the speed
        // alarm is off.
        f.speedMode = 2;
      }),
      '1',
      TOKENS,
      at(0),
    );
    expect(Number(fields.AlertTypes) & 32).toBe(32);
    expect(fields).not.toHaveProperty('SpeedingMode');
    expect(fields).not.toHaveProperty('MaxSpeed');
    // Without a `SpeedingMode` among the fields there is nothing for the asset records to take
    // over.
    expect(speedChanges(fields)).toEqual([]);
  });

  test('mode 2 at 100 for three assets: sent and taken over by the three records', () => {
    const fields = encodeSave(
      form((f) => {
        f.speedMode = 2;
        f.setSpeed = 100;
      }),
      'a,b,c',
      TOKENS,
      at(0),
    );
    expect(fields).toMatchObject({ SpeedingMode: 2, MaxSpeed: 100 });
    // The joined IMEIs are split again, giving one change per asset with the same speed settings.
    expect(speedChanges(fields)).toEqual(
      ['a', 'b', 'c'].map((IMEI) => ({ IMEI, Props: { MaxSpeedAlertMode: 2, MaxSpeed: 100 } })),
    );
  });

  test('mode 1 sends no set speed and records only the mode', () => {
    const fields = encodeSave(
      form(() => {}),
      'a',
      TOKENS,
      at(0),
    );
    expect(fields).toMatchObject({ SpeedingMode: 1 });
    expect(fields).not.toHaveProperty('MaxSpeed');
    expect(speedChanges(fields)).toEqual([{ IMEI: 'a', Props: { MaxSpeedAlertMode: 1 } }]);
  });

  test('days go Sunday first', () => {
    // `utcWindow` only joins the days, so their order comes from the conversion to UTC.
    expect(
      encodeSave(
        form((f) => (f.days = [6, 0, 3])),
        '1',
        TOKENS,
        at(0),
      ).Weeks,
    ).toBe('0,3,6');
  });

  // 2^27 belongs to no catalogue alarm and comes back only through `keptBits`. The mask 65536
  // leaves the speed and offline alarms on, without which `MaxSpeed` and `OfflineHours` would not
  // be sent.
  test.each([
    [{ AlertTypes: 36931518 + 2 ** 27, Weeks: '2', BeginTime: '22:30', EndTime: '03:00', IsIgnore: 1 }, 180],
    [{ AlertTypes: 65536, SpeedingMode: 2, MaxSpeed: 95, OfflineHours: '48' }, 600],
    [{ AlertTypes: MASK_ALL, Weeks: '' }, -210],
  ])('an untouched form saves what it received: %j at %d min', (config, offset) => {
    const { form, keptBits } = oneAssetStart(config, 0, at(offset));
    const fields = encodeSave(form, '1', TOKENS, at(offset), keptBits);
    expect(fields.AlertTypes).toBe(config.AlertTypes);
    // Fields the record lacked are not compared, because the save fills them from the form's start
    // values.
    if ('BeginTime' in config)
      expect([fields.DateFrom, fields.DateTo]).toEqual([config.BeginTime, config.EndTime]);
    if ('Weeks' in config) expect(fields.Weeks).toBe(config.Weeks);
    if ('MaxSpeed' in config) expect(fields.MaxSpeed).toBe(config.MaxSpeed);
    if ('OfflineHours' in config) expect(fields.OfflineHours).toBe(config.OfflineHours);
  });
});

// An empty text gives 1 and not the previous speed. The case with 70 shows that a refused text
// falls back to the value passed in, not to the default of 80.
test.each([
  ['', 80, 1],
  ['120', 80, 120],
  [' 95 ', 80, 95],
  ['-', 80, 80],
  ['1-2', 70, 70],
  ['0', 80, 80],
])('set speed %j after %d is %d', (text, previous, want) => {
  expect(acceptSetSpeed(text, previous)).toBe(want);
});
