import { test, expect, DEMO } from './support/fixtures';
import { PHONE_USER_AGENTS, phoneContext } from './support/phone';
import { chooseMenu, openStatus } from './support/screens';

// The app opened in a phone's own browser: no phone shell and no test bridge. The fixture's
// guard fails a test on any uncaught error in the page.
for (const phone of Object.keys(PHONE_USER_AGENTS) as (keyof typeof PHONE_USER_AGENTS)[]) {
  test.describe(`in the browser of an ${phone}`, () => {
    test.use(phoneContext(phone));

    test('the start and the main screens raise no page error', async ({ app }) => {
      const { page } = app;
      await app.open();
      await expect(app.loginScreen()).toBeVisible();
      await page.waitForLoadState('networkidle');

      await app.typeLogin(DEMO.account, DEMO.password);
      await expect(app.loginScreen()).toBeHidden();
      const row = page.locator('.page[data-name="index"] .asset_list li[data-imei]').first();
      await expect(row).toBeVisible();
      await chooseMenu(page, 'menuHome', { press: 'tap' });
      await openStatus(page, undefined, { press: 'tap' });
      await expect(page.locator('.view-main > .page.page-current')).toHaveAttribute(
        'data-name',
        'asset.status',
      );
      await page.waitForLoadState('networkidle');
    });
  });
}
