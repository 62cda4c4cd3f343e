/*
 * Checks in a browser how the asset list and the page opened from it share the screen at phone and
 * tablet sizes. Geometry is read from rendered boxes and computed styles, and the open pages are
 * read through `stack` as an ordered list of names. One test body runs over a table of viewports;
 * the tests after it follow the list beside an open page, a change of width with a map open, the
 * "View All" button, the side menu and the focus on return. A test signs in first, since the rows
 * and the pages behind them come after login.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { STATUS, chooseMenu, openMenu, openStatus, row, stack } from './support/screens';

const LIST = '.page[data-name="index"] .asset_list';
/** Widths of the rows the list has drawn. */
async function rowWidths(page: Page): Promise<number[]> {
  // `evaluateAll` does not wait and gives an empty array when no row is drawn, so the caller first
  // waits for a row and then checks the length.
  return page
    .locator(`${LIST} li[data-imei]`)
    .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width));
}

/**
 * Counts the tracks the browser laid out: a computed value of "220px 220px" splits into two parts
 * and gives 2. A grid that is not displayed has no laid-out tracks, so the status page must be
 * visible before the call.
 */
async function gridColumns(page: Page): Promise<number> {
  return page
    .locator(`${STATUS} .status-cells`)
    .evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').filter(Boolean).length);
}

/**
 * The row bounds are inclusive CSS pixels; equal bounds, as for the phone, demand exactly that
 * width. `columns` is a test on the count rather than a number, because the landscape case sets
 * only a lower limit.
 */
const cases = [
  // A tablet keeps rows readable and spreads the status cells; a phone is left as it was.
  {
    name: 'tablet',
    width: 820,
    height: 1180,
    rowAtMost: 600,
    rowAtLeast: 300,
    // Beside the list the status page is about 460 px wide: two cells of at least 180 px.
    columns: (n: number) => n === 2,
  },
  {
    name: 'tablet landscape',
    width: 1180,
    height: 820,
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
    // Set before login, so the rows are first drawn at this size and not adapted to it afterwards.
    await page.setViewportSize({ width: c.width, height: c.height });
    await app.login();
    await expect(page.locator(`${LIST} li[data-imei]`).first()).toBeVisible();

    const widths = await rowWidths(page);
    // Without this an empty list would pass, since the loop below would check nothing.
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
    // The boxes were sorted by their top edge, so neighbours here are neighbours on the screen
    // whatever their order in the DOM. With 0 digits the two edges may differ by less than half a
    // pixel: a bottom at 200 and a top at 200.3 pass, a top at 201 does not.
    for (let i = 1; i < boxes.length; i++) expect(boxes[i].top).toBeCloseTo(boxes[i - 1].bottom, 0);

    // Scrolled to the end, the last row is drawn flush with the list's end.
    await page.locator('.page[data-name="index"] .page-content').evaluate((el) => {
      // The browser limits `scrollTop` to the furthest possible position, so the full height lands
      // at the end.
      el.scrollTop = el.scrollHeight;
    });
    // The list may still be drawing rows after the scroll, so the measurement and its check are
    // repeated together until they pass.
    await expect(async () => {
      const gap = await page.locator(LIST).evaluate((list) => {
        const rows = [...list.querySelectorAll('li[data-imei]')].map(
          (el) => el.getBoundingClientRect().bottom,
        );
        // A missing `ul` gives NaN, which is not less than 1, so the attempt fails and is repeated
        // instead of counting as flush. With no rows the maximum is -Infinity, and the gap fails
        // in the same way.
        const wrap = list.querySelector('ul')?.getBoundingClientRect().bottom ?? NaN;
        return Math.abs(Math.max(...rows) - wrap);
      });
      expect(gap).toBeLessThan(1);
    }).toPass();
    await page.locator('.page[data-name="index"] .page-content').evaluate((el) => {
      el.scrollTop = 0;
    });

    await openStatus(page);
    // The columns are read once, without a retry, so the grid has to be on the screen first.
    await expect(page.locator(`${STATUS} .status-cells`)).toBeVisible();
    expect(c.columns(await gridColumns(page))).toBe(true);
  });
}

/**
 * Matches a page of the main view by name, whether or not it is the one in front; callers that
 * need the front one add `.page-current`.
 */
const page$ = (name: string) => `.view-main > .page[data-name="${name}"]`;
/**
 * `boundingBox` gives null for an element that is not visible. The check reports the selector in
 * that case and makes the non-null return below sound.
 */
async function box(page: Page, selector: string) {
  const b = await page.locator(selector).boundingBox();
  expect(b, selector).not.toBeNull();
  return b!;
}

/** The rows that say they are the open one, by their names. */
const markedRows = (page: Page) =>
  page
    .locator(`${LIST} li[data-imei]:has(.asset-row-link[aria-current="page"]) .asset-name`)
    .allTextContents();

