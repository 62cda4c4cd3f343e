import type { Page } from '@playwright/test';

/** User agents of the phones' own browsers: the app runs there without the phone shell. */
export const PHONE_USER_AGENTS = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
} as const;

/** A phone in the hand: its browser's user agent, touch, a phone's screen. */
export function phoneContext(ua: keyof typeof PHONE_USER_AGENTS = 'android') {
  return { userAgent: PHONE_USER_AGENTS[ua], hasTouch: true, isMobile: true } as const;
}

/** Two taps as a finger gives them, the second before anything the first started has settled. */
export async function doubleTap(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}
