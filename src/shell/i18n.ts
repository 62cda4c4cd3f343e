import en from './lang/en.json';
import es from './lang/es.json';
import ru from './lang/ru.json';
import ua from './lang/ua.json';

export type MsgKey = keyof typeof en;
export type StringTable = Record<MsgKey, string>;

export const LanguagePackages: Record<string, Partial<StringTable>> = { zh: {}, en, es, ru, ua };

/** Substring tests in this order; the first that matches decides. A Chinese phone gets English. */
const CHOICES: [string[], string][] = [
  [['en'], 'en'],
  [['es'], 'es'],
  [['zh'], 'en'],
  [['uk', 'ua'], 'ua'],
  [['ru'], 'ru'],
];

export function chooseLanguage(tag: string | undefined | null): string {
  const lower = (tag ?? '').toLowerCase();
  for (const [needles, code] of CHOICES) if (needles.some((needle) => lower.includes(needle))) return code;
  return 'en';
}

/** The active table; a key missing from it falls back to English. */
export let LANGUAGE: StringTable = en;

export function setActiveLanguage(code: string): StringTable {
  const table = { ...en, ...LanguagePackages[code] } as StringTable;
  LANGUAGE = table;
  return table;
}

export function t(key: MsgKey): string {
  return LANGUAGE[key] ?? en[key] ?? key;
}
