/*
 * Drives the app in a real browser and checks that the address bar and the visible screen agree
 * after reloads, Back and sign-in. The tests register fresh users through the api fixture, bring a
 * page to some screen, then reload or go back and compare the screen's test id, the selected tab
 * and the pathname. A reload goes through a helper that waits for the splash, so the checks after
 * it describe a newly started app. Pathnames are polled, because the address may settle a moment
 * later than the screen.
 */
import type { Page } from '@playwright/test';

import { button, screenOf, skipOnboardingForever, submitSignInForm, waitForWelcome } from '../support/auth';
import { chatOf, openChatFromDrawer, openCouple, send } from '../support/chat';
import { fillEvent } from '../support/calendar';
import { dashboardOf, DASHBOARD_TIMEOUT_MS, drawerEntry, openDashboardSignedIn, openDrawer } from '../support/dashboard';
import { expect, test } from '../support';

/**
 * Query and hash are dropped, so "/chat?x=1" would give "/chat". The value is a snapshot without
 * any waiting, which is why callers wrap it in expect.poll.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** The splash shows first after every load, then the screen the address names. */
async function reloadThroughSplash(page: Page): Promise<void> {
  // Waiting for the splash proves that the app really started over. The screen that follows is not
  // awaited here, so callers check it themselves with the longer dashboard timeout.
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
}

/**
 * Returns the assertion's promise, so a caller must await it or a failure goes unnoticed. The
 * exact match keeps a tab whose name merely contains the given word from counting.
 */
const selectedTab = (page: Page, name: string) =>
  expect(page.getByRole('tab', { name, exact: true })).toHaveAttribute('aria-selected', 'true');

