import { describe, expect, test } from 'vitest';
import en from './en.json';
import es from './es.json';
import ru from './ru.json';
import ua from './ua.json';

type Table = Record<string, string>;

const TABLES: Record<string, Table> = { en, es, ru, ua };
const TRANSLATIONS: Record<string, Table> = { es, ru, ua };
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
  test('English table holds 369 keys', () => {
    expect(Object.keys(en)).toHaveLength(369);
  });

  test.each(Object.keys(TRANSLATIONS))('%s holds the same keys as en, in the same order', (lang) => {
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
      expect(table[`ASSET_PLAYBACK_MSG${12 + i}`]).toBe(month);
    });
  });

  test('translations are not English copies', () => {
    for (const [lang, table] of Object.entries(TRANSLATIONS)) {
      const copies = Object.keys(en).filter(
        (key) => (en as Table)[key].length > 12 && table[key] === (en as Table)[key],
      );
      expect(copies, lang).toEqual([]);
    }
  });
});
