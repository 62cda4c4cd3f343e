/*
 * Tests the account pages from end to end: saving the profile, changing the password and
 * recovering a forgotten one. Each test works through the real pages and then checks what the user
 * is told, which pages remain on the stack and, where it matters, what was stored or sent. The
 * test service is steered through its control calls, which inject faults, hand out mailed codes
 * and list the requests received. Where a test proves that nothing was sent, it clears that list
 * first and reads it only after the app's message has appeared.
 */
import { test, expect, DEMO, type App } from './support/fixtures';
import { requestsTo } from './support/service';
import { chooseMenu, closeDialog, confirm, current, stack } from './support/screens';

test.describe('profile and password', () => {
  test('the profile save stores the fields as typed, goes back and shows them next time', async ({ app }) => {
    const { page } = app;
    await app.login();
    await chooseMenu(page, 'menuProfile');
    const profile = current(page, 'profile');
    // Waits until the form has been filled from the user's record. Typing earlier could be
    // overwritten when the record arrives.
    await expect(profile.locator('input[name="FirstName"]')).not.toHaveValue('');
    // The values hold spaces at the edges and the characters &, =, # and +, which would be cut or
    // changed if they were sent without proper encoding. The empty Phone checks that a cleared
    // field is stored as empty.
    const typed = {
      FirstName: ' Ann & Co ',
      SubName: 'Lee=1 #2',
      Mobile: '0400-1a2',
      Phone: '',
      EMail: 'ann+x@example.com',
    };
    for (const [name, value] of Object.entries(typed))
      await profile.locator(`input[name="${name}"]`).fill(value);
    // The field drops letters while typing, so '0400-1a2' becomes '0400-12'.
    await expect(profile.locator('input[name="Mobile"]')).toHaveValue('0400-12');
    await confirm(page, 'profile');
    await expect(current(page)).toHaveAttribute('data-name', 'index');
    // The preloader would still cover the page, so the menu is opened only once it has gone.
    await expect(page.locator('.preloader-modal')).toHaveCount(0);

    await chooseMenu(page, 'menuProfile');
    const again = current(page, 'profile');
    // The later key wins in the spread, so Mobile is expected in its filtered form and the other
    // fields exactly as typed.
    for (const [name, value] of Object.entries({ ...typed, Mobile: '0400-12' }))
      await expect(again.locator(`input[name="${name}"]`)).toHaveValue(value);
    // A missing record becomes an empty object, so the checks below fail on the absent User
    // instead of on a parse error.
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('COM.VANTREL.LIVE.USERINFO') ?? '{}'),
    );
    expect(stored.User).toMatchObject({ FirstName: ' Ann & Co ', SubName: 'Lee=1 #2', Phone: '' });
    // Credits is not a field of the form. It has to survive the save, which means that the typed
    // fields are merged into the stored user and do not replace it.
    expect(stored.User.Credits).toBeDefined();
  });

  test('a refused profile save says so and keeps the page and the stored record', async ({ app }) => {
    const { page, service } = app;
    await app.login();
    await chooseMenu(page, 'menuProfile');
    // Set after the sign-in and only for this path, so that the save alone is refused.
    await service.control('fault', { path: 'User/Edit', kind: 'codes', majorCode: '100', minorCode: '1001' });
    await current(page, 'profile').locator('input[name="FirstName"]').fill('Changed');
    await confirm(page, 'profile');
    await expect(app.dialogText()).toHaveText('Something wrong');
    await closeDialog(page);
    await expect(current(page)).toHaveAttribute('data-name', 'profile');
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('COM.VANTREL.LIVE.USERINFO') ?? '{}'),
    );
    // The local record may change only after the service has accepted the save.
    expect(stored.User.FirstName).not.toBe('Changed');
  });

  test('a changed password logs out after the alert, leaves no password in the pages, and logs in', async ({
    app,
  }) => {
    const { page } = app;
    // The new password holds &, a space, + and #, so the sign-in at the end also proves that it
    // reached the service unaltered.
    const next = 'n3w& +#pw';
    await app.login();
    await chooseMenu(page, 'menuProfile');
    await current(page, 'profile').locator('.tab-link[data-page="resetPwd"]').click();
    const form = current(page, 'resetPwd');
    await form.locator('input[name="oldpwd"]').fill(DEMO.password);
    await form.locator('input[name="newpwd"]').fill(next);
    await form.locator('input[name="confirmpwd"]').fill(next);
    await confirm(page, 'resetPwd');
    await expect(app.dialogText()).toHaveText('Password has been changed. Please, login with new credential');
    // The alert comes first; the login screen only once it is closed.
    await expect(app.loginScreen()).toBeHidden();
    await closeDialog(page);
    await expect(app.loginScreen()).toBeVisible();
    expect(await stack(page)).toEqual(['index']);
    // The list has exactly one entry, and it is empty: the only password field left in the
    // document is that of the login screen. A password page still in the DOM would add its own
    // fields and fail the comparison.
    expect(
      await page
        .locator('input[type="password"]')
        .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)),
    ).toEqual(['']);
    await expect(app.loginScreen().locator('input[name="account"]')).toHaveValue(DEMO.account);

    // The old password has to be refused first; this shows that the change was made in the service
    // and not just in the app.
    await app.typeLogin(DEMO.account, DEMO.password);
    await expect(app.dialogText()).toHaveText('The login(email) or password you entered is incorrect.');
    await closeDialog(page);
    await app.typeLogin(DEMO.account, next);
    await expect(app.loginScreen()).toBeHidden();
    await expect(page.locator('.asset_list li').first()).toBeVisible();
  });

  test('a wrong current password says so and stays logged in', async ({ app }) => {
    const { page } = app;
    await app.login();
    await chooseMenu(page, 'menuProfile');
    await current(page, 'profile').locator('.tab-link[data-page="resetPwd"]').click();
    const form = current(page, 'resetPwd');
    await form.locator('input[name="oldpwd"]').fill('not-the-password');
    await form.locator('input[name="newpwd"]').fill('abcdef');
    await form.locator('input[name="confirmpwd"]').fill('abcdef');
    await confirm(page, 'resetPwd');
    await expect(app.dialogText()).toHaveText('Wrong password');
    await closeDialog(page);
    // A refusal leaves the user on the same page and signed in, unlike a successful change, which
    // ends at the login screen.
    await expect(current(page)).toHaveAttribute('data-name', 'resetPwd');
    await expect(app.loginScreen()).toBeHidden();
  });

  // Each entry holds the name of the case, the new password, its repetition and the expected
  // message. 'abcde' has five characters, one short of the minimum of six.
  const refusedLocally: [string, string, string, string][] = [
    ['five characters', 'abcde', 'abcde', 'Password should contain at least 6 characters'],
    ['a confirmation that differs', 'abcdef', 'abcdeg', 'Passwords do not match'],
  ];
  for (const [name, next, again, message] of refusedLocally) {
    test(`the password page sends nothing for ${name}`, async ({ app }) => {
      const { page, service } = app;
      await app.login();
      await chooseMenu(page, 'menuProfile');
      await current(page, 'profile').locator('.tab-link[data-page="resetPwd"]').click();
      const form = current(page, 'resetPwd');
      // The current password is correct, so only the new pair can be the reason for the refusal.
      await form.locator('input[name="oldpwd"]').fill(DEMO.password);
      await form.locator('input[name="newpwd"]').fill(next);
      await form.locator('input[name="confirmpwd"]').fill(again);
      // Cleared after the sign-in and right before the confirmation, so that the count below
      // covers nothing but this attempt.
      await service.control('requests', { clear: true });
      await confirm(page, 'resetPwd');
      await expect(app.dialogText()).toHaveText(message);
      expect(await requestsTo(app.service, 'User/Password')).toHaveLength(0);
    });
  }
});

