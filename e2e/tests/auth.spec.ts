/*
 * Walks through the ways into the app as a user would: onboarding, sign-up, sign-in, password
 * reset and an invitation link opened while signed out. The tests act on the forms through shared
 * helpers, then check the screen shown and, where state matters, the settings stored in the
 * browser or the mail sent by the server. Tests that are not about onboarding skip it before they
 * load the app. Stored settings are mostly read once, so a visible sign that the app has finished
 * its step has to come first.
 */
import { randomUUID } from 'node:crypto';

import {
  button,
  openSignIn,
  resetCodeIn,
  screenOf,
  SIGN_IN_SUCCESS,
  signUpThroughForm,
  skipOnboardingForever,
  SPLASH_DECISION_TIMEOUT_MS,
  submitSignInForm,
  waitForWelcome,
} from '../support/auth';
import { expect, readSettings, test, uniqueEmail, waitForMail } from '../support';
import { expectSnackBar } from '../support/snack-bars';

test.describe('the way into the app', () => {
  test('onboarding shows once per browser profile; SKIP leads to sign-in with no way back', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    // The splash decides which screen follows, so this wait gets the longer decision timeout.
    await expect(page.getByTestId('onboarding')).toBeVisible({ timeout: SPLASH_DECISION_TIMEOUT_MS });
    await expect(page.getByText('Create events for you and your partner')).toBeVisible();
    await button(page, 'SKIP').click();
    await expect(page.getByTestId('signIn')).toBeVisible();
    await expect(page.getByTestId('onboarding')).toHaveCount(0);
    // Whether the browser could go back is not the point, so a rejected goBack is swallowed. What
    // counts is that the onboarding stays away afterwards.
    await page.goBack().catch(() => undefined);
    await expect(page.getByTestId('onboarding')).toHaveCount(0);

    // The same page and so the same stored data load the app a second time; this time the splash
    // must lead to the welcome screen.
    await page.goto('/');
    await waitForWelcome(page);
    await expect(page.getByTestId('onboarding')).toHaveCount(0);
    // No social sign-in in the browser, so no "OR" before an empty list either.
    const welcome = screenOf(page, 'welcome');
    // Waiting for this button first makes sure the welcome screen is drawn, as the two zero counts
    // below would also pass on an empty page.
    await expect(button(welcome, 'Continue With Email')).toBeVisible();
    await expect(welcome.getByText('OR', { exact: true })).toHaveCount(0);
    await expect(button(welcome, 'Sign In With Facebook')).toHaveCount(0);
  });

  test('the sign-in form shows both lines for an empty e-mail and sends nothing', async ({ page }) => {
    await skipOnboardingForever(page);
    await openSignIn(page);
    // The listener is attached before the click so that no early request is missed. Only URLs
    // containing /rest-auth/ count, so other traffic cannot fail the test.
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/rest-auth/')) requests.push(request.url());
    });
    const signIn = screenOf(page, 'signIn');
    await button(signIn, 'Sign In With Email').click();
    await expect(signIn.getByText('Email Address cannot be empty.')).toBeVisible();
    await expect(page.getByText('Invalid email address.')).toBeVisible();
    await expect(page.getByText('Password cannot be empty.')).toBeVisible();
    // This comparison does not retry, so it comes after the three messages, when the form has
    // visibly handled the click.
    expect(requests).toEqual([]);
    // The browser offers no social sign-in: neither Apple nor Facebook.
    await expect(button(signIn, 'Sign In With Apple')).toHaveCount(0);
    await expect(button(signIn, 'Sign In With Facebook')).toHaveCount(0);
  });

  test('signs up through the forms, logs out from the dashboard and signs in again', async ({ page, api }) => {
    // A unique address and a random password keep repeated or parallel runs from meeting an
    // account that already exists.
    const email = uniqueEmail('signup');
    const password = `Pw-${randomUUID()}`;
    await openSignIn(page);
    await signUpThroughForm(page, { firstName: 'Ann', lastName: 'Lee', email, password });
    await expectSnackBar(page, SIGN_IN_SUCCESS);
    const dashboard = screenOf(page, 'dashboard');
    await expect(dashboard).toBeVisible({ timeout: 10_000 });
    // Read only once the dashboard is visible, because this single read does not wait for the
    // sign-in to be stored.
    const stored = await readSettings(page);
    expect(typeof stored.token).toBe('string');
    expect(stored.notifId).toBe(0);
    expect(stored.inChat).toBe(false);
    // The profile is stored as JSON text and has to be parsed. toMatchObject compares just the
    // three named fields and lets the profile hold others.
    expect(JSON.parse(String(stored.user_profile))).toMatchObject({ email, first_name: 'Ann', last_name: 'Lee' });
    // A separate login through the API shows that the account exists on the server with this
    // password, not just in the browser's settings.
    await expect(api.logIn(email, password)).resolves.toEqual(expect.any(String));

    await button(dashboard, 'Open menu').click();
    await page.getByTestId('dashboard-drawer').getByText('Logout', { exact: true }).click();
    await waitForWelcome(page);
    // Polled, because the token may be removed slightly after the welcome screen appears. The key
    // must be gone, not merely empty.
    await expect.poll(async () => (await readSettings(page)).token).toBeUndefined();

    await button(screenOf(page, 'welcome'), 'Sign In').click();
    await submitSignInForm(page, email, 'not-the-password');
    await expect(page.getByText('Unable to log in with provided credentials.')).toBeVisible();
    // The same form is sent again without being reopened, so a refused password must leave it
    // usable.
    await submitSignInForm(page, email, password);
    await expectSnackBar(page, SIGN_IN_SUCCESS);
    await expect(screenOf(page, 'dashboard')).toBeVisible({ timeout: 10_000 });
    // The form must be removed, not just covered by the dashboard.
    await expect(screenOf(page, 'signIn')).toHaveCount(0);
  });

  test('resets a forgotten password with the mailed code and signs in with the new one', async ({ page, api }) => {
    const user = await api.registerUser({ label: 'reset' });
    await skipOnboardingForever(page);
    await openSignIn(page);
    await button(screenOf(page, 'signIn'), 'Forgot Password?').click();
    const forgot = screenOf(page, 'forgotPassword');
    await expect(forgot).toBeVisible();
    // Sent empty first: the form must refuse it and stay open, so the address can be filled in
    // below.
    await button(forgot, 'Send').click();
    await expect(forgot.getByText('Invalid email address.')).toBeVisible();
    await forgot.getByLabel('Email Address', { exact: true }).fill(user.email);
    await button(forgot, 'Send').click();
    await expect(
      page.getByText('A mail has been sent to you, kindly follow the email to reset your account.!!!'),
    ).toBeVisible();
    await expect(page.getByTestId('resetPassword')).toBeVisible();
    // The subject filter keeps another mail to the same address from being taken for the one with
    // the code.
    const mail = await waitForMail(user.email, { subject: /reset/i });

    const reset = screenOf(page, 'resetPassword');
    // A wrong code is tried first. It must be refused and leave the reset screen open for the
    // second attempt.
    await reset.getByLabel('RESET CODE', { exact: true }).fill('00000000');
    await reset.getByLabel('NEW PASSWORD', { exact: true }).fill('New-password-1');
    await button(reset, 'Update Password').click();
    await expect(page.getByText(/reset code is wrong/)).toBeVisible();
    await expect(page.getByTestId('resetPassword')).toBeVisible();

    // Only the code is replaced. The new password from the first attempt is still in its field, so
    // the refusal must not clear the form.
    await reset.getByLabel('RESET CODE', { exact: true }).fill(resetCodeIn(mail.text));
    await button(reset, 'Update Password').click();
    await expect(page.getByText('Password Successfully Updated')).toBeVisible();
    await expect(page.getByTestId('signIn')).toBeVisible();
    await expect(page.getByTestId('resetPassword')).toHaveCount(0);

    // The success message proves little by itself; signing in with the new password shows that the
    // server took it.
    await submitSignInForm(page, user.email, 'New-password-1');
    await expectSnackBar(page, SIGN_IN_SUCCESS);
  });

  test('an invitation link opened before signing in is parked, and sign-in lands on it', async ({ page, api }) => {
    const user = await api.registerUser({ label: 'invited' });
    await skipOnboardingForever(page);
    await page.goto('/invite-partner?inviteCode=AB12CD');
    await expect(page.getByTestId('splash')).toBeVisible();
    // The text joins route and code with a hyphen. Once it shows, the link has been handled and
    // the settings can be read.
    await expect(page.getByText('invite-partner-AB12CD')).toBeVisible({ timeout: SPLASH_DECISION_TIMEOUT_MS });
    // The address is split in two: the path "/invite-partner" becomes the route and the inviteCode
    // value "AB12CD" becomes the data.
    expect(JSON.parse(String((await readSettings(page)).priorRoute))).toEqual({
      route: 'invite-partner',
      data: 'AB12CD',
    });
    await waitForWelcome(page);
    await button(screenOf(page, 'welcome'), 'Sign In').click();
    // No further step is taken after this, so the parked route alone must open the tab that holds
    // the code.
    await submitSignInForm(page, user.email, user.password);
    // The partner settings' tab, opened with the parked code as its argument.
    await expect(page.getByLabel('INVITATION CODE', { exact: true })).toHaveValue('AB12CD', { timeout: 10_000 });
    await expect(screenOf(page, 'signIn')).toHaveCount(0);
  });

  test('a link of another site parks nothing', async ({ page }) => {
    await skipOnboardingForever(page);
    // The query has an inviteCode, but the path is not the invitation's, so the parameter alone
    // must not park a route.
    await page.goto('/nowhere?inviteCode=ZZ');
    // The welcome screen shows that the app has dealt with the address; reading earlier could find
    // nothing parked simply because it was too soon.
    await waitForWelcome(page);
    expect((await readSettings(page)).priorRoute).toBeUndefined();
  });
});
