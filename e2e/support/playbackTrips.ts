import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { App } from './fixtures';

/** The page of that name on top of the stack. */
export const topPage = (name: string) => `.page[data-name="${name}"].page-current`;
export const PERIOD_PAGE = topPage('asset.playback');
export const SHOW_PAGE = topPage('asset.playback.show');

export type Press = 'click' | 'tap';

/** A world of one asset with the given history, the service's clock held at `now`. */
export function oneAssetWorld(
  now: string,
  history: { minutesAgo: number; lat: number; lng: number; speed?: number }[],
  record: Record<string, string | number> = {},
) {
  const last = history[history.length - 1];
  return {
    clock: { mode: 'stepped', now },
    fleet: false,
    accounts: [{ login: 'trips@example.com', password: 'secret12', credits: 5 }],
    assets: [
      {
        account: 'trips@example.com',
        name: 'Trip Car',
        imei: '012345678905555',
        protocol: 'VT600',
        behaviour: 'fixed',
        position: { lat: last.lat, lng: last.lng, speed: 0, minutesAgo: 0 },
        history,
        record,
      },
    ],
  };
}

/** Logs in as the one-asset world's user, by touch where `press` is a tap. */
export async function loginTripsUser(app: App, press: Press): Promise<void> {
  await app.open();
  const screen = app.loginScreen();
  await screen.locator('input[name="account"]').fill('trips@example.com');
  await screen.locator('input[name="password"]').fill('secret12');
  await screen.locator('button[type="submit"]')[press]();
  await expect(app.loginScreen()).toBeHidden();
}

/** From the list to the asset's period screen through its status page's tab. */
export async function openPeriodOf(page: Page, asset: string, press: Press): Promise<void> {
  await page.locator('.asset_list li', { hasText: asset }).locator('.asset-row-link')[press]();
  await page.locator(`${topPage('asset.status')} .tab-link[data-page="asset.playback"]`)[press]();
  await expect(page.locator(PERIOD_PAGE)).toBeVisible();
}

/** The apply button of the period screen, and the playback screen it opens. */
export async function applyPeriod(page: Page, press: Press): Promise<void> {
  await page.locator(`${PERIOD_PAGE} .playback-apply`)[press]();
  await expect(page.locator(SHOW_PAGE)).toBeVisible();
}

/** The serious and critical axe findings of the page as it stands, once its transitions ended. */
export async function graveAxeFindings(page: Page): Promise<unknown[]> {
  await page.waitForTimeout(600);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    }));
}

/** From the playback screen back to the list, then logout through the side menu, by touch. */
export async function logoutFromPlayback(page: Page): Promise<void> {
  await page.locator(`${SHOW_PAGE} .navbar .back`).tap();
  await page.locator(`${PERIOD_PAGE} .backToIndex`).tap();
  await page.locator(`${topPage('index')} .menu_button`).tap();
  await page.locator('#menuLogout').tap();
  await page.locator('.dialog.modal-in .dialog-button').last().tap();
}
