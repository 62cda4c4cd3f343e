import en from './lang/en.json';

export type MsgKey = keyof typeof en;
export type StringTable = Record<MsgKey, string>;

type Table = Partial<StringTable>;

/** Only the chosen table is fetched; English, the fallback of every other, comes with the app. */
const LanguagePackages: Record<string, () => Promise<Table>> = {
  zh: async () => ({}),
  en: async () => en,
  es: () => import('./lang/es.json').then((m) => m.default),
  ru: () => import('./lang/ru.json').then((m) => m.default),
  ua: () => import('./lang/ua.json').then((m) => m.default),
};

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

const active: StringTable = { ...en };

/** The active table, as the templates read it; a key missing from it falls back to English. */
export const LANGUAGE: Readonly<StringTable> = active;

/** Makes `table` (over English) the active table, in place. */
export function setActiveTable(table: Table): StringTable {
  for (const key of Object.keys(active) as MsgKey[]) delete (active as Table)[key];
  Object.assign(active, en, table);
  return active;
}

/** Fetches the table of `code` and makes it active; a table that cannot be fetched leaves English. */
export async function setActiveLanguage(code: string): Promise<StringTable> {
  const load = Object.prototype.hasOwnProperty.call(LanguagePackages, code)
    ? LanguagePackages[code]
    : undefined;
  try {
    return setActiveTable(load ? await load() : {});
  } catch {
    return setActiveTable({});
  }
}

export function t(key: MsgKey): string {
  return LANGUAGE[key] ?? en[key] ?? key;
}