test.describe('the list beside the open page', () => {
  test.beforeEach(async ({ app }) => {
    await app.page.setViewportSize({ width: 820, height: 1180 });
    await app.login();
    await expect(row(app.page, 'Delivery Van')).toBeVisible();
  });

  test('a row opens its status page beside the list; another row takes its place; back closes it', async ({
    app,
  }) => {
    const { page } = app;
    await openStatus(page, 'Delivery Van');
    await expect(page.locator(STATUS)).toBeVisible();
    await expect(page.locator(page$('index'))).toBeVisible();
    await expect(page.locator(page$('index'))).toHaveAttribute('aria-hidden', 'false');

    const list = await box(page, page$('index'));
    const status = await box(page, STATUS);
    expect(list.x).toBe(0);
    expect(list.width).toBeGreaterThanOrEqual(320);
    expect(list.width).toBeLessThanOrEqual(380);
    // The status page may not reach under the list. A list of 320 to 380 px leaves it at most 500
    // px of the 820, and the next check puts its right edge at the screen's edge.
    expect(status.x).toBeGreaterThanOrEqual(list.x + list.width);
    expect(status.x + status.width).toBeCloseTo(820, 0);
    // The list column still answers: its search and its rows are in reach beside the page.
    await expect(page.locator(`${page$('index')} .searchbar input`)).toBeEditable();

    // The open row says so, and shows it by more than its colour.
    expect(await markedRows(page)).toEqual(['Delivery Van']);
    const bar = await row(page, 'Delivery Van')
      .locator('.asset-row-link')
      .evaluate((el) => getComputedStyle(el).boxShadow);
    // A computed `boxShadow` is "none" when the row has no such bar.
    expect(bar).not.toBe('none');

    await openStatus(page, 'Cold Truck');
    await expect(page.locator(`${STATUS} .navbar .title`)).toHaveText('Cold Truck');
    // Still two pages deep: the second asset's status page replaced the first one instead of
    // stacking on it.
    expect(await stack(page)).toEqual(['index', 'asset.status']);
    expect(await markedRows(page)).toEqual(['Cold Truck']);

    await page.locator(`${STATUS} .navbar .backToIndex`).click();
    expect(await stack(page)).toEqual(['index']);
    expect(await markedRows(page)).toEqual([]);
    // The list alone is the centred column again.
    const alone = await box(page, page$('index'));
    expect(alone.width).toBe(820);
  });

  test('inside the right side pages stack and go back; a page opened from the list replaces them', async ({
    app,
  }) => {
    const { page } = app;
    await openStatus(page, 'Delivery Van');
    await page.locator(`${STATUS} .tab-link[data-page="asset.track"]`).click();
    const track = `${page$('asset.track')}.page-current`;
    await expect(page.locator(track)).toBeVisible();
    expect(await stack(page)).toEqual(['index', 'asset.status', 'asset.track']);
    // The page between stays built and hidden; the list stays shown.
    await expect(page.locator(page$('asset.status'))).toBeHidden();
    await expect(page.locator(page$('index'))).toBeVisible();
    expect(await markedRows(page)).toEqual(['Delivery Van']);

    await page.locator(`${track} .navbar .back`).click();
    await expect(page.locator(STATUS)).toBeVisible();
    // The track page is opened again so that two pages lie on the right when "View All" is
    // pressed; the stack then has to shrink from three names to two.
    await page.locator(`${STATUS} .tab-link[data-page="asset.track"]`).click();
    await expect(page.locator(track)).toBeVisible();

    // Each way out of the list column: "View All", then a page of the side menu.
    await page.locator(`${page$('index')} .viewAllButton`).click();
    await expect(page.locator(`${page$('asset.track.all')}.page-current`)).toBeVisible();
    expect(await stack(page)).toEqual(['index', 'asset.track.all']);
    expect(await markedRows(page)).toEqual([]);

    await chooseMenu(page, 'menuProfile', { from: page$('index') });
    await expect(page.locator(`${page$('profile')}.page-current`)).toBeVisible();
    expect(await stack(page)).toEqual(['index', 'profile']);

    await chooseMenu(page, 'menuHome', { from: page$('index') });
    expect(await stack(page)).toEqual(['index']);
  });

  test('across 768 px with a map open the layout follows and the map keeps its marker in the middle', async ({
    app,
  }) => {
    const { page } = app;
    await openStatus(page, 'Box Trailer');
    await page.locator(`${STATUS} .tab-link[data-page="asset.track"]`).click();
    const track = `${page$('asset.track')}.page-current`;
    await expect(page.locator(`${track} .leaflet-marker-icon`).first()).toBeVisible();

    /** Where the asset's marker is across, from the middle of the map's element. */
    const fromMiddle = () =>
      page.locator(track).evaluate((el) => {
        // Both boxes are in viewport coordinates, so the list's width drops out of the difference.
        // A map from 360 that is 460 wide has its middle at 590; a 24 px pin with its left edge at
        // 578 gives 0, and a positive result means right of the middle.
        const map = el.querySelector('.leaflet-container')!.getBoundingClientRect();
        const pin = el.querySelector('.leaflet-marker-icon')!.getBoundingClientRect();
        return pin.left + pin.width / 2 - (map.left + map.width / 2);
      });
    // The map is centred on the asset: a map that missed its new size keeps the old middle.
    const centred = await fromMiddle();
    // Loose on purpose of the icon's own shape: its box need not be centred on the point it marks.
    // The loop below compares with this starting offset, not with 0.
    expect(Math.abs(centred)).toBeLessThan(40);

    // Starting from 820, the widths cross 768 three times: down to 700, up to 1180 and down to
    // 390. The last one leaves the phone layout for the steps after the loop.
    for (const [width, height, beside] of [
      [700, 1000, false],
      [1180, 820, true],
      [390, 844, false],
    ] as const) {
      await page.setViewportSize({ width, height });
      await expect(page.locator(page$('index'))).toBeVisible({ visible: beside });
      const map = await box(page, `${track} .leaflet-container`);
      expect(map.x + map.width).toBeCloseTo(width, 0);
      if (!beside) expect(map.x).toBe(0);
      // The map may recentre some time after the resize, so the offset is polled until it is
      // within 2 px of the starting one.
      await expect.poll(async () => Math.abs((await fromMiddle()) - centred)).toBeLessThan(2);
    }
    await page.locator(`${track} .navbar .back`).click();
    await expect(page.locator(STATUS)).toBeVisible();
    await expect(page.locator(page$('index'))).toBeHidden();
  });
});

