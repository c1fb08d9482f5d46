/*
 * Checks that forms can be filled in and sent with the keyboard alone. The shared helper types
 * each value and presses Enter, requiring the focus to move on until the last field, where Enter
 * sends the form. The tests set the focus on the first field, run the helper, and then look for
 * the page's success message or next screen. Where a password is set or changed, they also log in
 * through the API with the new one.
 */
import type { Locator, Page } from '@playwright/test';

import {
  button,
  openSignIn,
  resetCodeIn,
  screenOf,
  SIGN_IN_SUCCESS,
  skipOnboardingForever,
} from '../support/auth';
import { openSettings, openTab } from '../support/couple';
import { expect, test, uniqueEmail, waitForMail } from '../support';
import { expectSnackBar } from '../support/snack-bars';

/**
 * Fills the fields in order with the keyboard alone: each value is typed, and
 * Enter must move the focus to the next field; Enter in the last one sends the form.
 */
async function typeThrough(page: Page, fields: readonly [Locator, string][]): Promise<void> {
  for (const [index, [field, value]] of fields.entries()) {
    // Typing goes to whatever has the focus, so this check keeps a value from ending up in the
    // wrong field.
    await expect(field).toBeFocused();
    // insertText puts the whole value in at once without key events. Enter is pressed as a real
    // key, because the form has to react to it.
    await page.keyboard.insertText(value);
    await page.keyboard.press('Enter');
    // After the last field there is no next one: with five fields, index 4 looks up fields[5] and
    // gets undefined. The focus check is then skipped, and the caller checks that the form was
    // sent.
    const next = fields[index + 1];
    if (next) await expect(next[0]).toBeFocused();
  }
}

test.describe('Enter in a form', () => {
  test('moves through the account set-up and sends it', async ({ page, api }) => {
    const email = uniqueEmail('enter');
    const password = 'Enter-pass-1357';
    await skipOnboardingForever(page);
    await page.goto('/');
    await button(screenOf(page, 'welcome'), 'Continue With Email').click();
    const signUp = screenOf(page, 'signUp');
    // Without exact, a label matches on part of its text and in any case, so "PASSWORD" would also
    // find "CREATE PASSWORD".
    const label = (text: string) => signUp.getByLabel(text, { exact: true });
    // The helper expects its first field to have the focus already, so every caller sets it
    // beforehand.
    await label('FIRST NAME').focus();
    await typeThrough(page, [
      [label('FIRST NAME'), 'Kim'],
      [label('LAST NAME'), 'Keys'],
      [label('EMAIL ADDRESS'), email],
      [label('CREATE PASSWORD'), password],
      [label('CONFIRM PASSWORD'), password],
    ]);
    await expectSnackBar(page, SIGN_IN_SUCCESS);
    // The login works only if the last Enter really created the account with the typed password.
    await expect(api.logIn(email, password)).resolves.toEqual(expect.any(String));
  });

  test('moves from the e-mail address to the password and signs in', async ({ page, api }) => {
    const user = await api.registerUser({ label: 'enter-signin' });
    await skipOnboardingForever(page);
    await openSignIn(page);
    const signIn = screenOf(page, 'signIn');
    await signIn.getByLabel('EMAIL ADDRESS', { exact: true }).focus();
    await typeThrough(page, [
      [signIn.getByLabel('EMAIL ADDRESS', { exact: true }), user.email],
      [signIn.getByLabel('PASSWORD', { exact: true }), user.password],
    ]);
    await expectSnackBar(page, SIGN_IN_SUCCESS);
    await expect(page.getByRole('tab', { name: 'Calendar', exact: true })).toBeVisible();
  });

  test('sends the forgotten-password and the reset form', async ({ page, api }) => {
    const user = await api.registerUser({ label: 'enter-reset' });
    await skipOnboardingForever(page);
    await openSignIn(page);
    await button(screenOf(page, 'signIn'), 'Forgot Password?').click();
    const forgot = screenOf(page, 'forgotPassword');
    await forgot.getByLabel('Email Address', { exact: true }).focus();
    // With a single field, the first Enter is also the last and sends the form straight away.
    await typeThrough(page, [[forgot.getByLabel('Email Address', { exact: true }), user.email]]);
    await expect(page.getByTestId('resetPassword')).toBeVisible();
    // The reset code is known only from the mail, so the test waits for it before filling in the
    // next form.
    const mail = await waitForMail(user.email, { subject: /reset/i });

    const reset = screenOf(page, 'resetPassword');
    await reset.getByLabel('RESET CODE', { exact: true }).focus();
    await typeThrough(page, [
      [reset.getByLabel('RESET CODE', { exact: true }), resetCodeIn(mail.text)],
      [reset.getByLabel('NEW PASSWORD', { exact: true }), 'Enter-reset-2468'],
    ]);
    await expect(page.getByText('Password Successfully Updated')).toBeVisible();
    await expect(api.logIn(user.email, 'Enter-reset-2468')).resolves.toEqual(expect.any(String));
  });

  test('sends the profile, the password and the invitation code forms', async ({ page, api }) => {
    const ann = await api.registerUser({ label: 'enter-ann', lastName: 'Before' });
    const bo = await api.registerUser({ label: 'enter-bo', firstName: 'Bo', lastName: 'Keyboard' });
    const { code } = await api.request<{ code: string }>('POST', 'api/invite/', { body: {}, token: bo.token });
    await openSettings(page, api, ann);

    const lastName = page.getByLabel('LAST NAME', { exact: true });
    // The field has to be emptied first. The helper inserts text and does not replace it, so
    // "After" would otherwise be added to the saved "Before".
    await lastName.fill('');
    await lastName.focus();
    await typeThrough(page, [[lastName, 'After']]);
    await expectSnackBar(page, 'Profile successfully changed.');

    await openTab(page, 'Account');
    await page.getByLabel('Current password', { exact: true }).focus();
    // The current password is part of the chain here, so Enter must lead through three fields
    // before it sends.
    await typeThrough(page, [
      [page.getByLabel('Current password', { exact: true }), ann.password],
      [page.getByLabel('CREATE PASSWORD', { exact: true }), 'Enter-change-3579'],
      [page.getByLabel('CONFIRM PASSWORD', { exact: true }), 'Enter-change-3579'],
    ]);
    await expectSnackBar(page, 'Password successfully changed.');
    await expect(api.logIn(ann.email, 'Enter-change-3579')).resolves.toEqual(expect.any(String));

    await openTab(page, 'Partner');
    await page.getByLabel('INVITATION CODE', { exact: true }).focus();
    // The code comes from Bo's invitation, so his name on Ann's page shows that Enter sent this
    // form as well.
    await typeThrough(page, [[page.getByLabel('INVITATION CODE', { exact: true }), code]]);
    await expectSnackBar(page, 'Successfully invited partner.');
    await expect(page.getByText('Bo Keyboard')).toBeVisible();
  });
});
