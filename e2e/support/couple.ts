import { expect, type Page } from '@playwright/test';

import type { LumenoApi, TestUser } from './api';
import { seedSettings } from './settings-seed';

/** The signed-in user's profile as the server answers it, which is what the app caches. */
export async function profileOf(api: LumenoApi, user: TestUser): Promise<Record<string, unknown>> {
  return api.request<Record<string, unknown>>('GET', 'api/user/me/', { token: user.token });
}

/**
 * Opens the app signed in as `user`, landing on the settings page: the store
 * is seeded with the token, the cached profile and a parked route, which the
 * after-sign-in sequence opens from the splash. `inviteCode` parks the
 * partner tab with that code instead.
 */
export async function openSettings(
  page: Page,
  api: LumenoApi,
  user: TestUser,
  options: { inviteCode?: string } = {},
): Promise<void> {
  const prior =
    options.inviteCode === undefined
      ? { route: 'settings', data: '' }
      : { route: 'invite-partner', data: options.inviteCode };
  await seedSettings(page, {
    token: user.token,
    user_profile: JSON.stringify(await profileOf(api, user)),
    is_onboarded: true,
    priorRoute: JSON.stringify(prior),
  });
  await page.goto('/');
  await expect(page.getByTestId('settings')).toBeVisible({ timeout: 15_000 });
}

/** Selects one of the settings page's tabs. */
export async function openTab(page: Page, title: 'Profile' | 'Partner' | 'Account'): Promise<void> {
  const tab = page.getByRole('tab', { name: title });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

/** The page's snack bar with the given text. */
export function snackBar(page: Page, text: string) {
  return page.getByTestId('snack-bar').filter({ hasText: text });
}
