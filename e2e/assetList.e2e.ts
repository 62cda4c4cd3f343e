/*
 * Drives the app's asset list in a real browser, against a service whose state the tests change
 * through `service.control`. Helpers find rows by visible name, read a row's `data-imei`, and use
 * that value to build the ids of the status, indicator and value elements. Most tests first bring
 * the list to a known state, then change one thing (a position, a fault, the search, the sort) and
 * compare what the rows show. Helpers that use `evaluate` or `getAttribute` read once and do not
 * retry for an expected value, so the tests put a waiting assertion before them or wrap them in
 * `expect.poll`. Page time is separate from the service: where `page.clock` is installed, timers
 * can be run forward without waiting.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type App } from './support/fixtures';
import { logoutConfirmed } from './support/screens';
import { touchDrag } from './support/touch';

/** Assets of the demo account. */
const FLEET_SIZE = 14;
/**
 * `stateOf` recognises these class names alone; a state class missing from this array would be
 * read as "none".
 */
const STATES = ['state-0', 'state-1', 'state-2', 'state-3'];

/**
 * Scoped to the index page, so that list markup on another page cannot match.
 */
function list(page: Page): Locator {
  return page.locator('.page[data-name="index"] .asset_list');
}

/**
 * The name is anchored at both ends, so "Van" would not match "Delivery Van". It goes into the
 * pattern unescaped, so a name containing characters such as "(" or "." would be read as regular
 * expression syntax. The inner locator is matched inside each `li`, although it is built from
 * `page`.
 */
function row(page: Page, name: string): Locator {
  return list(page).locator('li[data-imei]', {
    has: page.locator('.asset-name', { hasText: new RegExp(`^${name}$`) }),
  });
}

/**
 * `getAttribute` waits for the row to be attached, so this also works while the list is still
 * filling. The result is used as the suffix of ids such as `#status-value…`.
 */
async function imeiOf(page: Page, name: string): Promise<string> {
  const imei = await row(page, name).getAttribute('data-imei');
  if (!imei) throw new Error(`no row for ${name}`);
  return imei;
}

/** The one state class an element carries, or "none". */
async function stateOf(el: Locator): Promise<string> {
  // A missing class attribute becomes an empty string and ends as "none".
  const classes = ((await el.getAttribute('class')) ?? '').split(/\s+/);
  const found = classes.filter((c) => STATES.includes(c));
  // Two state classes at once give a joined text such as "state-0+state-1". That equals no single
  // state, so the comparison fails and the message shows both.
  return found.length === 1 ? found[0] : found.length === 0 ? 'none' : found.join('+');
}

/**
 * Returns the names from top to bottom as they stand at the moment of the call. After a change
 * that redraws the list, poll it instead of reading it once.
 */
async function names(page: Page): Promise<string[]> {
  // Rows are placed by their offset, not by document order.
  return list(page).evaluate((el) =>
    [...el.querySelectorAll<HTMLElement>('li[data-imei]')]
      .sort((a, b) => parseFloat(a.style.top) - parseFloat(b.style.top))
      .map((li) => li.querySelector('.asset-name')?.textContent ?? ''),
  );
}

/** Tall enough for the whole demo fleet to be drawn at once. */
async function loginWithWholeFleetInView(app: { page: Page; login(): Promise<void> }): Promise<void> {
  await app.page.setViewportSize({ width: 390, height: 2400 });
  // Installed before the login, so that timers started by the login already run on the clock that
  // `runFor` can advance.
  await app.page.clock.install();
  await app.login();
  // Waits until the whole fleet is drawn; the one-time reads that follow in the callers depend on
  // it.
  await expect(list(app.page).locator('li[data-imei]')).toHaveCount(FLEET_SIZE);
}

