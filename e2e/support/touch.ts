import type { Locator, Page } from '@playwright/test';

/**
 * One finger on the screen, moved in steps, for what `tap` cannot do (dragging a slider or a map
 * by touch). Needs a `hasTouch` context; the points are page coordinates.
 */
export async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined || y === undefined ? [] : [{ x, y }],
    });
  let at = { x: 0, y: 0 };
  return {
    async down(x: number, y: number) {
      at = { x, y };
      await touch('touchStart', x, y);
    },
    /** Moves to the point in `steps` even steps, as a finger slides. */
    async move(x: number, y: number, steps = 5) {
      const from = at;
      for (let i = 1; i <= steps; i += 1) {
        await touch('touchMove', from.x + ((x - from.x) * i) / steps, from.y + ((y - from.y) * i) / steps);
      }
      at = { x, y };
    },
    async up() {
      await touch('touchEnd');
      await cdp.detach();
    },
  };
}

/** The page point at `share` (0 to 1) of the way along a horizontal slider's track. */
export async function alongSlider(slider: Locator, share: number): Promise<{ x: number; y: number }> {
  const box = (await slider.boundingBox())!;
  // The thumb's centre cannot reach the ends of the track: half a thumb stays at each end.
  const thumb = box.height;
  return { x: box.x + thumb / 2 + (box.width - thumb) * share, y: box.y + box.height / 2 };
}
