/*
 * Checks that the theme follows the phone or the user's choice, that the choice lasts, and that
 * the dark styles are fetched only once they are needed. The theme is read from several sides: the
 * `dark` class on the root element, the computed background colour, and the requests and rules of
 * the fetched style sheet. One group repeats the theme menu tests for two languages and two screen
 * sizes, another looks at the map tiles, and the last opens a table of screens in the dark theme
 * and audits each with axe.
 */
import type { Page } from '@playwright/test';
import { test, expect, type App } from './support/fixtures';
import { graveAxeFindings } from './support/axe';
import { tableOf } from './support/audit';
import { phoneContext } from './support/phone';
import { openNotificationsWithOneAlarm } from './support/alarms';
import {
  DEMO,
  INDEX,
  STATUS,
  TRACK,
  chooseMenu,
  chooseTheme,
  logoutConfirmed,
  openAssetChoice,
  openGeofenceList,
  openMenu,
  openRecharge,
  openStatus,
  openTab,
  openViewAll,
  pageSel,
  showPlayback,
  themeChoice,
} from './support/screens';

/**
 * Leaves open whatever stands between the hyphen and the extension, so a path such as
 * /assets/darkSheet-abc123.css matches. It is tested against the pathname alone, without any query
 * string.
 */
const DARK_SHEET = /\/darkSheet-[^/]*\.css$/;

/**
 * A single reading with no waiting, so callers poll it after a change of theme.
 */
const isDark = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('dark'));
/** The background of the list page or the login screen, as drawn. */
const background = (page: Page, of = INDEX) =>
  page.locator(of).evaluate((el) => getComputedStyle(el).backgroundColor);
/** Whether a colour reads as dark (its channels' mean below the middle). */
const darkColour = (rgb: string) => {
  // Only the first three numbers count, so an alpha value is ignored. For example rgb(30, 30, 30)
  // has the mean 30 and is dark, while rgb(255, 255, 255) has 255 and is not. A fully transparent
  // rgba(0, 0, 0, 0) would count as dark too, so the element measured needs a background of its
  // own.
  const [r, g, b] = (rgb.match(/\d+/g) ?? []).map(Number);
  return (r + g + b) / 3 < 128;
};

/** Every request for the dark theme's styles the page has made so far. */
function darkSheetRequests(page: Page): string[] {
  // The caller gets the very array that the listener goes on filling, so it can be read again at
  // any later point of the test.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (DARK_SHEET.test(new URL(r.url()).pathname)) seen.push(r.url());
  });
  return seen;
}

/** Rules under `.dark` in the style sheets the page fetched (the kit's own palette is written at run time). */
const fetchedDarkRules = (page: Page) =>
  page.evaluate(() => {
    const under = (rules: CSSRuleList): number =>
      [...rules].reduce(
        (n, r) =>
          n +
          (r instanceof CSSStyleRule && /\.dark(?![\w-])/.test(r.selectorText) ? 1 : 0) +
          (r instanceof CSSGroupingRule ? under(r.cssRules) : 0),
        0,
      );
    // Inline style elements have no href and drop out here. Reading cssRules throws for a
    // cross-origin sheet served without CORS, so the linked sheets must be readable by the page.
    return [...document.styleSheets].filter((s) => s.href).reduce((n, s) => n + under(s.cssRules), 0);
  });

const layouts = [
  { locale: 'en-US', name: 'phone', viewport: { width: 390, height: 844 } },
  { locale: 'ru-RU', name: 'phone', viewport: { width: 390, height: 844 } },
  { locale: 'en-US', name: 'tablet', viewport: { width: 820, height: 1180 } },
  { locale: 'ru-RU', name: 'tablet', viewport: { width: 820, height: 1180 } },
];

