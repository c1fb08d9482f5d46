import { expect, type Locator, type Page, type WebSocket } from '@playwright/test';

import type { LumenoApi, TestUser } from './api';
import { readSettings, seedSettings, type SeedValues } from './settings-seed';

/** The splash decides after 3 s; the after-sign-in sequence and a cold first load come on top. */
export const DASHBOARD_TIMEOUT_MS = 15_000;

/** The dashboard screen (its route's marker). */
export function dashboardOf(page: Page): Locator {
  return page.getByTestId('dashboard');
}

/** The side drawer, open or closed (a closed drawer stays in the document, out of sight). */
export function drawerOf(page: Page): Locator {
  return page.getByTestId('dashboard-drawer');
}

/** Text as a regular expression that matches it literally. */
export function literally(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * A control whose spoken name is `title`, or `title` followed by a comma and
 * what else it tells ("Notification, 2 unread", "Open menu, unread notifications").
 */
function named(title: string): RegExp {
  return new RegExp(`^${literally(title)}(,|$)`);
}

/** An article's card in the library: named by what it shows, its title and then its summary. */
export function articleCard(scope: Locator, title: string): Locator {
  return scope.getByRole('button', { name: new RegExp(`^${literally(title)} `) });
}

/** A drawer row by its title (its name may go on with its unread mark). */
export function drawerEntry(page: Page, title: string): Locator {
  return drawerOf(page).getByRole('button', { name: named(title) });
}

/** The dashboard's app bar: the row holding the menu button and the tab's title. */
export function dashboardAppBar(page: Page): Locator {
  return menuButton(page).locator('..');
}

export function menuButton(page: Page): Locator {
  return dashboardOf(page).getByRole('button', { name: named('Open menu') });
}

/** Opens the drawer from the dashboard's menu button and waits until it has slid in. */
export async function openDrawer(page: Page): Promise<void> {
  await menuButton(page).click();
  await expect(drawerEntry(page, 'Logout')).toBeInViewport();
}

/** Resolves once the app has proved itself on the push channel (its first frame), with the socket. */
export function pushChannelOpened(page: Page): Promise<WebSocket> {
  return new Promise((resolve) => {
    page.on('websocket', (socket) => {
      if (!new URL(socket.url()).pathname.startsWith('/push/')) return;
      socket.on('framesent', (frame) => {
        if (typeof frame.payload === 'string' && frame.payload.includes('registration_id')) resolve(socket);
      });
    });
  });
}

export interface SignedInOptions {
  /** More settings to store before the app loads (cached lists and the like). */
  settings?: SeedValues;
  /** Also wait until the app holds its push channel open. */
  waitForPush?: boolean;
}

/**
 * Signs `user` in without the sign-in form: stores the token and the profile
 * the server answers for it, opens the app and waits until the splash has run
 * the after-sign-in sequence and the dashboard shows.
 */
export async function openDashboardSignedIn(
  page: Page,
  api: LumenoApi,
  user: TestUser,
  options: SignedInOptions = {},
): Promise<void> {
  const profile = await api.request('GET', 'api/user/me/', { token: user.token });
  await seedSettings(page, {
    ...options.settings,
    token: user.token,
    user_profile: JSON.stringify(profile),
    is_onboarded: true,
  });
  const pushOpened = options.waitForPush ? pushChannelOpened(page) : Promise.resolve();
  await page.goto('/');
  await expect(dashboardOf(page)).toBeVisible({ timeout: DASHBOARD_TIMEOUT_MS });
  await pushOpened;
}

/**
 * Hides or shows the page as the browser does when the user switches tabs:
 * `document.visibilityState` changes and "visibilitychange" fires, which is
 * what the app's lifecycle (AppState) follows on the web.
 */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    if (hide) Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    else delete (document as { visibilityState?: unknown }).visibilityState;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** One value of the app's settings store, as stored. */
export async function storedValue(page: Page, key: string): Promise<SeedValues[string] | undefined> {
  return (await readSettings(page))[key];
}

/** The partner creates an event shared with the couple, so the server pushes "eventCreate" to the other partner. */
export async function createSharedEvent(api: LumenoApi, author: TestUser, plan: string): Promise<void> {
  await api.request('POST', 'api/events/', {
    token: author.token,
    body: {
      eventId: `e2e-${plan}-${Date.now()}`,
      plan,
      date: '2031-05-01',
      scheduled_at: '2031-05-01 14:30:00.000',
      scheduled_end: '2031-05-01 16:00:00.000',
      time_1: '14:30',
      time_2: '16:00',
      status: 'upcoming',
      time_zone: 'Europe/Berlin',
      alert: '1 hour before',
      all_day: false,
      is_switched: true,
      interval: 'monthly',
      description: '',
    },
  });
}

/** A stored notification record as the app writes it, recorded at `at` (local time). */
export function notificationRecord(message: string, at: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  const dateTime =
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
  return JSON.stringify({ message, read: '0', dateTime });
}
