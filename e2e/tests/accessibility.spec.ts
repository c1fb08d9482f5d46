/*
 * Checks where keyboard focus lands when the app opens and closes dialogs, the drawer and stacked
 * screens, and which controls turn inert meanwhile. Each test registers a user, opens settings or
 * the dashboard with it, and then opens something from a control that must later get focus back.
 * `isInert` and `focusedName` read the page once without retrying, so the tests call them after an
 * assertion that waits has seen the change.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../support';
import { openSettings, openTab } from '../support/couple';
import { waitForWelcome } from '../support/auth';
import { drawerEntry, drawerOf, menuButton, openDashboardSignedIn, openDrawer } from '../support/dashboard';

/** Whether the element sits in a part of the page that a modal has made inert. */
function isInert(locator: Locator): Promise<boolean> {
  // `closest` starts at the element itself, so `inert` on the control or on an ancestor counts.
  return locator.evaluate((element) => element.closest('[inert]') !== null);
}

/** The accessible name of the element that has keyboard focus. */
function focusedName(page: Page): Promise<string | null> {
  // An empty `aria-label` is returned as it is; the text is used just when the attribute is
  // missing. With nothing focused, `activeElement` is normally the body, so the whole page's text
  // comes back.
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? null);
}

test.describe('keyboard and screen-reader focus', () => {
  test('a dialog takes focus, keeps Tab inside, closes on Escape and gives focus back', async ({ api, page }) => {
    const user = await api.registerUser({ label: 'focus' });
    await openSettings(page, api, user);
    await openTab(page, 'Account');
    const remove = page.getByRole('button', { name: 'DELETE ACCOUNT' });
    // The button must hold focus when Enter opens the dialog, since that is the focus closing has
    // to restore.
    await remove.focus();
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('alertdialog', { name: 'Would you like to delete your account?' });
    await expect(dialog).toBeFocused();
    expect(await isInert(remove)).toBe(true);
    // Focus starts on the dialog itself, so the first Tab reaches its first button and the second
    // Tab the next.
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Yes' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'No' })).toBeFocused();

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(remove).toBeFocused();
    expect(await isInert(remove)).toBe(false);
  });

  test('a dialog opened by the answer to another takes focus, and gives it back to the first opener', async ({
    api,
    page,
  }) => {
    const user = await api.registerUser({ label: 'stacked' });
    await openSettings(page, api, user);
    await openTab(page, 'Account');
    const remove = page.getByRole('button', { name: 'DELETE ACCOUNT' });
    await remove.click();
    const first = page.getByRole('alertdialog', { name: 'Would you like to delete your account?' });
    await first.getByRole('button', { name: 'Yes' }).click();

    const second = page.getByRole('alertdialog', { name: 'Your account will be permanently deleted' });
    await expect(second).toBeFocused();
    await second.getByRole('button', { name: 'Cancel' }).click();
    await expect(second).toHaveCount(0);
    // Matches an alert dialog of any name, so the first one must be gone too.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The first closed as the second opened: focus goes back to the button that started both.
    await expect(remove).toBeFocused();
  });

  test('the drawer takes focus, closes on Escape, gives focus back and leaves the page', async ({ api, page }) => {
    const user = await api.registerUser({ label: 'drawer' });
    await openDashboardSignedIn(page, api, user);
    await expect(drawerOf(page)).toBeHidden();
    await expect(drawerEntry(page, 'Logout')).toHaveCount(0);

    await menuButton(page).focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('dialog', { name: 'Menu' });
    await expect(menu).toBeFocused();
    // Stricter than being visible: an entry still waiting beyond the edge of the screen would
    // count as visible.
    await expect(drawerEntry(page, 'Logout')).toBeInViewport();
    expect(await isInert(menuButton(page))).toBe(true);

    await page.keyboard.press('Escape');
    await expect(drawerOf(page)).toBeHidden();
    await expect(menuButton(page)).toBeFocused();
    expect(await focusedName(page)).toBe('Open menu');
    expect(await isInert(menuButton(page))).toBe(false);
  });
  test('a new screen takes focus at its heading; Back gives focus to the control that opened it', async ({
    api,
    page,
  }) => {
    const user = await api.registerUser({ label: 'screens' });
    await openDashboardSignedIn(page, api, user);
    await page.getByRole('tab', { name: 'Library', exact: true }).click();
    const category = page.getByRole('button', { name: 'Conflict Resolution', exact: true });
    await category.focus();
    await page.keyboard.press('Enter');

    // Screens below a new one stay in the document: the last marker is the top screen.
    const overview = page.getByTestId('library-overview').last();
    await expect(overview.getByRole('heading', { name: 'Conflict Resolution' })).toBeFocused();
    // Looked up inside the top overview, so same-named controls on the screens below do not match.
    // A locator is resolved anew at each use, so `next` still works after coming back.
    const next = overview.getByRole('button', { name: 'Continue', exact: true });
    await next.focus();
    await page.keyboard.press('Enter');
    const list = page.getByTestId('library-articles').last();
    await expect(list.getByRole('heading', { name: 'Conflict Resolution' })).toBeFocused();

    // The browser's Back, then the screen's own back control: each time the opener has focus again.
    await page.goBack();
    // Test ids match hidden elements as well, so a count of zero means the list has left the
    // document, not merely gone out of sight.
    await expect(page.getByTestId('library-articles')).toHaveCount(0);
    await expect(next).toBeFocused();
    await overview.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByTestId('library-overview')).toHaveCount(0);
    await expect(category).toBeFocused();

    // A new stack (signing out) starts at the new screen too, not at the page.
    await openDrawer(page);
    await drawerEntry(page, 'Logout').click();
    await waitForWelcome(page);
    // While the welcome screen is absent the expression gives undefined, and while focus rests on
    // the body it gives false; either way the poll tries again. `contains` is also true when the
    // marker element itself has focus.
    await expect
      .poll(() =>
        page.evaluate(() => document.querySelector('[data-testid="welcome"]')?.contains(document.activeElement)),
      )
      .toBe(true);
  });
});
