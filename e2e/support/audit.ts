import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

export { graveAxeFindings } from './axe';

/** A screenshot to look at, under the name given. */
export async function saveShot(page: Page, name: string, dir = '/work/wt/shots-lists'): Promise<void> {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/** A string table of the app, read as the app ships it. */
export function stringTable(code: 'en' | 'es' | 'ru' | 'ua'): Record<string, string> {
  return JSON.parse(readFileSync(`src/shell/lang/${code}.json`, 'utf8')) as Record<string, string>;
}

/** The table a browser locale gets (the app's own choice for the two the tests use). */
export function tableOf(locale: string): Record<string, string> {
  return stringTable(locale.startsWith('ru') ? 'ru' : 'en');
}
