import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';

const LIST = '.page[data-name="index"] .asset_list';
const STATUS = '.page[data-name="asset.status"].page-current';

/** Widths of the rows the list has drawn. */
async function rowWidths(page: Page): Promise<number[]> {
  return page
    .locator(`${LIST} li[data-imei]`)
    .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width));
}

async function gridColumns(page: Page): Promise<number> {
  return page
    .locator(`${STATUS} .status-cells`)
    .evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').filter(Boolean).length);
}

const cases = [
  // A tablet keeps rows readable and spreads the status cells; a phone is left as it was.
  {
    name: 'tablet',
    width: 820,
    height: 1180,
    rowAtMost: 600,
    rowAtLeast: 300,
    columns: (n: number) => n > 2,
  },
  {
    name: 'phone',
    width: 390,
    height: 844,
    rowAtMost: 390,
    rowAtLeast: 390,
    columns: (n: number) => n === 2,
  },
];

for (const c of cases) {
  test(`the ${c.name} layout at ${c.width}×${c.height}`, async ({ app }) => {
    const { page } = app;
    await page.setViewportSize({ width: c.width, height: c.height });
    await app.login();
    await expect(page.locator(`${LIST} li[data-imei]`).first()).toBeVisible();

    const widths = await rowWidths(page);
    expect(widths.length).toBeGreaterThan(0);
    for (const w of widths) {
      expect(w).toBeLessThanOrEqual(c.rowAtMost);
      expect(w).toBeGreaterThanOrEqual(c.rowAtLeast);
    }
    // Rows of their own heights still stack without gaps or overlaps.
    const boxes = await page.locator(`${LIST} li[data-imei]`).evaluateAll((els) =>
      els
        .map((el) => el.getBoundingClientRect())
        .sort((a, b) => a.top - b.top)
        .map((r) => ({ top: r.top, bottom: r.bottom })),
    );
    for (let i = 1; i < boxes.length; i++) expect(boxes[i].top).toBeCloseTo(boxes[i - 1].bottom, 0);

    // Scrolled to the end, the last row is drawn flush with the list's end.
    await page.locator('.page[data-name="index"] .page-content').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(async () => {
      const gap = await page.locator(LIST).evaluate((list) => {
        const rows = [...list.querySelectorAll('li[data-imei]')].map(
          (el) => el.getBoundingClientRect().bottom,
        );
        const wrap = list.querySelector('ul')?.getBoundingClientRect().bottom ?? NaN;
        return Math.abs(Math.max(...rows) - wrap);
      });
      expect(gap).toBeLessThan(1);
    }).toPass();
    await page.locator('.page[data-name="index"] .page-content').evaluate((el) => {
      el.scrollTop = 0;
    });

    await page.locator(`${LIST} li[data-imei] .asset-row-link`).first().click();
    await expect(page.locator(`${STATUS} .status-cells`)).toBeVisible();
    expect(c.columns(await gridColumns(page))).toBe(true);
  });
}
