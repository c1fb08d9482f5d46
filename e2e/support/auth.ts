import { expect, type Locator, type Page } from '@playwright/test';

import type { TestUser } from './api';
import { seedSettings } from './settings-seed';
import { expectSnackBar } from './snack-bars';

/** The splash decides after 3 s; allow for the permission request and a slow first load on top. */
export const SPLASH_DECISION_TIMEOUT_MS = 15_000;

export const SIGN_IN_SUCCESS = 'SignIn Successful!!!';

/**
 * A button by its whole label, on the page or inside one screen. Screens
 * covered by a newer one stay in the document, so forms are looked up
 * inside their own screen.
 */
export function button(scope: Page | Locator, name: string): Locator {
  return scope.getByRole('button', { name, exact: true });
}

/** One of the app's screens by its route name ("signIn", "welcome", …). */
export function screenOf(page: Page, route: string): Locator {
  return page.getByTestId(route);
}

function field(scope: Locator, label: string): Locator {
  return scope.getByLabel(label, { exact: true });
}

/** Marks onboarding as seen in this browser profile, so the app starts on the welcome screen. */
export async function skipOnboardingForever(page: Page): Promise<void> {
  await seedSettings(page, { is_onboarded: true });
}

/** Waits for the screen the splash opens after a start without a session. */
export async function waitForWelcome(page: Page): Promise<void> {
  await expect(page.getByTestId('welcome')).toBeVisible({ timeout: SPLASH_DECISION_TIMEOUT_MS });
}

/** From a fresh start of the app (onboarding or welcome), opens the sign-in screen. */
export async function openSignIn(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  const onboarding = page.getByTestId('onboarding');
  const welcome = page.getByTestId('welcome');
  await expect(onboarding.or(welcome)).toBeVisible({ timeout: SPLASH_DECISION_TIMEOUT_MS });
  if (await onboarding.isVisible()) await button(onboarding, 'SKIP').click();
  else await button(welcome, 'Sign In').click();
  await expect(page.getByTestId('signIn')).toBeVisible();
}

/** Types the e-mail address and the password into the sign-in form and sends it. */
export async function submitSignInForm(page: Page, email: string, password: string): Promise<void> {
  const signIn = screenOf(page, 'signIn');
  await field(signIn, 'EMAIL ADDRESS').fill(email);
  await field(signIn, 'PASSWORD').fill(password);
  await button(signIn, 'Sign In With Email').click();
}

/**
 * Signs `user` in through the sign-in form, from a fresh start of the app,
 * and waits for the success snack bar (the app then runs its after-sign-in
 * sequence and opens its first signed-in screen). `page` is a fixture page,
 * whose snack bars are noted.
 */
export async function signInThroughForm(page: Page, user: Pick<TestUser, 'email' | 'password'>): Promise<void> {
  await openSignIn(page);
  await submitSignInForm(page, user.email, user.password);
  await expectSnackBar(page, SIGN_IN_SUCCESS);
}

export interface SignUpDetails {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
}

/** From the sign-in screen, through the welcome screen, fills and sends the account set-up form. */
export async function signUpThroughForm(page: Page, details: SignUpDetails): Promise<void> {
  await button(screenOf(page, 'signIn'), 'Sign Up').click();
  const welcome = screenOf(page, 'welcome');
  await expect(welcome).toBeVisible();
  await button(welcome, 'Continue With Email').click();
  const signUp = screenOf(page, 'signUp');
  await expect(signUp).toBeVisible();
  await field(signUp, 'FIRST NAME').fill(details.firstName);
  await field(signUp, 'LAST NAME').fill(details.lastName);
  await field(signUp, 'EMAIL ADDRESS').fill(details.email);
  await field(signUp, 'CREATE PASSWORD').fill(details.password);
  await field(signUp, 'CONFIRM PASSWORD').fill(details.password);
  await button(signUp, 'Sign Up').click();
}

/** The reset code in the newest reset mail's text. */
export function resetCodeIn(text: string): string {
  const match = /reset code is (\S+)/.exec(text);
  if (!match) throw new Error('The reset mail holds no code.');
  return match[1];
}