for (const locale of ['en-US', 'ru-RU']) {
  test.describe(`the list alone at 820×1180 under ${locale}`, () => {
    // Given as options, the locale and the size hold from the creation of the page, before
    // anything is drawn.
    test.use({ locale, viewport: { width: 820, height: 1180 } });

    test('"View All" lies beside the rows, never over their values', async ({ app }) => {
      const { page } = app;
      await app.login();
      const rows = page.locator(`${LIST} li[data-imei]`);
      await expect(rows.first()).toBeVisible();
      const fab = (await page.locator('.page[data-name="index"] .fab').boundingBox())!;
      const rights = await rows.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().right));
      // The row reaching furthest right decides; it may touch the button's left edge but not pass
      // it.
      expect(Math.max(...rights)).toBeLessThanOrEqual(fab.x);
      // The rows keep a readable width all the same.
      expect((await rows.first().boundingBox())!.width).toBeGreaterThanOrEqual(560);
    });
  });
}

// No size is set in this test: the width of 390 checked below comes from the test setup.
test('on a phone one page shows at a time and the side menu stacks its page above the open one', async ({
  app,
}) => {
  const { page } = app;
  await app.login();
  await openStatus(page, 'Delivery Van');
  await expect(page.locator(STATUS)).toBeVisible();
  await expect(page.locator(page$('index'))).toBeHidden();
  await expect(page.locator(page$('index'))).toHaveAttribute('aria-hidden', 'true');
  expect((await box(page, STATUS)).width).toBe(390);

  await page.locator(`${STATUS} .navbar .backToIndex`).click();

  await chooseMenu(page, 'menuGeofence', { from: page$('index') });
  const geofence = `${page$('geofence')}.page-current`;
  await expect(page.locator(geofence)).toBeVisible();
  // The menu is opened from the geofence page, so the profile page goes on top of it. In the wide
  // layout, the same entry chosen from the list replaced the page on the right.
  await openMenu(page, { from: geofence });
  await page.locator('#menuProfile').click();
  await expect(page.locator(`${page$('profile')}.page-current`)).toBeVisible();
  expect(await stack(page)).toEqual(['index', 'geofence', 'profile']);
});

for (const [layout, width, height] of [
  ['phone', 390, 844],
  ['tablet', 820, 1180],
] as const) {
  test(`on a ${layout}, back from a status page puts the focus on the row that opened it`, async ({
    app,
  }) => {
    const { page } = app;
    await page.setViewportSize({ width, height });
    await app.login();
    const link = row(page, 'Cold Truck').locator('.asset-row-link');
    // Keyboard only, both ways: the focus is on the row's link when the page opens, and that is
    // where it must return.
    await link.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator(STATUS)).toBeVisible();
    await page.locator(`${STATUS} .navbar .backToIndex`).focus();
    await page.keyboard.press('Enter');
    // The status page has to be gone from the DOM before the focus is judged. `link` is looked up
    // afresh on each use, so it also finds a row that was redrawn meanwhile.
    await expect(page.locator(STATUS)).toHaveCount(0);
    await expect(link).toBeFocused();
  });
}
