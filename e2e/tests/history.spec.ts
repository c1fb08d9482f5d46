/*
 * Drives the app with the browser's own Back, Forward and reload, and checks that the screen on
 * top and the address agree. The first two tests run signed out from the welcome screen; the other
 * two register a user through the API and start on the dashboard. Full screens are checked with
 * expectOnTop, dashboard tabs by their address through path. Steps build on the history entries
 * left by earlier ones, so adding or dropping a navigation changes what later Back and Forward
 * calls reach.
 */
import type { Page } from '@playwright/test';

import { button, screenOf, skipOnboardingForever, waitForWelcome } from '../support/auth';
import {
  articleCard,
  dashboardOf,
  DASHBOARD_TIMEOUT_MS,
  drawerEntry,
  openDashboardSignedIn,
  openDrawer,
} from '../support/dashboard';
import { expect, test } from '../support';

const path = (page: Page) => new URL(page.url()).pathname;

/** Waits until `route` is the screen on top: it is shown and the address is its own. */
async function expectOnTop(page: Page, route: string, address: string): Promise<void> {
  // With several matches, last() takes the one latest in the document. Being in the viewport is
  // stricter than being visible: a screen moved off to the side would fail.
  await expect(screenOf(page, route).last()).toBeInViewport();
  // page.url() is a plain read that does not wait, so it is polled until the address has caught up
  // with the screen.
  await expect.poll(() => path(page)).toBe(address);
}

