import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The serious and critical axe findings of the page as it stands, one line per element. */
export async function graveAxeFindings(page: Page): Promise<{ rule: string; nodes: string[] }[]> {
  // Let page transitions end so the audit sees the page as the user does.
  await page.waitForTimeout(600);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    }));
}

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
