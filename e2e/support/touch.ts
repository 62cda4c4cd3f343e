import type { Locator, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/**
 * One finger on the screen, moved in steps, for what `tap` cannot do (dragging a slider or a map
 * by touch). Needs a `hasTouch` context; the points are page coordinates.
 */
export async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: p ? [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }] : [],
    });
  let at: Point = { x: 0, y: 0 };
  return {
    async down(x: number, y: number) {
      at = { x, y };
      await touch('touchStart', at);
    },
    /** Moves to the point in `steps` even steps, as a finger slides. */
    async move(x: number, y: number, steps = 5) {
      const from = at;
      for (let i = 1; i <= steps; i += 1) {
        await touch('touchMove', {
          x: from.x + ((x - from.x) * i) / steps,
          y: from.y + ((y - from.y) * i) / steps,
        });
      }
      at = { x, y };
    },
    async up() {
      try {
        await touch('touchEnd');
      } finally {
        await cdp.detach();
      }
    },
  };
}

/** A finger put down at `from`, moved to `to` in `steps` and lifted. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  const hand = await finger(page);
  await hand.down(from.x, from.y);
  await hand.move(to.x, to.y, steps);
  await hand.up();
}

/** The page point at `share` (0 to 1) of the way along a horizontal slider's track. */
export async function alongSlider(slider: Locator, share: number): Promise<Point> {
  const box = (await slider.boundingBox())!;
  // The thumb's centre cannot reach the ends of the track: half a thumb stays at each end.
  const thumb = box.height;
  return { x: box.x + thumb / 2 + (box.width - thumb) * share, y: box.y + box.height / 2 };
}
