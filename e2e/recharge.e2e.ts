/*
 * Checks the credit purchase page and the rating prompt by driving the app in a browser with
 * Playwright. A purchase test logs in, opens the recharge page, clicks a pack link that opens a
 * second page, closes that page and then answers the question waiting on the first one. The
 * balance counter in the side menu is read beforehand, so later expectations are relative to it.
 * The rating tests replace the page's clock before the app opens, log in by typing and jump ahead
 * in time, while flags in localStorage carry the user's choice from one login to the next.
 */
import type { Page } from '@playwright/test';
import { test, expect, DEMO } from './support/fixtures';
import { RECHARGE, dialog, logoutConfirmed, openRecharge } from './support/screens';

test.describe('recharge page', () => {
  // Each row becomes its own test. The ids must stand in the order in which the page lists its
  // packs, because links are matched by index: ids[1] is expected on the second link, the one for
  // 50 credits.
  const countries: [string, string, string[]][] = [
    [DEMO.account, 'AUD', ['AUSPACK10AAAA', 'AUSPACK50AAAA', 'AUSPACK100AAA']],
    ['restricted@example.com', 'USD', ['USAPACK10AAAA', 'USAPACK50AAAA', 'USAPACK100AAA']],
  ];
  for (const [account, currency, ids] of countries) {
    test(`${account} sees three packs in ${currency} with its own checkout links`, async ({ app }) => {
      const { page } = app;
      await app.login(account);
      await openRecharge(page);
      const recharge = page.locator(RECHARGE);
      await expect(recharge.locator('.navbar .title')).toHaveText('Recharge Credits');
      await expect(recharge.locator('.recharge-heading')).toHaveText('Renewal');
      await expect(recharge.locator('.recharge-text')).toHaveText(
        'Buy more credits to use Immobilisation feature',
      );
      // An array makes toHaveText check the number and order of packs too, so an extra or swapped
      // pack fails. Backslashes are doubled because the template string consumes one: `\\$3\\.00`
      // reaches RegExp as `\$3\.00`, a literal dollar sign and dot.
      await expect(recharge.locator('.recharge-pack')).toHaveText([
        new RegExp(`10 credits\\s*\\$3\\.00 ${currency}\\s*Buy Now`),
        new RegExp(`50 credits\\s*\\$10\\.00 ${currency}\\s*Buy Now`),
        new RegExp(`100 credits\\s*\\$18\\.00 ${currency}\\s*Buy Now`),
      ]);
      // The expected os0 value comes from the record stored by this login, so it cannot be a
      // constant. The '{}' fallback keeps JSON.parse from failing when there is no record.
      const token = await page.evaluate(
        () =>
          (JSON.parse(localStorage.getItem('COM.VANTREL.LIVE.USERINFO') ?? '{}') as { MinorToken: string })
            .MinorToken,
      );
      // getAttribute returns the link as written, not resolved against the page. A relative or
      // missing href therefore makes new URL throw below, so the links have to be absolute.
      const links = await recharge
        .locator('.buy_now')
        .evaluateAll((els) => els.map((a) => a.getAttribute('href') ?? ''));
      // Comparing against three paths also fixes the number of links, which keeps ids[i] within
      // range in the loop. The host is left open.
      expect(links.map((link) => new URL(link).pathname)).toEqual(Array(3).fill('/pay/cgi-bin/webscr'));
      for (const [i, link] of links.entries()) {
        const url = new URL(link);
        // The key list checks order and repeats, which the object comparison below cannot see:
        // fromEntries keeps the last value of a repeated key, and toEqual ignores key order.
        expect([...url.searchParams.keys()]).toEqual([
          'cmd',
          'hosted_button_id',
          'on0',
          'os0',
          'on1',
          'os1',
          'on2',
          'os2',
        ]);
        expect(Object.fromEntries(url.searchParams)).toEqual({
          cmd: '_s-xclick',
          hosted_button_id: ids[i],
          on0: 'KEY',
          os0: token,
          on1: 'dn',
          os1: '11',
          on2: 'other',
          os2: 'OrvelLive-app',
        });
      }
    });
  }

  test('buying a pack at the checkout, then "Yes", shows and counts the new balance', async ({ app }) => {
    const { page } = app;
    await app.login();
    const credits = page.locator('.side-menu .user_credits');
    // Wait for digits before reading: an empty counter would turn into 0 through Number('') and
    // falsify the sum expected later.
    await expect(credits).toHaveText(/^\d+$/);
    const before = Number(await credits.textContent());
    await openRecharge(page);

    // The wait for the new page starts before the click, since an event fired earlier than the
    // listener would be missed. nth counts from zero, so nth(1) is the 50-credit pack.
    const [checkout] = await Promise.all([
      page.context().waitForEvent('page'),
      page.locator(`${RECHARGE} .buy_now`).nth(1).click(),
    ]);
    await expect(checkout.locator('h1')).toHaveText('Buy 50 credits');
    await checkout.locator('button[name="confirm"]').click();
    await expect(checkout.locator('h1')).toHaveText('Payment complete');
    await checkout.close();

    await expect(page.locator(RECHARGE)).toBeVisible();
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Was payment successful?');
    await dialog(page).locator('.dialog-button', { hasText: 'Yes' }).click();
    // Starting from 12 credits, the dialog must say 62. This needs the Number conversion above,
    // because the text '12' + 50 would give '1250'.
    await expect(dialog(page).locator('.dialog-text')).toHaveText(`Your Credits: ${before + 50}`);
    await expect(credits).toHaveText(String(before + 50));
  });

  test('"Yes" with the balance service unreachable reports it and keeps the counter', async ({ app }) => {
    const { page, service } = app;
    await app.login();
    const credits = page.locator('.side-menu .user_credits');
    await expect(credits).toHaveText(/^\d+$/);
    const before = await credits.textContent();
    await openRecharge(page);
    // Set after login and page opening, so those steps run undisturbed and the fault meets the
    // balance request that "Yes" triggers.
    await service.control('fault', { path: 'Client/Balance', kind: 'drop' });
    const [checkout] = await Promise.all([
      page.context().waitForEvent('page'),
      page.locator(`${RECHARGE} .buy_now`).first().click(),
    ]);
    // Nothing was confirmed at the checkout, yet the question is still expected: it follows the
    // closing of that page, not the outcome of the payment.
    await checkout.close();
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Was payment successful?');
    await dialog(page).locator('.dialog-button', { hasText: 'Yes' }).click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Network connection failed.');
    expect(await credits.textContent()).toBe(before);
  });

  test('"No" on the payment question only closes it', async ({ app }) => {
    const { page } = app;
    await app.login();
    await openRecharge(page);
    // Collecting starts after the login and the opening of the page, so balance requests made by
    // those steps do not count against "No".
    const balance: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('Client/Balance')) balance.push(r.url());
    });
    const [checkout] = await Promise.all([
      page.context().waitForEvent('page'),
      page.locator(`${RECHARGE} .buy_now`).last().click(),
    ]);
    await checkout.close();
    await dialog(page).locator('.dialog-button', { hasText: 'No' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator(RECHARGE)).toBeVisible();
    expect(balance).toEqual([]);
  });
});

