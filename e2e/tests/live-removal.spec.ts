import type { Page } from '@playwright/test';

import { expect, readSettings, test } from '../support';
import { chatOf, cuttableChatSocket, messageWith, openChatFromDrawer, openOptions, send } from '../support/chat';
import { drawerEntry, openDashboardSignedIn, openDrawer, setPageHidden } from '../support/dashboard';

interface SeenNotification {
  title: string;
  body?: string;
  closed: boolean;
}

declare global {
  interface Window {
    __seenNotifications?: SeenNotification[];
  }
}

/** Records every notification the page shows, and whether it was taken away, on top of the browser's own API. */
async function watchNotifications(page: Page): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  await page.addInitScript(() => {
    const seen: SeenNotification[] = [];
    window.__seenNotifications = seen;
    const Original = window.Notification;
    class Recording extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        const entry: SeenNotification = { title, body: options?.body, closed: false };
        seen.push(entry);
        const close = this.close.bind(this);
        this.close = () => {
          entry.closed = true;
          close();
        };
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recording, configurable: true, writable: true });
  });
}

const seenNotifications = (page: Page) => page.evaluate(() => window.__seenNotifications ?? []);

/** How often the page's settings store holds the text, in all its entries (the token is never printed). */
async function timesStored(page: Page, text: string): Promise<number> {
  return JSON.stringify(await readSettings(page)).split(text).length - 1;
}

/** Removes one of the page's own messages through its options, after the question. */
async function removeMessage(page: Page, text: string): Promise<void> {
  await (await openOptions(messageWith(page, text))).getByRole('button', { name: 'Remove' }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(chatOf(page).getByText(text)).toHaveCount(0);
}

test.describe("a removed message's words", () => {
  test("leave every store of the partner's device and the notification shown for it", async ({
    api,
    partnerA,
    partnerB,
  }) => {
    const cara = await api.registerUser({ label: 'cara', firstName: 'Cara' });
    const emil = await api.registerUser({ label: 'emil', firstName: 'Emil' });
    await api.makeCouple(cara, emil);
    await watchNotifications(partnerB);
    await openDashboardSignedIn(partnerA, api, cara);
    await openDashboardSignedIn(partnerB, api, emil, { waitForPush: true });
    await openChatFromDrawer(partnerA);

    await send(partnerA, 'A secret to remove');
    await send(partnerA, 'Words that stay');
    // Emil's dashboard is open, not the chat: he is told by a notification, which is also recorded.
    await expect.poll(() => timesStored(partnerB, 'Words that stay')).toBe(2);
    await expect
      .poll(async () => (await seenNotifications(partnerB)).map((n) => n.body))
      .toEqual(['A secret to remove', 'Words that stay']);

    await removeMessage(partnerA, 'A secret to remove');
    await expect.poll(() => timesStored(partnerB, 'A secret to remove'), { timeout: 10_000 }).toBe(0);
    expect(await timesStored(partnerB, 'Words that stay')).toBe(2);
    expect((await seenNotifications(partnerB)).map((n) => [n.body, n.closed])).toEqual([
      ['A secret to remove', true],
      ['Words that stay', false],
    ]);

    // The notification list and the conversation show no trace of it.
    await openDrawer(partnerB);
    await drawerEntry(partnerB, 'Message Board').click();
    await drawerEntry(partnerB, 'Notification').click();
    await expect(partnerB.getByText('Words that stay')).toBeVisible();
    await expect(partnerB.getByText('A secret to remove')).toHaveCount(0);
  });

  test('leave a hidden page that only its push channel reaches', async ({ api, partnerA, partnerB }) => {
    const cara = await api.registerUser({ label: 'cara', firstName: 'Cara' });
    const emil = await api.registerUser({ label: 'emil', firstName: 'Emil' });
    await api.makeCouple(cara, emil);
    await watchNotifications(partnerB);
    const chatSocket = await cuttableChatSocket(partnerB);
    await openDashboardSignedIn(partnerA, api, cara);
    await openDashboardSignedIn(partnerB, api, emil, { waitForPush: true });
    await openChatFromDrawer(partnerA);

    await send(partnerA, 'Said in haste');
    // The conversation's copy and the notification list both hold the words.
    await expect.poll(() => timesStored(partnerB, 'Said in haste')).toBe(2);

    // Emil's tab goes to the background and his chat connection is lost: only the push channel is left.
    await chatSocket.block();
    await setPageHidden(partnerB, true);
    await removeMessage(partnerA, 'Said in haste');
    await expect.poll(() => timesStored(partnerB, 'Said in haste'), { timeout: 10_000 }).toBe(0);
    expect((await seenNotifications(partnerB)).map((n) => [n.body, n.closed])).toEqual([['Said in haste', true]]);
  });
});
