/*
 * Covers the signed-in main screen: its tabs and app bar, the drawer's unread marks, pushes that
 * arrive while the page is open or hidden, and the ways a session ends. The tests cause changes
 * through the API, as another person or device would, and wait for the open page to follow. Many
 * then read the page's settings store, because what remains on the device matters as much as what
 * is shown. Tests that rely on a push ask for the push connection when they open the dashboard,
 * before anything is triggered.
 */
import { button, screenOf, waitForWelcome } from '../support/auth';
import {
  createSharedEvent,
  dashboardAppBar,
  dashboardOf,
  drawerEntry,
  menuButton,
  notificationRecord,
  openDashboardSignedIn,
  openDrawer,
  setPageHidden,
  storedValue,
} from '../support/dashboard';
import { expect, readSettings, test, type LumenoApi, type TestUser } from '../support';

/**
 * Computed colours come back from the browser in this rgb form, so the expected values are written
 * the same way.
 */
const PROFILE_BAR = 'rgb(203, 247, 240)';
const WHITE = 'rgb(255, 255, 255)';
/** The selected entry's label, in the darker red that reads on white (the icon keeps the design's 0xFFE94F4F). */
const SELECTED_TAB = 'rgb(211, 47, 47)';

test.describe('the dashboard', () => {
  test('opened with the argument 4, as sign-in does, shows the profile tab in its own colour', async ({
    page,
    api,
  }) => {
    const user = await api.registerUser({ label: 'tabs' });
    await openDashboardSignedIn(page, api, user);

    const dashboard = dashboardOf(page);
    // The bottom bar marks the profile entry as the selected one.
    const profileTab = dashboard.getByRole('tab', { name: 'Profile', exact: true });
    // The colour is read from the label inside the tab, not from the tab element, since icon and
    // label are coloured differently.
    await expect(profileTab.getByText('Profile', { exact: true })).toHaveCSS('color', SELECTED_TAB);
    await expect(
      dashboard.getByRole('tab', { name: 'Calendar', exact: true }).getByText('Calendar', { exact: true }),
    ).not.toHaveCSS('color', SELECTED_TAB);
    await expect(dashboardAppBar(page)).toHaveCSS('background-color', PROFILE_BAR);
    await expect(dashboardAppBar(page).getByRole('heading')).toHaveText('Profile');

    // Another tab takes the app bar back to white, with its own title.
    await dashboard.getByRole('tab', { name: 'Calendar', exact: true }).click();
    // The title is awaited first, so the colour below is checked on the new tab's bar.
    await expect(dashboardAppBar(page).getByRole('heading')).toHaveText('Calendar');
    await expect(dashboardAppBar(page)).toHaveCSS('background-color', WHITE);
  });

  test('the app bar shows the partner as soon as the invitation is accepted, without a reload', async ({
    page,
    api,
  }) => {
    const ann = await api.registerUser({ label: 'ann', firstName: 'Ann' });
    const bo = await api.registerUser({ label: 'bo', firstName: 'Bo' });
    // Waiting for the push connection matters here: the acceptance below happens outside the page,
    // and a push sent too early would leave the bar unchanged.
    await openDashboardSignedIn(page, api, ann, { waitForPush: true });
    const bar = dashboardAppBar(page);
    // Without a partner the bar shows the check mark. Seeing it first makes its later
    // disappearance meaningful.
    await expect(bar.getByTestId('partner-check-mark')).toBeVisible();

    const { code } = await api.request<{ code: string }>('POST', 'api/invite/', { body: {}, token: ann.token });
    // The call carries Bo's token with Ann's code, so Ann's page learns of the acceptance without
    // having done anything itself.
    await api.request('POST', 'api/invite/some-prefix/invite/', { body: { code }, token: bo.token });

    await expect(bar.getByTestId('partner-avatar')).toBeVisible({ timeout: 10_000 });
    await expect(bar.getByTestId('partner-check-mark')).toHaveCount(0);
    // The partner must also be stored on the device, not just drawn. The stored text is searched
    // for the address.
    expect(await storedValue(page, 'user_partner_profile')).toContain(bo.email);
  });

  test("the drawer counts the partner's pushes until the notification list has been seen", async ({
    page,
    api,
  }) => {
    const ann = await api.registerUser({ label: 'ann', firstName: 'Ann' });
    const bo = await api.registerUser({ label: 'bo', firstName: 'Bo' });
    await api.makeCouple(ann, bo);
    // Two records of earlier days are on the device already; they are not unread.
    const yesterday = new Date(Date.now() - 24 * 60 * 60 * 1000);
    // The two records are put into the store before the dashboard opens, so the app finds them as
    // leftovers from earlier use.
    await openDashboardSignedIn(page, api, ann, {
      waitForPush: true,
      settings: {
        notifications: [
          notificationRecord('An earlier message', yesterday),
          notificationRecord('An old message', new Date(2024, 4, 1, 12, 0, 0)),
        ],
      },
    });
    // This is the baseline: stored records alone must not light the dot, although their read flag
    // is "0".
    await expect(menuButton(page).getByTestId('menu-dot')).toHaveCount(0);

    await createSharedEvent(api, bo, 'Picnic');
    // The order of the two calls decides the expected order of the rows later: "Museum" is created
    // last and must be listed first.
    await createSharedEvent(api, bo, 'Museum');

    // Two seeded records and two pushed ones make four. Waiting for all of them keeps the count
    // below from being read after the first push only.
    await expect.poll(async () => (await storedValue(page, 'notifications')) as string[]).toHaveLength(4);
    await expect(menuButton(page).getByTestId('menu-dot')).toBeVisible();
    await openDrawer(page);
    await expect(drawerEntry(page, 'Message Board').getByTestId('unread-dot')).toBeVisible();
    await drawerEntry(page, 'Message Board').click();
    // The badge says 2 and not 4, so only what arrived since the dashboard opened is counted.
    await expect(drawerEntry(page, 'Notification').getByTestId('unread-count')).toHaveText('2');

    await drawerEntry(page, 'Notification').click();
    const list = page.getByTestId('notifications');
    await expect(list.getByText('My Notifications', { exact: true })).toBeVisible();
    const groups = list.getByTestId(/^notification-group-/);
    await expect(groups).toHaveCount(3);
    await expect(groups.nth(0)).toHaveAttribute('data-testid', 'notification-group-Today');
    await expect(groups.nth(1)).toHaveAttribute('data-testid', 'notification-group-Yesterday');
    // JavaScript counts months from zero, so the 4 in the seeded date is May and the group is
    // named 05-01-2024.
    await expect(groups.nth(2)).toHaveAttribute('data-testid', 'notification-group-05-01-2024');
    // Newest first within the day, and each earlier record under its own day.
    const today = groups.nth(0).getByTestId('notification-row');
    await expect(today).toHaveCount(2);
    await expect(today.nth(0)).toContainText('Museum');
    await expect(today.nth(1)).toContainText('Picnic');
    await expect(groups.nth(1)).toContainText('An earlier message');
    await expect(groups.nth(2)).toContainText('An old message');

    await button(list, 'Back').click();
    await expect(list).toHaveCount(0);
    // Opening the list was enough to clear the marks, with no row tapped.
    await expect(menuButton(page).getByTestId('menu-dot')).toHaveCount(0);
    await openDrawer(page);
    await expect(drawerEntry(page, 'Message Board').getByTestId('unread-dot')).toHaveCount(0);
    await expect(page.getByTestId('unread-count')).toHaveCount(0);
    // The records themselves stay as they were.
    const stored = (await storedValue(page, 'notifications')) as string[];
    // Each record is stored as JSON text of its own. All four still have read "0" after the list
    // was seen, so the unread count cannot be taken from that flag.
    expect(stored.map((text) => (JSON.parse(text) as { read: string }).read)).toEqual(['0', '0', '0', '0']);
  });

  test('a push that arrives while the page is hidden is applied when it shows again', async ({
    page,
    api,
  }) => {
    const ann = await api.registerUser({ label: 'ann', firstName: 'Ann' });
    const bo = await api.registerUser({ label: 'bo', firstName: 'Bo' });
    const { partnership } = await api.makeCouple(ann, bo);
    await openDashboardSignedIn(page, api, ann, { waitForPush: true });
    // The profile is stored as JSON text. Finding Bo in it now gives the later checks something
    // that can disappear.
    expect(JSON.parse(String(await storedValue(page, 'user_partner_profile')))).toMatchObject({
      email: bo.email,
    });

    await setPageHidden(page, true);
    // Bo ends the partnership with his own token while Ann's page is hidden, so the news can only
    // reach her by push.
    await api.request('DELETE', `api/invite/${String(partnership.id)}/`, { token: bo.token });

    await expect
      .poll(async () => {
        // The mark is JSON text too. While it is not there yet, null is returned and the poll
        // simply tries again.
        const mark = await storedValue(page, 'refreshNeeded');
        return typeof mark === 'string' ? (JSON.parse(mark) as unknown) : null;
      })
      .toEqual({ type: 'partner', value: false });
    // Nothing is applied while hidden: the partner is still cached.
    expect(await storedValue(page, 'user_partner_profile')).toEqual(expect.any(String));

    await setPageHidden(page, false);
    // Once the page is shown again, the mark must be used up and the cached partner dropped. A
    // mark left behind would ask for the same refresh again.
    await expect.poll(async () => storedValue(page, 'refreshNeeded')).toBeUndefined();
    await expect.poll(async () => storedValue(page, 'user_partner_profile')).toBeUndefined();
    await expect(dashboardOf(page)).toBeVisible();
  });
});