test.describe('password recovery', () => {
  // Ends with the address sent and does not wait for the next page, because some callers expect a
  // refusal or a dropped request instead.
  async function startRecovery(app: App, email: string): Promise<void> {
    const { page } = app;
    await app.open();
    await expect(app.loginScreen()).toBeVisible();
    await app.loginScreen().locator('.forgot-password-link').click();
    await expect(app.loginScreen()).toBeHidden();
    await current(page, 'forgotPwd').locator('input[name="email"]').fill(email);
    await confirm(page, 'forgotPwd');
  }

  async function codeFromOutbox(app: App, to: string): Promise<string> {
    const { mails } = (await app.service.control('outbox', undefined, 'GET')) as {
      mails: { to: string; code: string }[];
    };
    // Several mails may go to the same address; the last one holds the newest code.
    const mail = mails.filter((m) => m.to === to).at(-1);
    // Fails with the address in the message, which is clearer than an undefined code typed into
    // the form.
    if (!mail) throw new Error('no mail for ' + to);
    return mail.code;
  }

  test('the code from the e-mail and a new password; the login screen holds the address; login works', async ({
    app,
  }) => {
    const { page } = app;
    const next = 'r3c0ver& #';
    await startRecovery(app, DEMO.account);
    // Waiting for the code page also makes sure that the request has been answered, so the mail is
    // in the outbox when it is read below.
    await expect(current(page)).toHaveAttribute('data-name', 'forgotPwdCode');
    await current(page, 'forgotPwdCode')
      .locator('input[name="CheckCode"]')
      .fill(await codeFromOutbox(app, DEMO.account));
    await confirm(page, 'forgotPwdCode');
    const last = current(page, 'forgotPwdNew');
    await expect(last.locator('input[name="account"]')).toHaveValue(DEMO.account);
    // readonly is a boolean attribute, so its mere presence shows as an empty string.
    await expect(last.locator('input[name="account"]')).toHaveAttribute('readonly', '');
    await last.locator('input[name="newPassword"]').fill(next);
    await last.locator('input[name="repeatPassword"]').fill(next);
    await confirm(page, 'forgotPwdNew');
    await expect(app.dialogText()).toHaveText('Success! Password changed');
    await closeDialog(page);
    await expect(app.loginScreen()).toBeVisible();
    await expect(app.loginScreen().locator('input[name="account"]')).toHaveValue(DEMO.account);
    // The recovery pages, with the new password in their fields, are gone.
    expect(await stack(page)).toEqual(['index']);

    // Only the password is typed: the address is already in the field, as checked above.
    await app.loginScreen().locator('input[name="password"]').fill(next);
    await app.loginScreen().locator('button[type="submit"]').click();
    await expect(app.loginScreen()).toBeHidden();
    await expect(current(page)).toHaveAttribute('data-name', 'index');
    await expect(page.locator('.asset_list li').first()).toBeVisible();
  });

  test('a wrong code passes step 2 and is refused by the service in step 3', async ({ app }) => {
    const { page } = app;
    await startRecovery(app, DEMO.account);
    // The app does not check the code at this step, so a wrong one still leads to the next page.
    // It goes to the service together with the new password, and the refusal comes there.
    await current(page, 'forgotPwdCode').locator('input[name="CheckCode"]').fill('0000000');
    await confirm(page, 'forgotPwdCode');
    const last = current(page, 'forgotPwdNew');
    await last.locator('input[name="newPassword"]').fill('abcdef');
    await last.locator('input[name="repeatPassword"]').fill('abcdef');
    await confirm(page, 'forgotPwdNew');
    await expect(app.dialogText()).toHaveText('Incorrect Password, please use another');
    await closeDialog(page);
    await expect(current(page)).toHaveAttribute('data-name', 'forgotPwdNew');
  });

  test('an unknown address, and a success code with another minor code, say "Incorrect E-mail"', async ({
    app,
  }) => {
    const { page, service } = app;
    await startRecovery(app, 'nobody@example.com');
    await expect(app.dialogText()).toHaveText('Incorrect E-mail');
    await closeDialog(page);
    // The major code alone would pass for success. With minor code 0001 the answer still has to be
    // treated as a refusal, so both codes count.
    await service.control('fault', {
      path: 'Client/VerifyCodeByEmail',
      kind: 'codes',
      majorCode: '000',
      minorCode: '0001',
    });
    // The first step is still open after the refusal, so the address is typed again there instead
    // of starting over.
    await current(page, 'forgotPwd').locator('input[name="email"]').fill(DEMO.account);
    await confirm(page, 'forgotPwd');
    await expect(app.dialogText()).toHaveText('Incorrect E-mail');
    expect(await stack(page)).toEqual(['index', 'forgotPwd']);
  });

  test('a dropped verification request only hides the preloader', async ({ app }) => {
    const { page, service } = app;
    // Set before the app is opened, so that the very first verification request is dropped.
    await service.control('fault', { path: 'Client/VerifyCodeByEmail', kind: 'drop' });
    await startRecovery(app, DEMO.account);
    // The browser itself may try a dropped GET again; the app sends it once.
    await expect
      .poll(async () => (await requestsTo(app.service, 'Client/VerifyCodeByEmail')).length)
      .toBeGreaterThan(0);
    // Checked after the request has been seen by the service. Before that, a missing preloader
    // would prove nothing.
    await expect(page.locator('.preloader-modal, .preloader-backdrop.backdrop-in')).toHaveCount(0);
    // A lost connection brings up no message, unlike a refusal by the service, and the user stays
    // on the first step.
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await expect(current(page)).toHaveAttribute('data-name', 'forgotPwd');
  });

  test('empty fields and a five-character password send nothing', async ({ app }) => {
    const { page, service } = app;
    await app.open();
    await app.loginScreen().locator('.forgot-password-link').click();
    await service.control('requests', { clear: true });
    await confirm(page, 'forgotPwd');
    await expect(app.dialogText()).toHaveText('Please, enter E-mail');
    await closeDialog(page);
    expect(await requestsTo(app.service, 'Client/VerifyCodeByEmail')).toHaveLength(0);

    await current(page, 'forgotPwd').locator('input[name="email"]').fill(DEMO.account);
    await confirm(page, 'forgotPwd');
    await confirm(page, 'forgotPwdCode');
    await expect(app.dialogText()).toHaveText('Please, enter Verification Code');
    await closeDialog(page);
    // Not the mailed code, but this step only asks for a code that is not empty, so it leads on to
    // the last page.
    await current(page, 'forgotPwdCode').locator('input[name="CheckCode"]').fill('1234');
    await confirm(page, 'forgotPwdCode');
    const last = current(page, 'forgotPwdNew');
    // Both cases run on the same open page: closing the dialog leaves the form in place, and fill
    // replaces what the round before had typed.
    for (const [next, again, message] of [
      ['abcde', 'abcde', 'Please, enter New Password(minimum 6 characters)'],
      ['abcdef', 'abcdeg', 'Passwords do not match'],
    ]) {
      await last.locator('input[name="newPassword"]').fill(next);
      await last.locator('input[name="repeatPassword"]').fill(again);
      await confirm(page, 'forgotPwdNew');
      await expect(app.dialogText()).toHaveText(message);
      await closeDialog(page);
    }
    // Checked once for both rounds, as the list was last cleared before either of them.
    expect(await requestsTo(app.service, 'Client/ForgotPassword')).toHaveLength(0);
  });

  test('the back button of the first step shows the login screen again', async ({ app }) => {
    const { page } = app;
    await app.open();
    await app.loginScreen().locator('.forgot-password-link').click();
    await expect(current(page)).toHaveAttribute('data-name', 'forgotPwd');
    await current(page, 'forgotPwd').locator('.navbar .back').click();
    await expect(app.loginScreen()).toBeVisible();
    // The recovery page is removed from the stack and not just covered by the login screen.
    expect(await stack(page)).toEqual(['index']);
  });
});
