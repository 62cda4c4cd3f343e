/*
 * Runs one path, from a refused login through sign-in to the menu, under each browser locale in
 * `cases`, and compares the words on screen with the language tables in the source tree. The
 * tables are read while the file loads, so a missing one fails before any test starts.
 */
import { test, expect, DEMO } from './support/fixtures';
import { readFileSync } from 'node:fs';

type Table = Record<
  'LOGIN_MSG01' | 'LOGIN_MSG02' | 'LOGIN_MSG04' | 'LOGIN_MSG05' | 'MENU_MSG00' | 'MENU_MSG04' | 'COM_MSG32',
  string
>;
const table = (code: string): Table =>
  JSON.parse(readFileSync(`src/shell/lang/${code}.json`, 'utf8')) as Table;
/**
 * The names on the left follow the order of the codes on the right; swapping one side alone would
 * pair a language with the wrong table.
 */
const [en, es, ru, ua] = ['en', 'es', 'ru', 'ua'].map(table);

/**
 * Chinese and German have no table here and are expected to show English.
 */
const cases: [string, Table][] = [
  ['en-US', en],
  ['es-ES', es],
  ['ru-RU', ru],
  ['uk-UA', ua],
  ['zh-CN', en],
  ['de-DE', en],
];

for (const [locale, strings] of cases) {
  test.describe(`under ${locale}`, () => {
    test.use({ locale });

    test('the login screen, the list and the menu speak the chosen table', async ({ app }) => {
      await app.open();
      const screen = app.loginScreen();
      await expect(screen.locator('input[name="account"]')).toHaveAttribute(
        'placeholder',
        strings.LOGIN_MSG02,
      );
      await expect(screen.locator('button[type="submit"]')).toHaveText(strings.LOGIN_MSG04);
      await expect(screen.locator('.forgot-password-link')).toHaveText(strings.LOGIN_MSG05);
      await app.typeLogin(DEMO.account, 'wrong');
      await expect(app.dialogText()).toHaveText(strings.LOGIN_MSG01);
      await expect(app.page.locator('.dialog.modal-in .dialog-title')).toHaveText('Orvel Live');
      // The dialog has to be closed before the second login can be typed.
      await app.page.locator('.dialog.modal-in .dialog-button').click();
      await app.typeLogin(DEMO.account, DEMO.password);
      await expect(app.loginScreen()).toBeHidden();
      await expect(app.page.locator('.page[data-name="index"] .navbar .title')).toHaveText(
        strings.MENU_MSG00,
      );
      await expect(app.page.locator('#menuLogout')).toHaveText(strings.MENU_MSG04);
      await expect(app.page.locator('.credit-line')).toContainText(`${strings.COM_MSG32}:`);
    });
  });
}
