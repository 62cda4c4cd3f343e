import { expect, type Locator, type Page } from '@playwright/test';
import type { App } from './fixtures';

export const ANN = { account: 'ann@example.com', password: 'secret12' };
export const BOB = { account: 'bob@example.com', password: 'secret12' };
export const TRUCK = '356000000000001';
export const VAN = '356000000000002';
export const BOB_CAR = '356000000000003';
export const MARKUP_NAME = '<img src=x onerror="window.__hacked=1">Van';

/** Two accounts with assets standing still; ann's Truck has geolock on. */
export function scenario(alarms: unknown[] = []) {
  const asset = (account: string, name: string, imei: string, lat: number, statusNew = 0) => ({
    account,
    name,
    imei,
    protocol: 'VT600',
    statusNew,
    behaviour: 'fixed',
    position: { lat, lng: 151.74, speed: 0, minutesAgo: 2 },
  });
  return {
    seed: 5,
    clock: { mode: 'stepped', now: '2026-03-02T08:00:00Z' },
    fleet: false,
    accounts: [
      { login: ANN.account, password: ANN.password, credits: 5 },
      { login: BOB.account, password: BOB.password, credits: 5 },
    ],
    assets: [
      asset(ANN.account, 'Truck', TRUCK, -32.95, 1),
      asset(ANN.account, MARKUP_NAME, VAN, -32.96),
      asset(BOB.account, 'Bob Car', BOB_CAR, -32.97),
    ],
    alarms,
  };
}

export async function useScenario(app: App, alarms: unknown[] = []): Promise<void> {
  await app.service.control('reset', { scenario: scenario(alarms) });
}

/** Raises an alarm in the service (queued for the fetch and pushed on the channel). */
export async function raise(app: App, alarm: Record<string, unknown>): Promise<void> {
  await app.service.control('alarm', alarm);
}

export async function alarmFetches(app: App): Promise<number> {
  const { requests } = (await app.service.control('requests', undefined, 'GET')) as {
    requests: { path: string }[];
  };
  return requests.filter((r) => r.path.endsWith('Device/Alarms')).length;
}

export const bell = (page: Page) => page.locator('.page[data-name="index"] .notification_button');
export const screen = (page: Page) => page.locator('.page[data-name="notification"].page-current');
export const rows = (page: Page) => screen(page).locator('li.notification-row');

export async function rowTitles(page: Page): Promise<string[]> {
  return rows(page).locator('.notification-title').allTextContents();
}

/** The account's stored records, oldest first. */
export async function storedAlarms(page: Page, account: string): Promise<Record<string, unknown>[]> {
  return page.evaluate((name) => {
    const lists = JSON.parse(localStorage.getItem('COM.VANTREL.LIVE.NOTIFICATIONLIST.PELO') ?? '{}');
    return (lists[name] ?? []) as Record<string, unknown>[];
  }, account);
}

/** Drags the element sideways by `dx` pixels, as a finger would. */
export async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  // A row still closing takes the next drag for the end of its close.
  await expect(target.locator('xpath=ancestor::li[1]')).not.toHaveClass(/swipeout-transitioning/);
  await page.waitForTimeout(400);
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = dx < 0 ? box.x + box.width - 20 : box.x + 60;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(x + (dx * i) / 8, y);
  await page.mouse.up();
}

/** Pulls the list down by `dy` pixels. */
export async function pullDown(page: Page, target: Locator, dy: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i += 1) await page.mouse.move(x, y + (dy * i) / 10);
  await page.mouse.up();
}

export async function openNotifications(page: Page): Promise<void> {
  await bell(page).click();
  await expect(screen(page)).toBeVisible();
}
