import type { Page } from '@playwright/test';

import type { TestUser } from './api';

/**
 * Signs `user` in through the app's screens, ending on the dashboard.
 *
 * NOT WRITTEN YET: the sign-in screens are still being built, so this helper
 * fails on purpose instead of pretending to sign in. Tests that only need a
 * signed-in user should register through `LumenoApi` and seed "token" with
 * `seedSettings` until then. Steps to write here, once the screens exist:
 *
 *   1. `await page.goto('/')`; the splash shows for 3 s and then opens the
 *      onboarding pages (first start) or the welcome screen.
 *   2. Onboarding: press "SKIP", which opens the sign-in screen.
 *      Welcome: press the text button "Sign In".
 *   3. Fill the field labelled "EMAIL ADDRESS" with `user.email` and the
 *      field labelled "PASSWORD" with `user.password`.
 *   4. Press "Sign In With Email".
 *   5. Wait for the snack bar "SignIn Successful!!!" and then for the
 *      dashboard's own marker (its testID, to be chosen by the dashboard).
 */
export async function signInThroughUi(page: Page, user: TestUser): Promise<void> {
  void page;
  void user;
  throw new Error('signInThroughUi is not written yet: see the steps in e2e/support/sign-in.ts.');
}
