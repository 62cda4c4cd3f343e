import { expect, type Page } from '@playwright/test';
import { press, type Press } from './app';
import { dialog } from './feedback';

const PANEL = '.panel-left.panel-in';

export interface MenuOptions {
  press?: Press;
  /** The page whose menu button to use: the current page by default (the list on a tablet). */
  from?: string;
  /** Presses the menu button even while something lies over it. */
  force?: boolean;
}

/** Opens the side menu from the page's menu button; already open, it stays so. */
export async function openMenu(
  page: Page,
  { press: how = 'click', from, force }: MenuOptions = {},
): Promise<void> {
  // Over the page, an open menu takes the press meant for the button and closes.
  if ((await page.locator(PANEL).count()) > 0) return;
  const button = from
    ? page.locator(`${from} .menu_button`)
    : page.locator('.page-current .menu_button').first();
  await (how === 'tap' ? button.tap({ force }) : button.click({ force }));
  await expect(page.locator(PANEL)).toBeVisible();
}

/** Opens the side menu and chooses its entry (`menuAlarms`, `menuHome`, ...); the menu closes. */
export async function chooseMenu(page: Page, id: string, options: MenuOptions = {}): Promise<void> {
  await openMenu(page, options);
  await press(page.locator(`#${id}`), options.press);
  await expect(page.locator(PANEL)).toHaveCount(0);
}

/** Logs out from the side menu (the caller waits for what follows: the login screen). */
export async function logout(page: Page, options: MenuOptions = {}): Promise<void> {
  await openMenu(page, options);
  await press(page.locator('#menuLogout'), options.press);
}

/** Logs out from the side menu and says yes to the question: the login screen shows. */
export async function logoutConfirmed(page: Page, options: MenuOptions = {}): Promise<void> {
  await logout(page, options);
  await press(dialog(page).locator('.dialog-button').last(), options.press);
  await expect(page.locator('.login-screen:not(.login-boot)')).toBeVisible();
}

/** The menu's theme choices; with a choice (`auto`, `light`, `dark`), its button. */
export const themeChoice = (page: Page, choice?: 'auto' | 'light' | 'dark') =>
  page.locator(
    choice === undefined ? '.theme-choice [data-theme]' : `.theme-choice [data-theme="${choice}"]`,
  );

/** Chooses a theme in the open side menu: its button shows pressed. */
export async function chooseTheme(
  page: Page,
  choice: 'auto' | 'light' | 'dark',
  how: Press = 'click',
): Promise<void> {
  await press(themeChoice(page, choice), how);
  await expect(themeChoice(page, choice)).toHaveAttribute('aria-pressed', 'true');
}