test.describe("the browser's Back and Forward", () => {
  test('move between the screens, each at its own address, and never leave the app', async ({ page }) => {
    await skipOnboardingForever(page);
    await page.goto('/');
    await waitForWelcome(page);
    await expectOnTop(page, 'welcome', '/welcome');
    await button(screenOf(page, 'welcome'), 'Sign In').click();
    await expectOnTop(page, 'signIn', '/sign-in');
    await button(screenOf(page, 'signIn'), 'Forgot Password?').click();
    await expectOnTop(page, 'forgotPassword', '/forgot-password');

    await page.goBack();
    await expectOnTop(page, 'signIn', '/sign-in');
    // A count of 0 means the screen that was left is gone from the document, not merely covered or
    // hidden.
    await expect(page.getByTestId('forgotPassword')).toHaveCount(0);
    await page.goBack();
    await expectOnTop(page, 'welcome', '/welcome');
    await expect(page.getByTestId('signIn')).toHaveCount(0);

    // Back on the first screen stays in the app, never going to the blank page the tab started on.
    await page.goBack();
    await expectOnTop(page, 'welcome', '/welcome');
    // A second Back in a row shows that staying in the app does not work just once.
    await page.goBack();
    await expectOnTop(page, 'welcome', '/welcome');

    // The two extra Backs on the welcome screen must not cost the Forward entries: sign-in and
    // then forgot-password are still ahead.
    await page.goForward();
    await expectOnTop(page, 'signIn', '/sign-in');
    await page.goForward();
    await expectOnTop(page, 'forgotPassword', '/forgot-password');

    // The app's own back control steps the history back too, so Forward opens the screen again.
    await button(screenOf(page, 'forgotPassword'), 'Back').click();
    await expectOnTop(page, 'signIn', '/sign-in');
    await page.goForward();
    await expectOnTop(page, 'forgotPassword', '/forgot-password');
  });

  test('a reload starts at the splash, then opens the screen of the address with its opener behind it', async ({
    page,
  }) => {
    await skipOnboardingForever(page);
    await page.goto('/');
    await waitForWelcome(page);
    await button(screenOf(page, 'welcome'), 'Sign In').click();
    await expectOnTop(page, 'signIn', '/sign-in');
    await page.reload();
    // This has to come straight after the reload, while the splash is still up; the longer timeout
    // on the next check covers the time until it gives way.
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(screenOf(page, 'signIn')).toBeVisible({ timeout: 15_000 });
    await expectOnTop(page, 'signIn', '/sign-in');
    // The reload dropped the page's memory, so a welcome screen behind sign-in has to have been
    // set up again during the start.
    await page.goBack();
    await expectOnTop(page, 'welcome', '/welcome');
    await expect(page.getByTestId('signIn')).toHaveCount(0);
  });

  test('signed in: Forward reopens a page with what it showed; after signing out, Back never shows the dashboard', async ({
    page,
    api,
  }) => {
    const user = await api.registerUser({ label: 'history' });
    await openDashboardSignedIn(page, api, user);
    await expect.poll(() => path(page)).toBe('/dashboard/profile');

    await page.getByRole('tab', { name: 'Library', exact: true }).click();
    await expect.poll(() => path(page)).toBe('/dashboard/library');
    await button(page, 'Conflict Resolution').click();
    await expectOnTop(page, 'library-overview', '/library-overview');
    await button(screenOf(page, 'library-overview'), 'Continue').click();
    await expectOnTop(page, 'library-articles', '/library-articles');

    // Two steps back: from the articles to the overview, then from the overview to the library
    // tab. Both pages are now ahead for Forward.
    await page.goBack();
    await page.goBack();
    await expect(page.getByTestId('library-overview')).toHaveCount(0);
    await expect.poll(() => path(page)).toBe('/dashboard/library');
    await page.goForward();
    await expectOnTop(page, 'library-overview', '/library-overview');
    // The address does not name the topic, so the heading is what shows that the reopened page got
    // its content back.
    await expect(screenOf(page, 'library-overview').getByRole('heading')).toHaveText('Conflict Resolution');
    await page.goForward();
    await expectOnTop(page, 'library-articles', '/library-articles');
    await expect(articleCard(screenOf(page, 'library-articles'), 'Managing Conflict')).toBeVisible();

    // The articles page shows what its opener handed it: a reload lands on the library tab.
    await page.reload();
    await expect(dashboardOf(page)).toBeVisible({ timeout: DASHBOARD_TIMEOUT_MS });
    await expect.poll(() => path(page)).toBe('/dashboard/library');
    await expect(page.getByTestId('library-articles')).toHaveCount(0);

    await openDrawer(page);
    await drawerEntry(page, 'Logout').click();
    await waitForWelcome(page);
    // More than one Back is tried, because the signed-in part of the test left several entries
    // that could lead to the dashboard.
    await page.goBack();
    await page.goBack();
    await expectOnTop(page, 'welcome', '/welcome');
    await expect(dashboardOf(page)).toHaveCount(0);
  });

  test('close an open dialog first, as Escape does, and leave the screen in place', async ({ page, api }) => {
    // Listening starts before the app is opened, so errors from its start are collected too; they
    // are checked at the end of the test.
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    const user = await api.registerUser({ label: 'dialog-back' });
    await openDashboardSignedIn(page, api, user);
    await page.getByRole('tab', { name: 'Library', exact: true }).click();
    await button(page, 'Conflict Resolution').click();
    await expectOnTop(page, 'library-overview', '/library-overview');
    // Leaves the overview as a Forward entry, which the last steps need in order to show that
    // closing a dialog with Back does not use it up.
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/dashboard/library');

    const panel = page.getByTestId('help-panel');
    await openDrawer(page);
    await drawerEntry(page, 'Help').click();
    await expect(panel).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
    await expect(dashboardOf(page)).toBeInViewport();

    await openDrawer(page);
    await drawerEntry(page, 'Help').click();
    await expect(panel).toBeVisible();
    // The same panel as in the Escape round, now closed with Back: the step is spent on the panel,
    // so dashboard and address stay as they were.
    await page.goBack();
    await expect(panel).toHaveCount(0);
    await expect(dashboardOf(page)).toBeInViewport();
    await expect.poll(() => path(page)).toBe('/dashboard/library');
    // Forward still reopens the page that was left.
    await page.goForward();
    await expectOnTop(page, 'library-overview', '/library-overview');
    // Only errors that mention BackHandler fail the test; other console errors are let through.
    expect(errors.filter((text) => /BackHandler/.test(text))).toEqual([]);
  });
});
