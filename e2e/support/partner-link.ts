import { expect, type Locator, type Page, type WebSocketRoute } from '@playwright/test';

import type { LumenoApi, TestUser } from './api';
import { openTab } from './couple';
import { dashboardOf, drawerEntry, openDrawer } from './dashboard';
import { expectSnackBar } from './snack-bars';

export const INVITE_QUESTION = 'Invite your partner to use this feature.';

/** A new invitation code of `inviter`, as the "Invite Partner" button would share it. */
export async function invitationCode(api: LumenoApi, inviter: TestUser): Promise<string> {
  const { code } = await api.request<{ code: string }>('POST', 'api/invite/', { body: {}, token: inviter.token });
  return code;
}

/** One of the profile tab's three entries ("My Pictures", "Our Pictures", "Love Note"). */
export function profileEntry(page: Page, label: 'My Pictures' | 'Our Pictures' | 'Love Note'): Locator {
  const role = label === 'Love Note' ? 'button' : 'tab';
  return page.getByTestId('profile-tab').getByRole(role, { name: label, exact: true });
}

/** The partner's side of the dashboard's couple action: the partner's picture, or the check mark without one. */
export function dashboardPartnerSide(page: Page): Locator {
  return dashboardOf(page).getByTestId('app-bar-action').getByTestId(/^partner-(avatar|check-mark)$/);
}

/** Expects the invitation question, and answers "No". */
export async function declineInvitation(page: Page): Promise<void> {
  await expect(page.getByText(INVITE_QUESTION)).toBeVisible();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(page.getByText(INVITE_QUESTION)).toHaveCount(0);
}

/** Opens the settings page from the dashboard's drawer, on its "Partner" tab. */
export async function openPartnerTabFromDrawer(page: Page): Promise<void> {
  await openDrawer(page);
  await drawerEntry(page, 'Settings').click();
  await expect(page.getByTestId('settings')).toBeVisible();
  await openTab(page, 'Partner');
}

/** Closes the settings page, back to the dashboard below it. */
export async function closeSettings(page: Page): Promise<void> {
  await page.getByTestId('settings').getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByTestId('settings')).toHaveCount(0);
  await expect(dashboardOf(page)).toBeVisible();
}

/** Accepts an invitation code on the open "Partner" tab. */
export async function acceptCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('INVITATION CODE').fill(code);
  await page.getByRole('button', { name: 'Add Partner' }).click();
  await expectSnackBar(page, 'Successfully invited partner.');
  await expect(page.getByText('Partner information')).toBeVisible();
}

/** Removes the partner shown on the open "Partner" tab, after its question. */
export async function removePartnerOnTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Would you like to delete your partner?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expectSnackBar(page, 'Successfully removed partner.');
  await expect(page.getByText('No Partner')).toBeVisible();
}

/**
 * The camera button of the profile tab: whether it asks "Add photo to:"
 * first. Either way the browser's file chooser is closed without a picture.
 */
export async function cameraAsksForAlbum(page: Page): Promise<boolean> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add pictures' }).click();
  const asked = await Promise.race([
    page
      .getByText('Add photo to:')
      .waitFor()
      .then(() => true),
    chooser.then(() => false),
  ]);
  if (asked) await page.getByRole('button', { name: 'My Pictures', exact: true }).last().click();
  await (await chooser).setFiles([]);
  await expect(page.getByText('Add photo to:')).toHaveCount(0);
  return asked;
}

/**
 * Routes the page's chat socket through the test. `silent` keeps the socket
 * open but lets nothing the page sends reach the server (a connection that
 * died without a word); `cut` closes it, and every new one at once, as if
 * the server could not be reached; `through` passes everything again.
 */
export async function routedChatSocket(page: Page): Promise<{ set(mode: 'through' | 'silent' | 'cut'): Promise<void> }> {
  let mode: 'through' | 'silent' | 'cut' = 'through';
  const live = new Set<{ page: WebSocketRoute; server: WebSocketRoute }>();
  await page.routeWebSocket(/\/ws\/message\//, (ws) => {
    if (mode === 'cut') {
      void ws.close({ code: 1011, reason: 'unreachable' });
      return;
    }
    const server = ws.connectToServer();
    const pair = { page: ws, server };
    live.add(pair);
    ws.onMessage((message) => {
      if (mode === 'through') server.send(message);
    });
    server.onMessage((message) => ws.send(message));
    ws.onClose(() => live.delete(pair));
  });
  return {
    async set(next) {
      mode = next;
      if (next !== 'cut') return;
      for (const pair of [...live]) {
        live.delete(pair);
        await pair.server.close();
        await pair.page.close({ code: 1011, reason: 'unreachable' });
      }
    },
  };
}

/** Every snack bar text the page has shown so far, in order. */
export function shownSnackBars(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as unknown as { __e2eSnackBars?: { text: string }[] }).__e2eSnackBars ?? []).map((bar) => bar.text),
  );
}
