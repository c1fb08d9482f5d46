import { expect, type Locator, type Page, type WebSocketRoute } from '@playwright/test';

import type { LumenoApi, TestUser } from './api';
import { drawerEntry, openDashboardSignedIn, openDrawer } from './dashboard';

/** The chat screen. */
export function chatOf(page: Page): Locator {
  return page.getByTestId('chat');
}

/** The messages on the chat screen that hold `text` (in their own words, or in a quote). */
export function messageWith(page: Page, text: string): Locator {
  return chatOf(page).getByTestId('chat-message').filter({ hasText: text });
}

/** The message whose own words are `text` (not one that quotes it). */
export function ownWords(page: Page, text: string): Locator {
  return messageWith(page, text).filter({ hasNot: page.getByTestId('quote-box') });
}

/** Signs both in (linked already) and waits for their dashboards. */
export async function openCouple(api: LumenoApi, pages: Array<[Page, TestUser]>): Promise<void> {
  await Promise.all(pages.map(([page, user]) => openDashboardSignedIn(page, api, user)));
}

/** Opens "Love Note" from the dashboard's drawer (under "Message Board"). */
export async function openChatFromDrawer(page: Page): Promise<void> {
  await openDrawer(page);
  await drawerEntry(page, 'Message Board').click();
  await drawerEntry(page, 'Love Note').click();
  await expect(chatOf(page)).toBeVisible();
}

/** Writes a message and presses "Send". */
export async function send(page: Page, text: string): Promise<void> {
  await chatOf(page).getByPlaceholder('Write').fill(text);
  await chatOf(page).getByRole('button', { name: 'Send', exact: true }).click();
}

/** Holds the pointer on a message's bubble (or picture) until its options open. */
export async function openOptions(message: Locator): Promise<Locator> {
  await message.getByRole('button').first().click({ delay: 700 });
  const options = message.page().getByTestId('chat-options');
  await expect(options).toBeVisible();
  return options;
}

/**
 * Routes the page's chat socket through the test, so that it can be cut: while
 * blocked, the open socket is closed and every new one closes at once, as if
 * the server could not be reached.
 */
export async function cuttableChatSocket(page: Page): Promise<{ block(): Promise<void>; unblock(): void }> {
  let blocked = false;
  const live = new Set<{ page: WebSocketRoute; server: WebSocketRoute }>();
  await page.routeWebSocket(/\/ws\/message\//, (ws) => {
    if (blocked) {
      void ws.close({ code: 1011, reason: 'unreachable' });
      return;
    }
    const pair = { page: ws, server: ws.connectToServer() };
    live.add(pair);
    ws.onClose(() => live.delete(pair));
  });
  return {
    async block() {
      blocked = true;
      for (const pair of [...live]) {
        live.delete(pair);
        await pair.server.close();
        await pair.page.close({ code: 1011, reason: 'unreachable' });
      }
    },
    unblock() {
      blocked = false;
    },
  };
}