test.describe('review prompt', () => {
  /** Logs in by typing and lets the five seconds after the positions fetch pass. */
  async function loginAndWait(app: { typeLogin(a: string, p: string): Promise<void>; page: Page }) {
    await app.typeLogin(DEMO.account, DEMO.password);
    // The list must be visible before the clock jumps. A timer that starts once the positions have
    // arrived would not exist yet, and the jump would pass it by. 5,100 ms is just beyond the five
    // seconds.
    await expect(app.page.locator('.asset_list li').first()).toBeVisible();
    await app.page.clock.fastForward(5_100);
  }

  // Gives null for a key that was never written, which the tests tell apart from a stored 'false'.
  const flag = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

  test('not on the first login; on the second; never again after "Do not show again"', async ({ app }) => {
    const { page } = app;
    // Installed before the app opens, so that the timers the app creates run on the controlled
    // clock.
    await page.clock.install();
    await app.open();
    await loginAndWait(app);
    await expect.poll(() => flag(page, 'FirstLoginDone')).toBe('true');
    await expect(page.locator('.dialog.review-prompt')).toHaveCount(0);

    await logoutConfirmed(page);
    await loginAndWait(app);
    // Framework7 puts modal-in on a dialog while it is open, so a prompt that is closing no longer
    // matches.
    const prompt = page.locator('.dialog.review-prompt.modal-in');
    await expect(prompt.locator('.prompt-text')).toHaveText(
      'Thanks for using our app. Please take a moment to rate it, and give us feedback so we can improve it for you.',
    );
    await expect(prompt.locator('.dialog-button')).toHaveText(['Later', 'OK']);
    await prompt.locator('.review-dont-show').click();
    await expect(prompt.locator('input[name="ModalReview"]')).toBeChecked();
    await prompt.locator('.dialog-button', { hasText: 'Later' }).click();
    await expect(page.locator('.dialog.review-prompt.modal-in')).toHaveCount(0);
    expect(await flag(page, 'ModalReview')).toBe('true');

    await logoutConfirmed(page);
    // Checked again because logout removes other stored entries, and this choice has to outlive
    // it.
    expect(await flag(page, 'ModalReview')).toBe('true');
    await loginAndWait(app);
    await expect(page.locator('.dialog.review-prompt')).toHaveCount(0);
  });

  test('"OK" without the box ticked closes it and asks again at the next login', async ({ app }) => {
    const { page } = app;
    await page.clock.install();
    await app.open();
    await loginAndWait(app);
    await logoutConfirmed(page);
    await loginAndWait(app);
    await page.locator('.dialog.review-prompt.modal-in .dialog-button', { hasText: 'OK' }).click();
    await expect(page.locator('.dialog.review-prompt.modal-in')).toHaveCount(0);
    expect(await flag(page, 'ModalReview')).toBeNull();
    await logoutConfirmed(page);
    await loginAndWait(app);
    await expect(page.locator('.dialog.review-prompt.modal-in')).toHaveCount(1);
  });
});