for (const layout of layouts) {
  test.describe(`the theme under ${layout.locale} on a ${layout.name}`, () => {
    // The order matters: locale and viewport come after the spread, so the tablet size replaces
    // any size that phoneContext sets. The light scheme is the starting point that the Auto checks
    // rely on.
    test.use({ ...phoneContext(), locale: layout.locale, viewport: layout.viewport, colorScheme: 'light' });

    test('the menu offers Auto, Light and Dark; Auto follows the phone; the choice outlives logout and reload', async ({
      app,
    }) => {
      const { page } = app;
      const strings = tableOf(layout.locale);
      // Listening has to start before login opens the app, or a sheet requested during startup
      // would be missed.
      const sheet = darkSheetRequests(page);
      await app.login();
      await openMenu(page, { press: 'tap' });
      await expect(page.locator('#themeTitle')).toHaveText(strings.MENU_MSG31);
      await expect(themeChoice(page)).toHaveText([
        strings.MENU_MSG32,
        strings.MENU_MSG33,
        strings.MENU_MSG34,
      ]);
      // Auto on a light phone: light, and the dark styles are never fetched.
      await expect(themeChoice(page, 'auto')).toHaveAttribute('aria-pressed', 'true');
      expect(await isDark(page)).toBe(false);
      expect(darkColour(await background(page))).toBe(false);

      await page.emulateMedia({ colorScheme: 'dark' });
      await expect.poll(() => isDark(page)).toBe(true);
      await expect.poll(async () => darkColour(await background(page))).toBe(true);
      expect(sheet.length).toBe(1);
      // A count above zero here shows that the counting works, which gives the zero expected in
      // the next test its meaning.
      expect(await fetchedDarkRules(page)).toBeGreaterThan(0);
      await page.emulateMedia({ colorScheme: 'light' });
      await expect.poll(() => isDark(page)).toBe(false);

      // A choice stands whatever the phone says.
      await chooseTheme(page, 'dark', 'tap');
      await expect.poll(() => isDark(page)).toBe(true);
      await chooseTheme(page, 'light', 'tap');
      await page.emulateMedia({ colorScheme: 'dark' });
      // A fixed wait, because the expected result is no change: a poll for `false` would pass at
      // once, before a wrong switch had time to happen.
      await page.waitForTimeout(300);
      expect(await isDark(page)).toBe(false);
      // The phone goes back to light so that the dark theme seen after logout and reload can come
      // only from the stored choice.
      await page.emulateMedia({ colorScheme: 'light' });
      await chooseTheme(page, 'dark', 'tap');
      await expect.poll(() => isDark(page)).toBe(true);

      await logoutConfirmed(page, { press: 'tap' });
      await expect.poll(() => isDark(page)).toBe(true);
      await page.reload();
      await expect.poll(() => isDark(page)).toBe(true);
      await expect(page.locator('.login-screen')).toBeVisible();
      await expect.poll(async () => darkColour(await background(page, '#login-screen'))).toBe(true);
      await app.typeLogin(DEMO.account, DEMO.password);
      await expect(page.locator('.login-screen')).toBeHidden();
      await openMenu(page, { press: 'tap' });
      await expect(themeChoice(page, 'dark')).toHaveAttribute('aria-pressed', 'true');
      await expect(themeChoice(page, 'auto')).toHaveAttribute('aria-pressed', 'false');
    });

    test('while light, the dark styles are not fetched on any main screen', async ({ app }) => {
      const { page } = app;
      const sheet = darkSheetRequests(page);
      await app.login();
      await chooseMenu(page, 'menuHome', { press: 'tap' });
      await openStatus(page, undefined, { press: 'tap' });
      await expect(page.locator(STATUS)).toBeVisible();
      await openTab(page, 'asset.track', 'tap');
      await expect(page.locator(`${TRACK} .leaflet-tile-loaded`).first()).toBeVisible();
      // Gives a late request time to show up, since the absence of one offers nothing to wait for.
      await page.waitForTimeout(300);
      expect(sheet).toEqual([]);
      expect(await fetchedDarkRules(page)).toBe(0);
      expect(await isDark(page)).toBe(false);
    });
  });
}

