import type { Page, WebSocket } from '@playwright/test';

import { expect, readSettings, seedSettings, test, type LumenoApi, type TestUser } from '../support';
import { createSharedEvent, pushChannelOpened } from '../support/dashboard';

interface ShownNotification {
  title: string;
  body?: string;
}

declare global {
  interface Window {
    /**
     * Optional because it exists just in pages where the init script has run; readers fall back to
     * an empty list.
     */
    __shownNotifications?: ShownNotification[];
  }
}

/** Records every notification the page shows, on top of the browser's own Notification API. */
async function watchNotifications(page: Page): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  // An init script runs before the page's own scripts on every load, so the app meets the
  // recording class from the start and the list begins empty each time.
  await page.addInitScript(() => {
    const shown: ShownNotification[] = [];
    window.__shownNotifications = shown;
    const Original = window.Notification;
    class Recording extends Original {
      constructor(title: string, options?: NotificationOptions) {
        // The real constructor runs first. If it throws, nothing is recorded, so the list holds
        // just the notifications that the browser accepted.
        super(title, options);
        shown.push({ title, body: options?.body });
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recording, configurable: true, writable: true });
  });
}

/** Signs the user in by seeding the settings store, opens the app and waits for its push channel. */
async function openSignedIn(page: Page, api: LumenoApi, user: TestUser): Promise<WebSocket> {
  const profile = await api.request('GET', 'api/user/me/', { token: user.token });
  await watchNotifications(page);
  await seedSettings(page, { token: user.token, user_profile: JSON.stringify(profile), is_onboarded: true });
  // Starts waiting before goto, as the channel may open while the page is still loading. Returning
  // the promise makes the caller wait for the socket.
  const opened = pushChannelOpened(page);
  await page.goto('/');
  return opened;
}

/** The stored notification list, decoded. */
async function recordedMessages(page: Page): Promise<string[]> {
  const list = (await readSettings(page)).notifications;
  // Each entry is itself JSON text, of which the message is kept. A setting that is not there yet
  // counts as an empty list.
  return Array.isArray(list) ? list.map((text) => (JSON.parse(text) as { message: string }).message) : [];
}

test.describe('push messages on the web', () => {
  test('a message that arrives while the page is visible is shown, recorded and applied', async ({
    api,
    partnerA,
    partnerB,
  }) => {
    const ann = await api.registerUser({ label: 'ann', firstName: 'Ann' });
    const bo = await api.registerUser({ label: 'bo', firstName: 'Bo' });
    await api.makeCouple(ann, bo);
    const socket = await openSignedIn(partnerA, api, ann);
    // Bo's own browser is signed in too: the author of a change is not told about it.
    await openSignedIn(partnerB, api, bo);
    const acknowledged = new Promise<void>((resolve) =>
      socket.on('framesent', (frame) => {
        if (typeof frame.payload === 'string' && frame.payload.includes('"ack"')) resolve();
      }),
    );

    await createSharedEvent(api, bo, 'Picnic');

    await acknowledged;
    await expect
      .poll(() => partnerA.evaluate(() => window.__shownNotifications ?? []))
      .toContainEqual({ title: 'Your event has been created.', body: expect.stringContaining('"Picnic"') });
    await expect.poll(() => recordedMessages(partnerA)).toEqual([expect.stringContaining('"Picnic"')]);
    // Applied at once: the event's reminder was scheduled on this device, which advanced the counter.
    await expect.poll(async () => (await readSettings(partnerA)).notifId).toBe(1);
    expect((await readSettings(partnerA)).refreshNeeded).toBeUndefined();
    expect(await recordedMessages(partnerB)).toEqual([]);
    expect(await partnerB.evaluate(() => window.__shownNotifications ?? [])).toEqual([]);
  });

  test('a message that arrives while the page is hidden leaves the refresh mark', async ({ api, partnerA }) => {
    const ann = await api.registerUser({ label: 'ann', firstName: 'Ann' });
    const bo = await api.registerUser({ label: 'bo', firstName: 'Bo' });
    await api.makeCouple(ann, bo);
    await openSignedIn(partnerA, api, ann);
    await partnerA.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    });

    await createSharedEvent(api, bo, 'Museum');

    await expect
      .poll(async () => {
        const mark = (await readSettings(partnerA)).refreshNeeded;
        return typeof mark === 'string' ? (JSON.parse(mark) as { type: string; value: { plan?: string } }) : null;
      })
      .toMatchObject({ type: 'eventCreate', value: { plan: 'Museum' } });
    // Shown and recorded all the same. The mark holds one message only, so the reminder is booked at once,
    // under the counter's value, lest a second message's mark drop it.
    await expect.poll(() => recordedMessages(partnerA)).toEqual([expect.stringContaining('"Museum"')]);
    expect(await partnerA.evaluate(() => window.__shownNotifications ?? [])).toContainEqual(
      expect.objectContaining({ title: 'Your event has been created.' }),
    );
    await expect.poll(async () => (await readSettings(partnerA)).notifId).toBe(1);
    const settings = await readSettings(partnerA);
    const { lin } = (JSON.parse(String(settings.refreshNeeded)) as { value: { lin: string } }).value;
    // 14:30 in Berlin (summer time) less the hour's alert, whatever this device's zone.
    const at = Date.UTC(2031, 4, 1, 11, 30);
    expect(JSON.parse(String(settings.eventReminders))).toEqual({ [lin]: expect.objectContaining({ id: 0, at }) });
  });
});