test.describe('leaving the session', () => {
  // Each entry makes the page's token invalid from outside, without the page being told. The test
  // body below is shared, so a new way of losing a token needs only a new entry.
  const revocations = [
    {
      name: 'the same token is logged out elsewhere',
      revoke: (api: LumenoApi, user: TestUser) =>
        api.request('POST', 'rest-auth-app/logout/', { token: user.token, body: {} }),
    },
    {
      name: 'the password is changed on another device',
      revoke: async (api: LumenoApi, user: TestUser) => {
        // The change is made with a second token for the same user, so the page's own token plays
        // no part in it.
        const other = await api.logIn(user.email, user.password);
        await api.request('POST', 'rest-auth-app/password/change/', {
          token: other,
          body: { old_password: user.password, new_password1: 'Another-password-9', new_password2: 'Another-password-9' },
        });
      },
    },
  ];

  for (const { name, revoke } of revocations) {
    test(`a revoked token logs the app out at its next request: ${name}`, async ({ page, api }) => {
      const user = await api.registerUser({ label: 'revoked' });
      // The profile tab, where the app lands, asks for its pictures and events at once: those
      // answers come first, so that the request after the revocation is the settings page's.
      const landed = Promise.all(
        ['/api/user/me/images/', '/api/events/'].map((path) =>
          page.waitForResponse((response) => new URL(response.url()).pathname === path),
        ),
      );
      // The two response waits are registered before this line, because waitForResponse sees only
      // responses that come after it is called.
      await openDashboardSignedIn(page, api, user);
      await landed;
      await revoke(api, user);

      // The settings page asks the server for the partner.
      await openDrawer(page);
      await drawerEntry(page, 'Settings').click();

      await waitForWelcome(page);
      // toEqual compares the whole store, so a token, a profile or anything else left behind fails
      // the test. Only the onboarding flag may stay.
      await expect.poll(async () => readSettings(page)).toEqual({ is_onboarded: true });
      await expect(dashboardOf(page)).toHaveCount(0);
    });
  }

  test('logging out through the drawer ends the session and leaves only the onboarding flag', async ({
    page,
    api,
  }) => {
    const user = await api.registerUser({ label: 'leaver' });
    await openDashboardSignedIn(page, api, user);

    await openDrawer(page);
    await drawerEntry(page, 'Logout').click();

    await waitForWelcome(page);
    await expect.poll(async () => readSettings(page)).toEqual({ is_onboarded: true });
    // The old token must be refused with 401, which shows that the logout reached the server and
    // did not just clear the device.
    await expect(api.request('GET', 'api/user/me/', { token: user.token })).rejects.toMatchObject({
      status: 401,
    });

    // A fresh start must find the same state from storage alone: still signed out, and with the
    // onboarding skipped thanks to the flag that was kept.
    await page.reload();
    await waitForWelcome(page);
    await expect(page.getByTestId('onboarding')).toHaveCount(0);
    await expect(button(screenOf(page, 'welcome'), 'Sign In')).toBeVisible();
  });
});