test.describe('prompts', () => {
  // Leads to the payment question without paying, by opening the first pack's checkout and closing
  // it at once. The caller must be logged in already and gets the question still open, to answer
  // or inspect.
  async function askWhetherPaid(page: Page): Promise<void> {
    await openRecharge(page);
    const [checkout] = await Promise.all([
      page.context().waitForEvent('page'),
      page.locator(`${RECHARGE} .buy_now`).first().click(),
    ]);
    await checkout.close();
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Was payment successful?');
  }

  test('the payment question offers "Yes" before "No"', async ({ app }) => {
    await app.login();
    await askWhetherPaid(app.page);
    await expect(dialog(app.page).locator('.dialog-button')).toHaveText(['Yes', 'No']);
  });

  test('a balance text from the service is shown as text, never as markup', async ({ app }) => {
    const { page, service } = app;
    await app.login();
    await askWhetherPaid(page);
    // Set once the question is showing, so the single replaced answer is there for "Yes". The
    // count in it is markup: if it were parsed, the tags would vanish from the text and a
    // .injected element would appear.
    await service.control('fault', {
      path: 'Client/Balance',
      kind: 'codes',
      majorCode: '000',
      minorCode: '0000',
      data: { SMSTimes: '<b class="injected">9</b>' },
      times: 1,
    });
    await dialog(page).locator('.dialog-button', { hasText: 'Yes' }).click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Your Credits: <b class="injected">9</b>');
    await expect(page.locator('.injected')).toHaveCount(0);
    await expect(page.locator('.side-menu .user_credits')).toHaveText('<b class="injected">9</b>');
  });

  test('the prompts carry the dark logo; the rating request\'s "OK" is bold', async ({ app }) => {
    const { page } = app;
    await page.clock.install();
    await app.open();
    // The first login brings no prompt, so a second is needed. Logout happens only after round 0,
    // which leaves the prompt of round 1 open for the checks below.
    for (let i = 0; i < 2; i += 1) {
      await app.typeLogin(DEMO.account, DEMO.password);
      await expect(page.locator('.asset_list li').first()).toBeVisible();
      await page.clock.fastForward(5_100);
      if (i === 0) {
        await logoutConfirmed(page);
      }
    }
    const prompt = page.locator('.dialog.review-prompt.modal-in');
    await expect(prompt.locator('.dialog-title img.prompt-logo')).toHaveAttribute(
      'src',
      // Built as a file, or inlined by the build when it is small.
      /(logo-dark[^/]*\.png|^data:image\/png;base64,.+)$/,
    );
    // The computed weight is numeric text even where the stylesheet says bold, which resolves to
    // '700', so it can be compared with 600.
    const weight = (name: string) =>
      prompt
        .locator('.dialog-button', { hasText: name })
        .evaluate((el) => Number(getComputedStyle(el).fontWeight));
    expect(await weight('OK')).toBeGreaterThanOrEqual(600);
    expect(await weight('Later')).toBeLessThan(600);
  });
});
