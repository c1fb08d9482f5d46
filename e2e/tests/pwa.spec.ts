/*
 * Checks that the web build can be installed and that it opens without a network. The first test
 * loads the app in a browser profile of its own and combines direct checks of the manifest and
 * icons with Chromium's verdict. The second fills the local copies during an online visit, waits
 * for the service worker, and then opens a fresh page offline in the same browser context, which
 * shares the storage and the worker.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { findChromium } from '../../scripts/lib/chromium.mjs';

import { chatOf, openChatFromDrawer, send } from '../support/chat';
import { calendarTab, dayFromToday, eventCards } from '../support/calendar';
import { DASHBOARD_TIMEOUT_MS, dashboardOf, openDashboardSignedIn } from '../support/dashboard';
import { expect, PHONE_VIEWPORT, readSettings, test } from '../support';

// The offline test depends on this: with service workers blocked, nothing could serve the app's
// files without a network.
test.use({ serviceWorkers: 'allow' });

/** Waits until the page is under the app's service worker, its files all kept. */
async function keptForOffline(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      // Both conditions are needed. A worker can be active while a page that was loaded before it
      // is still not controlled by it. With no registration yet the first half is false and the
      // wait goes on.
      return registration?.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
    },
    undefined,
    { timeout: 30_000 },
  );
}

/** The page's manifest, icons, theme colour and touch icon, and Chromium's installability verdict. */
async function expectInstallable(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#F5444F');
  await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute('href', /apple-touch-icon\.png$/);
  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
    name: string;
    display: string;
    orientation: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Lumeno', display: 'standalone', orientation: 'portrait' });
  // Each icon is fetched, so a manifest that points to a missing file is noticed. The type is
  // checked because an HTML page sent in its place would be no icon, and the address is passed
  // along to name the failing one.
  for (const icon of manifest.icons) {
    const answer = await page.request.get(icon.src);
    expect(answer.headers()['content-type'], icon.src).toBe('image/png');
  }
  // Sorting makes the order in the manifest irrelevant, while the exact list still demands both
  // purposes at both sizes.
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
    '192x192 any',
    '192x192 maskable',
    '512x512 any',
    '512x512 maskable',
  ]);
  // The verdict comes over the DevTools protocol, which ties this check to Chromium. It is polled
  // because errors may be reported until the page has settled.
  const cdp = await page.context().newCDPSession(page);
  await expect
    .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors, { timeout: 15_000 })
    .toEqual([]);
}

test.describe('the installed web app', () => {
  test('is installable: a manifest with its icons, theme colour and touch icon, and no installability errors', async ({
    baseURL,
  }) => {
    // In a profile of its own, as a user's browser has: nothing installs from a private window.
    const profile = await mkdtemp(join(tmpdir(), 'lumeno-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium() ?? undefined,
      baseURL,
      viewport: PHONE_VIEWPORT,
    });
    try {
      await expectInstallable(await context.newPage());
    } finally {
      // The browser is closed before its profile is deleted, as it may still be writing there.
      // Both steps run even if a check failed.
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });

  test('opened offline after a visit, a signed-in user sees the cached calendar and the last messages, and is told', async ({
    page,
    api,
  }) => {
    const ann = await api.registerUser({ label: 'offline-ann' });
    const bo = await api.registerUser({ label: 'offline-bo' });
    await api.makeCouple(ann, bo);
    const today = dayFromToday(0);
    // Created before the dashboard opens, so the event is already on the server when the calendar
    // first loads.
    await api.request('POST', 'api/events/', {
      token: ann.token,
      body: {
        eventId: `offline-${Date.now()}`,
        plan: 'Dinner at the harbour',
        date: today,
        scheduled_at: `${today} 23:30:00.000`,
        scheduled_end: `${today} 23:45:00.000`,
        time_1: '23:30',
        time_2: '23:45',
        status: 'upcoming',
        time_zone: 'UTC',
        alert: 'At the time of the event',
        all_day: false,
        is_switched: false,
        interval: 'monthly',
        description: '',
      },
    });

    await openDashboardSignedIn(page, api, ann);
    // Calendar and chat are both visited while online, because offline the app can show only what
    // these visits left on the device.
    await page.getByRole('tab', { name: 'Calendar', exact: true }).click();
    await expect(eventCards(page).filter({ hasText: 'Dinner at the harbour' })).toBeVisible();
    await openChatFromDrawer(page);
    await send(page, 'See you at the harbour');
    await expect(chatOf(page).getByText('See you at the harbour')).toBeVisible();
    // Confirmed by the server, so the local copy holds it.
    await expect.poll(async () => String((await readSettings(page)).chatMessages ?? '')).toContain('See you at the harbour');
    // Going offline before the worker controls the page could leave the app's files unkept and the
    // next page unable to load.
    await keptForOffline(page);
    // The note must be absent while online, or its presence later would say nothing about the
    // connection.
    await expect(page.getByTestId('offline-note')).toHaveCount(0);

    const context = page.context();
    // Applies to the whole context, so the page opened next has no network from its first request.
    await context.setOffline(true);
    // A new page starts with empty memory, so what it shows can come only from the worker and the
    // storage.
    const offline = await context.newPage();
    const served: string[] = [];
    // Attached before the navigation, so that the answer for the document itself is recorded too.
    offline.on('response', (response) => {
      if (response.fromServiceWorker()) served.push(new URL(response.url()).pathname);
    });
    await offline.goto('/dashboard/calendar');
    await expect(offline.getByTestId('splash')).toBeVisible();
    await expect(dashboardOf(offline)).toBeVisible({ timeout: DASHBOARD_TIMEOUT_MS });
    await expect(offline.getByTestId('offline-note')).toHaveText(
      'You are offline. Lumeno shows what this device has kept.',
    );
    await expect(calendarTab(offline)).toBeVisible();
    await expect(eventCards(offline).filter({ hasText: 'Dinner at the harbour' })).toBeVisible();
    // The address of an inner view was answered by the worker, and so was at least one of the
    // app's script files.
    expect(served).toContain('/dashboard/calendar');
    expect(served.some((path) => path.includes('/app_module-'))).toBe(true);

    await openChatFromDrawer(offline);
    await expect(chatOf(offline).getByText('See you at the harbour')).toBeVisible();

    // The page is not reloaded: the note has to vanish by itself once the connection is back.
    await context.setOffline(false);
    await expect(offline.getByTestId('offline-note')).toHaveCount(0);
  });
});