test.describe('the maps in the dark theme', () => {
  // No choice is made in this group, so the theme is dark through Auto following the phone.
  test.use({ colorScheme: 'dark' });

  test('street tiles darken, satellite imagery does not', async ({ app }) => {
    const { page } = app;
    await app.login();
    await openStatus(page);
    await openTab(page, 'asset.track');
    const track = page.locator(TRACK);
    await expect(track.locator('.leaflet-tile-loaded').first()).toBeVisible();
    // Returns one filter per tile layer, so the one-item arrays expected below also require that a
    // single layer is on the map.
    const filters = () =>
      track
        .locator('.leaflet-tile-pane > .leaflet-layer')
        .evaluateAll((layers) => layers.map((l) => getComputedStyle(l).filter));
    await expect.poll(filters).toEqual([expect.stringContaining('invert(1)')]);
    // Going to satellite and back shows that the filter belongs to the layer and not to the map:
    // "none" first, then inverted again.
    for (const label of ['Satellite', 'OpenStreet']) {
      const input = track.locator('.leaflet-control-layers-base label', { hasText: label }).locator('input');
      // A click from script works even while the layers control is folded and its radio buttons
      // are hidden, where a real tap would wait for them to become visible.
      await input.evaluate((el) => (el as HTMLInputElement).click());
      await expect(input).toBeChecked();
      await expect
        .poll(filters)
        .toEqual([label === 'Satellite' ? 'none' : expect.stringContaining('invert(1)')]);
    }
  });
});

/** The main screens, each opened as a user gets there, audited in the dark theme. */
const screens: [string, (app: App) => Promise<void>][] = [
  ['login screen', (app) => app.open().then(() => expect(app.loginScreen()).toBeVisible())],
  ['asset list', (app) => app.login()],
  [
    'side menu',
    async (app) => {
      await app.login();
      await openMenu(app.page);
    },
  ],
  ['status', (app) => statusTab(app)],
  ['track', (app) => statusTab(app, 'asset.track')],
  ['playback period', (app) => statusTab(app, 'asset.playback')],
  [
    'playback',
    async (app) => {
      await statusTab(app, 'asset.playback');
      await showPlayback(app.page);
    },
  ],
  ['alarm', (app) => statusTab(app, 'asset.alarm')],
  [
    'view all',
    async (app) => {
      await app.login();
      await openViewAll(app.page);
    },
  ],
  ['notifications', openNotificationsWithOneAlarm],
  ['geofence list', (app) => app.login().then(() => openGeofenceList(app.page))],
  ['recharge', (app) => app.login().then(() => openRecharge(app.page))],
  [
    'profile',
    async (app) => {
      await app.login();
      await chooseMenu(app.page, 'menuProfile');
      await expect(app.page.locator(pageSel('profile'))).toBeVisible();
    },
  ],
  ['alarm assets', (app) => app.login().then(() => openAssetChoice(app.page))],
];

/** The first asset's status page, or one of its tabs, as the list opens it. */
async function statusTab(app: App, tab?: string): Promise<void> {
  // Logs in by itself, so openers built on it call nothing before it. Without a tab it stops at
  // the status page, which must be visible before a tab on it can be opened.
  await app.login();
  await openStatus(app.page);
  await expect(app.page.locator(STATUS)).toBeVisible();
  if (tab) await openTab(app.page, tab);
}

// Two languages times the 14 screens of the table give 28 tests. A new row in the table is audited
// in both without further changes.
for (const locale of ['en-US', 'ru-RU']) {
  test.describe(`the dark theme's contrast under ${locale}`, () => {
    // Each test has its own page and does its own opening, so they may run at the same time in any
    // order.
    test.describe.configure({ mode: 'parallel' });
    test.use({ locale, colorScheme: 'dark' });
    for (const [name, open] of screens) {
      test(`${name}: no serious or critical axe finding`, async ({ app }) => {
        await open(app);
        // Confirms the theme first, because an audit of a page that is still light would say
        // nothing about the dark colours.
        await expect.poll(() => isDark(app.page)).toBe(true);
        // Let page transitions end so the audit sees the page as the user does.
        await app.page.waitForTimeout(600);
        const grave = await graveAxeFindings(app.page);
        // Prints the findings in full before the assertion fails, with the locale and screen they
        // belong to.
        if (grave.length) console.info(`[${locale}] ${name}:`, JSON.stringify(grave, null, 1));
        expect(grave).toEqual([]);
      });
    }
  });
}