test.describe('addresses', () => {
  test('a reload opens the chat again, with the dashboard behind it', async ({ api, partnerA, partnerB }) => {
    const ann = await api.registerUser({ label: 'addr-ann' });
    const bo = await api.registerUser({ label: 'addr-bo' });
    await api.makeCouple(ann, bo);
    // Only Ann's page is opened. Bo exists as an account so that the chat has a partner.
    await openCouple(api, [[partnerA, ann]]);
    await openChatFromDrawer(partnerA);
    await expect.poll(() => path(partnerA)).toBe('/chat');
    await send(partnerA, 'Still here after a reload?');

    await reloadThroughSplash(partnerA);
    // The message sent before the reload must be there again, so an empty chat screen at the right
    // address would not pass.
    await expect(chatOf(partnerA).getByText('Still here after a reload?')).toBeVisible({
      timeout: DASHBOARD_TIMEOUT_MS,
    });
    await expect.poll(() => path(partnerA)).toBe('/chat');
    // Back works here only if the dashboard sits behind the chat in the history even after the
    // reload.
    await partnerA.goBack();
    // Playwright also counts an element outside the viewport as visible, so toBeInViewport is the
    // stricter check that the dashboard is the screen shown.
    await expect(dashboardOf(partnerA)).toBeInViewport();
    await expect.poll(() => path(partnerA)).toBe('/dashboard/profile');
    await selectedTab(partnerA, 'Profile');
    // Naming the fixture makes Playwright set it up; void merely uses the variable and does
    // nothing at run time.
    void partnerB;
  });

  test('a gift page and a settings tab come back after a reload; a screen needing its opener lands on its parent', async ({
    page,
    api,
  }) => {
    const user = await api.registerUser({ label: 'addr-gift' });
    await openDashboardSignedIn(page, api, user);
    await page.getByRole('tab', { name: 'Suggestions', exact: true }).click();
    await expect.poll(() => path(page)).toBe('/dashboard/suggestions');
    await button(page.getByTestId('suggestion-tab'), 'Gift').click();
    await expect.poll(() => path(page)).toBe('/gifts');

    // The first of two reloads in the gift pages: the catalogue can be rebuilt from its address
    // alone, so it must return as itself.
    await reloadThroughSplash(page);
    await expect(page.getByTestId('suggestion-gift')).toBeVisible({ timeout: DASHBOARD_TIMEOUT_MS });
    await expect.poll(() => path(page)).toBe('/gifts');
    // A shop's page shows what the catalogue handed it: a reload lands on the catalogue.
    await button(page.getByTestId('suggestion-gift'), 'Everbloom Roses').click();
    await expect(page.getByTestId('suggestion-gift-overview')).toBeVisible();
    await expect.poll(() => path(page)).toBe('/gift-overview');
    await reloadThroughSplash(page);
    await expect(page.getByTestId('suggestion-gift')).toBeVisible({ timeout: DASHBOARD_TIMEOUT_MS });
    // Checked after the catalogue is visible on purpose: a count of zero would pass at once while
    // the splash is still showing.
    await expect(page.getByTestId('suggestion-gift-overview')).toHaveCount(0);
    await expect.poll(() => path(page)).toBe('/gifts');
    // One Back must reach the dashboard, so the reload that fell back to /gifts may not leave
    // another gift entry in between. The Suggestions tab has to be selected again too.
    await page.goBack();
    await expect(dashboardOf(page)).toBeInViewport();
    await selectedTab(page, 'Suggestions');

    await openDrawer(page);
    await drawerEntry(page, 'Settings').click();
    await page.getByRole('tab', { name: 'Account', exact: true }).click();
    await expect.poll(() => path(page)).toBe('/settings/account');
    // The tab is part of the path, so /settings/account must bring back Account and not just the
    // settings screen.
    await reloadThroughSplash(page);
    await expect(page.getByTestId('settings')).toBeVisible({ timeout: DASHBOARD_TIMEOUT_MS });
    await selectedTab(page, 'Account');
    await expect.poll(() => path(page)).toBe('/settings/account');
  });

  test('signed out, the address waits through sign-in; a signed-out screen comes back itself', async ({
    page,
    api,
  }) => {
    const user = await api.registerUser({ label: 'addr-later' });
    // Done before the first load, since a fresh browser profile would otherwise get the onboarding
    // instead of the welcome screen.
    await skipOnboardingForever(page);
    await page.goto('/settings/partner');
    await expect(page.getByTestId('splash')).toBeVisible();
    await waitForWelcome(page);
    await button(screenOf(page, 'welcome'), 'Sign In').click();
    // The address now names the form, although the visit began at /settings/partner.
    await expect.poll(() => path(page)).toBe('/sign-in');

    // A reload of the sign-in screen opens it again, over the welcome screen.
    await reloadThroughSplash(page);
    await expect(screenOf(page, 'signIn')).toBeVisible({ timeout: DASHBOARD_TIMEOUT_MS });
    await expect.poll(() => path(page)).toBe('/sign-in');

    // A new tab at a signed-in address keeps it until the user has signed in.
    await page.goto('/settings/partner');
    await waitForWelcome(page);
    await button(screenOf(page, 'welcome'), 'Sign In').click();
    await submitSignInForm(page, user.email, user.password);
    // Nothing is clicked after the form is sent, so the sign-in itself must lead to the address
    // that was waiting.
    await expect(page.getByTestId('settings')).toBeVisible({ timeout: DASHBOARD_TIMEOUT_MS });
    await selectedTab(page, 'Partner');
    await expect.poll(() => path(page)).toBe('/settings/partner');
  });

  test('Back from the event screen with typed changes asks as the close button does', async ({ page, api }) => {
    const user = await api.registerUser({ label: 'addr-event' });
    await openDashboardSignedIn(page, api, user);
    await page.getByRole('tab', { name: 'Calendar', exact: true }).click();
    await page.getByRole('button', { name: 'Add event', exact: true }).click();
    // A locator is looked up anew at each use, so this one serves both openings of the editor.
    const editor = page.getByTestId('calendar-event');
    await expect(editor).toBeVisible();

    // Without changes Back simply closes it.
    await page.goBack();
    // Without typed changes no question may hold the editor open, and this single Back must end on
    // the calendar tab.
    await expect(editor).toHaveCount(0);
    await expect.poll(() => path(page)).toBe('/dashboard/calendar');

    await page.getByRole('button', { name: 'Add event', exact: true }).click();
    await expect(editor).toBeVisible();
    await fillEvent(page, { plan: 'Picnic by the lake' });
    await page.goBack();
    const question = page.getByRole('alertdialog', { name: 'Are you sure you want to cancel event?' });
    await expect(question).toBeVisible();
    // After "No" both the typed title and the address /calendar-event must still be there; an
    // editor kept open under the calendar's address would fail.
    await button(question, 'No').click();
    await expect(editor.getByLabel('Title')).toHaveValue('Picnic by the lake');
    await expect.poll(() => path(page)).toBe('/calendar-event');

    // The question has to come up a second time, which needs the editor's history entry to be in
    // place again after "No".
    await page.goBack();
    await button(question, 'Yes').click();
    await expect(editor).toHaveCount(0);
    await expect.poll(() => path(page)).toBe('/dashboard/calendar');
  });
});
