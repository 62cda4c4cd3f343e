/*
 * Holds the four language tables to one shape. English is checked against the numbered key
 * families, and each translation against English, so a key lost from a family fails even if every
 * table drops it. The other tests look at the texts themselves: which may be empty, which stay
 * English and which must differ from it.
 */
import { describe, expect, test } from 'vitest';
import en from './en.json';
import es from './es.json';
import ru from './ru.json';
import ua from './ua.json';

type Table = Record<string, string>;

const TABLES: Record<string, Table> = { en, es, ru, ua };
const TRANSLATIONS: Record<string, Table> = { es, ru, ua };
/**
 * These two must be exactly empty in each table; filling one in fails the test just as blanking
 * another key does.
 */
const EMPTY_KEYS = new Set(['COM_MSG01', 'COM_MSG33']);
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

describe('string tables', () => {
  // Every family's numbered keys; a family may grow past its last number, never lose one.
  const FAMILIES: [prefix: string, first: number, last: number, width: number, gaps: number[]][] = [
    ['COM_MSG', 0, 61, 2, []],
    ['PROMPT_MSG', 1, 74, 3, [28, 35, 36, 37, 38, 39, 40, 41, 42, 43, 44, 45, 46, 47, 48, 49]],
    ['LOGIN_MSG', 1, 5, 2, []],
    ['MENU_MSG', 0, 10, 2, []],
    ['PROFILE_MSG', 0, 10, 2, []],
    ['USER_RECHARGE_MSG', 0, 2, 2, []],
    ['ALARM_MSG', 0, 31, 2, []],
    ['ASSET_STATUS_MSG', 0, 45, 2, [27, 28]],
    ['ASSET_TRACK_ALL_MSG', 1, 26, 3, []],
    ['ASSET_TRACK_MSG', 0, 16, 2, []],
    ['ASSET_EDIT_MSG', 0, 14, 2, []],
    ['ASSET_PLAYBACK_MSG', 0, 30, 2, []],
    ['GEOFENCE_MSG_', 0, 35, 2, []],
    ['PASSWORD_FORGOT_MSG', 0, 15, 2, []],
    ['NOTIFICATION_MSG', 0, 1, 2, []],
  ];

  test('English table holds every key of every family', () => {
    // Builds each expected key from prefix and padded number: `PROMPT_MSG` with width 3 starts at
    // `PROMPT_MSG001`, and the numbers in `gaps` are skipped.
    const missing = FAMILIES.flatMap(([prefix, first, last, width, gaps]) =>
      Array.from({ length: last - first + 1 }, (_, i) => first + i)
        .filter((n) => !gaps.includes(n))
        .map((n) => prefix + String(n).padStart(width, '0')),
    ).filter((key) => !(key in en));
    expect(missing).toEqual([]);
  });

  test.each(Object.keys(TRANSLATIONS))('%s holds the same keys as en, in the same order', (lang) => {
    // Comparing key arrays makes order count, so a new key goes at the same place in every table.
    expect(Object.keys(TRANSLATIONS[lang])).toEqual(Object.keys(en));
  });

  test.each(Object.keys(TABLES))('%s has no empty text but COM_MSG01 and COM_MSG33', (lang) => {
    const table = TABLES[lang];
    for (const [key, text] of Object.entries(table)) {
      expect(typeof text, key).toBe('string');
      if (EMPTY_KEYS.has(key)) {
        expect(text, key).toBe('');
      } else {
        expect(text.trim().length, key).toBeGreaterThan(0);
      }
    }
  });

  test.each(Object.keys(TABLES))('%s keeps the English month names', (lang) => {
    const table = TABLES[lang];
    MONTHS.forEach((month, i) => {
      // January is `ASSET_PLAYBACK_MSG12` and December, at index 11, is `ASSET_PLAYBACK_MSG23`.
      expect(table[`ASSET_PLAYBACK_MSG${12 + i}`]).toBe(month);
    });
  });

  test('translations are not English copies', () => {
    for (const [lang, table] of Object.entries(TRANSLATIONS)) {
      // Texts of 12 characters or fewer may equal the English, which exempts the month names and
      // the empty keys.
      const copies = Object.keys(en).filter(
        (key) => (en as Table)[key].length > 12 && table[key] === (en as Table)[key],
      );
      expect(copies, lang).toEqual([]);
    }
  });
});
