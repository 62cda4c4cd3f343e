import { expect, type Locator, type Page } from '@playwright/test';
import { press, transitionsDone, type Press } from './app';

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
  await transitionsDone(page);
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

/** Opens the notification screen from the list's bell. */
export async function openNotifications(page: Page, how: Press = 'click'): Promise<void> {
  await press(bell(page), how);
  await expect(screen(page)).toBeVisible();
}