test.describe('asset list', () => {
  test('after login every asset shows its state, indicators and values', async ({ app }) => {
    const { page } = app;
    await loginWithWholeFleetInView(app);

    // Moving, idle and stopped with its duration, each in its colour.
    const moving = list(page).locator('.asset-status.state-1 .status-value', { hasText: /^Moving$/ });
    await expect(moving.first()).toBeVisible();
    await expect(
      list(page)
        .locator('.asset-status.state-2 .status-value', { hasText: /^idle$/ })
        .first(),
    ).toBeVisible();
    const boxTrailer = await imeiOf(page, 'Box Trailer');
    // Days and hours are optional, minutes are required: "Stopped (2d 3h 5m)" and "Stopped (7m)"
    // both match, "Stopped (3h)" does not.
    await expect(page.locator(`#status-value${boxTrailer}`)).toHaveText(/^Stopped \((\d+d )?(\d+h )?\d+m\)$/);
    await expect(page.locator(`#status-value${boxTrailer} .stopped_time`)).toHaveText(/^\(.+\)$/);
    expect(await stateOf(page.locator(`#status-state${boxTrailer}`))).toBe('state-0');

    // Network contact: green when fresh, grey after 12 h, orange after 24 h, red after 72 h.
    const signal = async (name: string) => stateOf(page.locator(`#signal-state${await imeiOf(page, name)}`));
    // The class numbers do not rise with age: from the freshest contact to the oldest they run
    // state-1, state-0, state-2, state-3.
    expect(await signal('Box Trailer')).toBe('state-1');
    expect(await signal('Farm Ute')).toBe('state-0');
    expect(await signal('Old Tinny')).toBe('state-2');
    expect(await signal('Storage Van')).toBe('state-3');
    // Storage Van has state-3 for its network contact and state-0 here, which shows that the two
    // indicators are set independently.
    expect(await stateOf(page.locator(`#satellite-state${await imeiOf(page, 'Storage Van')}`))).toBe(
      'state-0',
    );
    expect(await stateOf(page.locator(`#satellite-state${boxTrailer}`))).toBe('state-1');

    // Values of the product's features, with their units.
    await expect(page.locator(`#voltage-value${boxTrailer}`)).toHaveText(/^\d+(\.\d)?\u00a0V$/);
    // A regular expression is matched against the raw text, without whitespace being normalised,
    // so the non-breaking space before the unit has to be written out. The speed below has an
    // ordinary space.
    await expect(page.locator(`#battery-value${boxTrailer}`)).toHaveText(/^\d+\u00a0%$/);
    await expect(page.locator(`#speed-value${boxTrailer}`)).toHaveText(/^\d+ km\/h$/);

    // Never reported: "No data", grey, no element names, the short height.
    const spare = row(page, 'Spare Tracker');
    await expect(spare.locator('.status-value')).toHaveText('No data');
    // Without ids, this row's parts cannot be found through its imei, which is why they are
    // located inside the row.
    await expect(spare.locator('[id]')).toHaveCount(0);
    expect(await spare.evaluate((el) => el.getBoundingClientRect().height)).toBe(88);
    for (const indicator of await spare.locator('.asset-indicator').all())
      expect(await stateOf(indicator)).toBe('state-0');

    // Heights: two power values give the tall row, speed alone the middle one.
    expect(await row(page, 'Box Trailer').evaluate((el) => el.getBoundingClientRect().height)).toBe(144);
    // The three heights lie 28 px apart: 88 without data, 116 with speed alone, 144 with two power
    // values.
    expect(await row(page, 'Excavator').evaluate((el) => el.getBoundingClientRect().height)).toBe(116);

    // Initials stand for the picture.
    await expect(row(page, 'Box Trailer').locator('.asset-initials')).toHaveText('BT');

    // State order: a day old or fresher first, each group by name; the rest after.
    const order = await names(page);
    // With a fleet of 14, the last three are the stale or silent assets and the other 11 form the
    // online group.
    expect(order.slice(-3)).toEqual(['Old Tinny', 'Spare Tracker', 'Storage Van']);
    const online = order.slice(0, -3);
    // The copy matters because `sort` reorders its array in place; sorting `online` itself would
    // compare it with itself. The default sort goes by character code, so capitals come before
    // small letters.
    expect(online).toEqual([...online].sort());
  });

  test('a refresh 15 s later rewrites a row in place without moving it', async ({ app }) => {
    const { page, service } = app;
    await loginWithWholeFleetInView(app);
    await service.control('clock', { mode: 'stepped' });
    const imei = await imeiOf(page, 'Box Trailer');
    // The mark is a property of the DOM node, not part of its markup. If the refresh replaced the
    // node with an identical one, the mark would be gone.
    const before = await row(page, 'Box Trailer').evaluate((el) => {
      (el as HTMLElement & { marked?: boolean }).marked = true;
      return el.style.top;
    });
    const orderBefore = await names(page);
    // Fixes the starting state, so that "Moving" further down can be put down to the new position.
    await expect(page.locator(`#status-value${imei}`)).toHaveText(/^Stopped/);

    await service.control('move', { imei, lat: -33.87, lng: 151.2, speed: 57 });
    // Fires the page timers due within these 15 seconds, without the test waiting that long.
    await page.clock.runFor(15_000);

    await expect(page.locator(`#status-value${imei}`)).toHaveText('Moving');
    await expect(page.locator(`#speed-value${imei}`)).toHaveText('57 km/h');
    expect(await stateOf(page.locator(`#status-state${imei}`))).toBe('state-1');
    const after = await row(page, 'Box Trailer').evaluate((el) => ({
      marked: (el as HTMLElement & { marked?: boolean }).marked === true,
      top: el.style.top,
    }));
    // `marked` shows that the node is the same one, `top` that it kept its place; the order check
    // below covers the other rows.
    expect(after).toEqual({ marked: true, top: before });
    expect(await names(page)).toEqual(orderBefore);
  });

  test('search shows the matches, "Nothing found" when there are none, and cancel shows all again', async ({
    app,
  }) => {
    const { page } = app;
    await loginWithWholeFleetInView(app);
    const notFound = page.locator('.page[data-name="index"] .searchbar-not-found');
    const input = page.locator('.searchbar-asset-list input[type="search"]');
    await expect(input).toHaveAttribute('placeholder', 'Search');

    // Blanks around the word and capitals must not matter, and the match may lie at the end of a
    // name.
    await input.fill('  VAN ');
    // Polled because `names` reads once and the filter may not have been applied yet.
    await expect.poll(() => names(page)).toEqual(['Delivery Van', 'Storage Van']);
    await expect(notFound).toBeHidden();

    await input.fill('no such asset');
    await expect(list(page).locator('li[data-imei]')).toHaveCount(0);
    await expect(notFound).toBeVisible();
    await expect(notFound).toHaveText('Nothing found');

    await page.locator('.searchbar-asset-list .searchbar-disable-button').click();
    await expect(list(page).locator('li[data-imei]')).toHaveCount(FLEET_SIZE);
    await expect(notFound).toBeHidden();
  });

  test('the sort popover orders by name and back by status', async ({ app }) => {
    const { page } = app;
    await loginWithWholeFleetInView(app);
    const byState = await names(page);

    // Ends when no popover carries `modal-in` any more, so that the next call cannot pick up the
    // one that is closing.
    const sortBy = async (entry: string) => {
      await page.locator('.page[data-name="index"] .sorting_button').click();
      const popover = page.locator('.popover.modal-in');
      await expect(popover.locator('.sort-list-title')).toHaveText('Sort List By');
      await popover.locator('.sort-list-choice', { hasText: entry }).click();
      await expect(popover).toHaveCount(0);
    };

    await sortBy('Name');
    const byName = await names(page);
    expect(byName).toEqual([...byState].sort());
    // Guards the test itself: if both orders were the same, the sort could do nothing and the
    // other checks would still pass.
    expect(byName).not.toEqual(byState);

    await sortBy('Status');
    expect(await names(page)).toEqual(byState);
  });

  test('a row tap opens the status page of that asset; one without data is refused', async ({ app }) => {
    const { page } = app;
    await loginWithWholeFleetInView(app);
    await row(page, 'Spare Tracker').click();
    await expect(app.dialogText()).toHaveText('No data for this device');
    // The dialog has to be closed first, or it would stand in the way of the next tap.
    await page.locator('.dialog.modal-in .dialog-button').click();

    await row(page, 'Box Trailer').click();
    const status = page.locator('.page[data-name="asset.status"]');
    await expect(status).toBeVisible();
    await expect(status.locator('.navbar .title')).toContainText('Box Trailer');
  });

  test('a failed positions fetch after login offers to try again', async ({ app }) => {
    const { page, service } = app;
    await page.clock.install();
    await app.open();
    // Set between opening the app and logging in, so that the first positions request meets it.
    // `times: 1` leaves the retry to be answered normally.
    await service.control('fault', { path: 'Device/GetPosInfos2', kind: 'http', status: 503, times: 1 });
    await app.typeLogin('demo@example.com', 'demo1234');
    const message = page.locator('.page[data-name="index"] .list-message');
    await expect(message).toBeVisible();
    await expect(message.locator('.list-message-text')).toHaveText('Network connection failed.');
    await expect(list(page).locator('li[data-imei]')).toHaveCount(0);

    await message.locator('.list-retry').click();
    await expect(message).toBeHidden();
    // The viewport is not enlarged in this test, so it waits for a first row and not for the full
    // count.
    await expect(list(page).locator('li[data-imei]').first()).toBeVisible();
    await expect(row(page, 'Box Trailer').locator('.status-value')).toHaveText(/^Stopped/);
  });

  test('in Russian the list speaks the Russian table', async ({ browser, service }) => {
    // The locale is fixed when a context is created, so this test makes its own and does the
    // reset, the opening and the login by hand.
    const context = await browser.newContext({ locale: 'ru-RU', viewport: { width: 390, height: 2400 } });
    const page = await context.newPage();
    await service.control('reset', {});
    await page.goto(service.url + '/');
    await page.locator('.login-screen input[name="account"]').fill('demo@example.com');
    await page.locator('.login-screen input[name="password"]').fill('demo1234');
    await page.locator('.login-screen button[type="submit"]').click();
    await expect(list(page).locator('li[data-imei]')).toHaveCount(FLEET_SIZE);
    await expect(page.locator('.page[data-name="index"] .navbar .title')).toHaveText('Мои объекты');
    await expect(row(page, 'Spare Tracker').locator('.status-value')).toHaveText('Нет данных');
    await expect(row(page, 'Box Trailer').locator('.status-value')).toHaveText(/^Стоит \(/);
    await expect(page.locator('.searchbar-asset-list input[type="search"]')).toHaveAttribute(
      'placeholder',
      'Поиск',
    );
    await context.close();
  });
});

test.describe('asset list search and fill', () => {
  const notFound = (page: Page) => page.locator('.page[data-name="index"] .searchbar-not-found');
  const input = (page: Page) => page.locator('.searchbar-asset-list input[type="search"]');

  async function sortBy(page: Page, entry: string): Promise<void> {
    await page.locator('.page[data-name="index"] .sorting_button').click();
    await page.locator('.popover.modal-in .sort-list-choice', { hasText: entry }).click();
    await expect(page.locator('.popover.modal-in')).toHaveCount(0);
  }

  const queries: [string, string[]][] = [
    ['van', ['Delivery Van', 'Storage Van']],
    ['no such asset', []],
  ];
  // Registers one test per query; the second covers a sort while nothing matches.
  for (const [query, found] of queries) {
    test(`a sort keeps the search "${query}" applied`, async ({ app }) => {
      const { page } = app;
      await loginWithWholeFleetInView(app);
      await input(page).fill(query);
      await expect.poll(() => names(page)).toEqual(found);
      for (const entry of ['Name', 'Status']) {
        await sortBy(page, entry);
        // The same expected array serves both sorts, because Delivery Van stands before Storage
        // Van by name as well as by status.
        await expect.poll(() => names(page)).toEqual(found);
        if (found.length === 0) await expect(notFound(page)).toBeVisible();
        else await expect(notFound(page)).toBeHidden();
      }
    });
  }

  test('a refill keeps the search typed while the list was empty', async ({ app }) => {
    const { page, service } = app;
    await page.setViewportSize({ width: 390, height: 2400 });
    await page.clock.install();
    await app.open();
    await service.control('fault', { path: 'Device/GetPosInfos2', kind: 'http', status: 503, times: 1 });
    await app.typeLogin('demo@example.com', 'demo1234');
    const message = page.locator('.page[data-name="index"] .list-message');
    await expect(message).toBeVisible();
    // Typed while there are no rows to filter, so the search has to be applied when the retry
    // fills the list.
    await input(page).fill('van');
    await message.locator('.list-retry').click();
    await expect(message).toBeHidden();
    await expect.poll(() => names(page)).toEqual(['Delivery Van', 'Storage Van']);
    await expect(notFound(page)).toBeHidden();
  });

  test('a new login starts with an empty search and the whole list', async ({ app }) => {
    const { page } = app;
    await loginWithWholeFleetInView(app);
    await input(page).fill('no such asset');
    await expect(notFound(page)).toBeVisible();
    await logoutConfirmed(page, { from: '.page[data-name="index"]', force: true });
    await app.typeLogin('demo@example.com', 'demo1234');
    // The full count shows that the old search no longer filters; the two checks below cover the
    // field and the message.
    await expect(list(page).locator('li[data-imei]')).toHaveCount(FLEET_SIZE);
    await expect(input(page)).toHaveValue('');
    await expect(notFound(page)).toBeHidden();
  });

  test('the list shows that the fleet is loading until the positions arrive', async ({ app }) => {
    const { page, service } = app;
    await app.open();
    // No `times` here: the fault is lifted by the DELETE below, which gives the test time to see
    // the loading text.
    await service.control('fault', { path: 'Device/GetPosInfos2', kind: 'stall' });
    await app.typeLogin('demo@example.com', 'demo1234');
    await expect(app.loginScreen()).toBeHidden();
    const loading = page.locator('.page[data-name="index"] .list-loading');
    await expect(loading).toBeVisible();
    await expect(loading).toHaveText('Loading...');
    await service.control('fault', undefined, 'DELETE');
    await expect(list(page).locator('li[data-imei]').first()).toBeVisible();
    await expect(loading).toBeHidden();
  });

  // A phone with a home bar lifts the button by its safe area.
  for (const safeArea of ['0px', '34px']) {
    test(`the "View All" button leaves the last row's indicators uncovered (safe area ${safeArea})`, async ({
      app,
    }) => {
      const { page } = app;
      await app.login();
      await expect(list(page).locator('li[data-imei]').first()).toBeVisible();
      // A desktop browser reports no inset of its own, so the kit's CSS variable is overridden on
      // the root element.
      await page.evaluate(
        (inset) => document.documentElement.style.setProperty('--f7-safe-area-bottom', inset),
        safeArea,
      );
      const scroller = page.locator('.page[data-name="index"] .page-content');
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      // Storage Van is last in the default status order. Waiting for it also gives the list time
      // to draw the rows reached by scrolling.
      const last = row(page, 'Storage Van');
      await expect(last).toBeVisible();
      const button = (await page.locator('.page[data-name="index"] .viewAllButton').boundingBox())!;
      // `toJSON` turns each rectangle into a plain object that can be passed from the page to the
      // test. Like `boundingBox`, it measures from the viewport, so the two can be compared.
      const boxes = await last
        .locator('.asset-indicators, .asset-value')
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
      // Two rectangles overlap when they do so on both axes. The comparisons are strict, so
      // touching edges are allowed: a box ending at 600 does not overlap a button starting at 600.
      const overlaps = boxes.filter(
        (b) =>
          b.left < button.x + button.width &&
          b.right > button.x &&
          b.top < button.y + button.height &&
          b.bottom > button.y,
      );
      expect(overlaps).toEqual([]);
    });
  }

  test('the search bar\'s "Cancel" link shows as its text', async ({ app }) => {
    const { page } = app;
    await app.login();
    await input(page).click();
    const cancel = page.locator('.searchbar-asset-list .searchbar-disable-button');
    await expect(cancel).toBeVisible();
    // The kit's material theme hides the text behind a drawn back arrow.
    const look = await cancel.evaluate((el) => ({
      text: (el as HTMLElement).innerText.trim(),
      fontSize: parseFloat(getComputedStyle(el).fontSize),
      arrow: getComputedStyle(el, '::after').content,
    }));
    // `innerText` follows the styles, so hidden text would not count, and `arrow` is "none" when
    // `::after` draws nothing. The size is left open here and checked on the next line, since text
    // shrunk to nothing could still be reported.
    expect(look).toEqual({ text: 'Cancel', fontSize: expect.any(Number), arrow: 'none' });
    expect(look.fontSize).toBeGreaterThanOrEqual(12);
  });

  test('the status words reach a contrast of 4.5:1 against their row', async ({ app }) => {
    const { page } = app;
    await loginWithWholeFleetInView(app);
    // The callback runs in the page, so its helpers must be defined inside it; functions of the
    // test file are out of reach there.
    const contrasts = await list(page).evaluate((el) => {
      // "rgb(1, 2, 3)" gives three numbers, "rgba(0, 0, 0, 0)" four, the last being the opacity.
      const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).slice(0, 4).map(Number);
      // Relative luminance as WCAG defines it: 0 for black, 1 for white.
      const lum = ([r, g, b]: number[]) => {
        const c = [r, g, b].map((v) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
      };
      // Climbs from the word to the nearest ancestor whose background is not fully transparent,
      // and assumes white when there is none.
      const background = (node: Element | null): number[] => {
        for (let n = node; n; n = n.parentElement) {
          const c = rgb(getComputedStyle(n).backgroundColor);
          if (c.length === 3 || (c.length === 4 && c[3] > 0)) return c;
        }
        return [255, 255, 255];
      };
      const out: Record<string, number> = {};
      for (const word of el.querySelectorAll<HTMLElement>('.asset-status .status-value')) {
        const state =
          [...(word.parentElement?.classList ?? [])].find((c) => c.startsWith('state-')) ?? 'none';
        const fg = lum(rgb(getComputedStyle(word).color));
        const bg = lum(background(word));
        // The lighter colour goes on top, so the ratio is at least 1. Black on white gives (1 +
        // 0.05) / (0 + 0.05) = 21.
        const ratio = (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05);
        // Keeps the worst ratio per state: 5.1 followed by 4.7 leaves 4.7. `Infinity` lets the
        // first value in.
        out[state] = Math.min(out[state] ?? Infinity, Math.round(ratio * 100) / 100);
      }
      return out;
    });
    // Without this, a list with no status words would give an empty record and the loop below
    // would check nothing.
    expect(Object.keys(contrasts).sort()).toEqual(expect.arrayContaining(['state-1', 'state-2']));
    for (const [state, ratio] of Object.entries(contrasts)) expect(ratio, state).toBeGreaterThanOrEqual(4.5);
  });
});

test.describe('asset list by touch', () => {
  // Local time is east of UTC by a fraction of an hour, so a UTC time would show.
  test.use({ hasTouch: true, timezoneId: 'Asia/Kolkata' });

  const updated = (page: Page) => page.locator('.page[data-name="index"] .list-updated');
  // Starts in the middle of the list, 40 px below its top edge, and drags straight down by 170 px.
  const pull = async (page: Page) => {
    const rows = (await list(page).boundingBox())!;
    const from = { x: rows.x + rows.width / 2, y: rows.y + 40 };
    await touchDrag(page, from, { x: from.x, y: from.y + 170 }, 10);
  };
  // Builds the expected time independently of the page. The Swedish locale writes year-month-day
  // and a 24-hour time, so 0 becomes "1970-01-01 05:30:00" in this zone.
  const localText = (at: number) =>
    new Intl.DateTimeFormat('sv-SE', {
      timeZone: 'Asia/Kolkata',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
      .format(at)
      .replace(',', '');
  // Counts the positions requests in the service's log since it was last cleared.
  async function positionFetches(app: { service: { control: App['service']['control'] } }): Promise<number> {
    const { requests } = (await app.service.control('requests', undefined, 'GET')) as {
      requests: { path: string }[];
    };
    return requests.filter((r) => r.path.endsWith('Device/GetPosInfos2')).length;
  }

  test('a pull refreshes at once, under the progress bar; "Last updated" follows every refresh', async ({
    app,
  }) => {
    const { page, service } = app;
    await page.clock.install();
    await app.login();
    await expect(updated(page)).toHaveText(/^Last updated: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await service.control('clock', { mode: 'stepped' });
    // Rounds up to a whole second, because the line shows no fractions, and adds two more, because
    // the clock runs on until `pauseAt` and can only be moved forward. A reading of 5300 gives
    // 6000 + 2000 = 8000.
    const at = Math.ceil((await page.evaluate(() => Date.now())) / 1000) * 1000 + 2000;
    await page.clock.pauseAt(at);
    const imei = await imeiOf(page, 'Box Trailer');
    await expect(page.locator(`#status-value${imei}`)).toHaveText(/^Stopped/);
    await service.control('move', { imei, lat: -33.87, lng: 151.2, speed: 57 });
    // Cleared after the jump in time, so that a refresh set off by the jump is not counted with
    // the pull.
    await service.control('requests', { clear: true });

    // The clock stands still: only the pull can have brought the new position.
    await pull(page);
    await expect(page.locator(`#status-value${imei}`)).toHaveText('Moving');
    await expect(updated(page)).toHaveText(`Last updated: ${localText(at)}`);
    // Waits for the pull to finish before the requests are counted.
    await expect(page.locator('.page[data-name="index"] .ptr-content')).not.toHaveClass(/ptr-refreshing/);
    expect(await positionFetches(app)).toBe(1);

    // While another request holds the progress bar, a pull ends at once and sends nothing.
    await page.evaluate(() => {
      const bar = document.createElement('span');
      bar.className = 'progressbar-infinite';
      document.querySelector('#app')!.appendChild(bar);
    });
    await pull(page);
    await expect(page.locator('.page[data-name="index"] .ptr-content')).not.toHaveClass(/ptr-refreshing/);
    // Still the one request of the first pull, as the log has not been cleared since.
    expect(await positionFetches(app)).toBe(1);
    await page.evaluate(() => document.querySelector('#app > .progressbar-infinite')?.remove());

    // A pull's own request shows the bar until it is answered.
    await service.control('fault', { path: 'Device/GetPosInfos2', kind: 'stall', times: 1 });
    // A bar that is already on its way out carries `progressbar-out` and is not counted.
    const bar = page.locator('#app > .progressbar-infinite:not(.progressbar-out)');
    await pull(page);
    await expect(bar).toHaveCount(1);
    await expect(page.locator('.page[data-name="index"] .ptr-content')).toHaveClass(/ptr-refreshing/);
    await service.control('fault', undefined, 'DELETE');
    // The page clock is paused, so timers needed to finish the refresh fire only when it is moved
    // on. The timeout below counts real time, not page time.
    await page.clock.runFor(1000);
    await expect(bar).toHaveCount(0, { timeout: 40_000 });
    await expect(page.locator('.page[data-name="index"] .ptr-content')).not.toHaveClass(/ptr-refreshing/);

    // The timer's refresh moves the line on too.
    await page.clock.runFor(15_000);
    await expect(updated(page)).not.toHaveText(`Last updated: ${localText(at)}`);
    // The check above would pass for any other text; this one makes sure the line still holds a
    // full date and time.
    await expect(updated(page)).toHaveText(/^Last updated: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});
