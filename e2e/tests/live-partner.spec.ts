import type { Page } from '@playwright/test';

import { expect, readSettings, test } from '../support';
import { chatOf, cuttableChatSocket, messageWith, openChatFromDrawer, openCouple, send } from '../support/chat';
import { dashboardOf, openDashboardSignedIn } from '../support/dashboard';
import {
  acceptCode,
  cameraAsksForAlbum,
  closeSettings,
  dashboardPartnerSide,
  declineInvitation,
  invitationCode,
  openPartnerTabFromDrawer,
  profileEntry,
  removePartnerOnTab,
  routedChatSocket,
  shownSnackBars,
} from '../support/partner-link';
import { openProfileTab } from '../support/pictures';
import { expectSnackBar } from '../support/snack-bars';

const NO_LONGER_LINKED = 'Your partner is no longer linked. Love Notes can no longer be sent.';
const OFFLINE = 'Offline. Your messages go out when the connection is back.';

/** Opens "Love Note" from the profile tab and comes back: it must open the conversation, not the invitation. */
async function loveNoteOpensChat(page: Page): Promise<void> {
  await profileEntry(page, 'Love Note').click();
  await expect(chatOf(page).getByRole('heading', { name: 'Love Note' })).toBeVisible();
  await expect(chatOf(page).getByPlaceholder('Write')).toBeVisible();
  await chatOf(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(chatOf(page)).toHaveCount(0);
}

/** With a partner: "Our Pictures" opens, and the camera asks which album. */
async function expectPartnerFeatures(page: Page): Promise<void> {
  await expect(dashboardPartnerSide(page)).toHaveAttribute('data-testid', 'partner-avatar');
  await loveNoteOpensChat(page);
  await profileEntry(page, 'Our Pictures').click();
  await expect(profileEntry(page, 'Our Pictures')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('album-count')).toHaveText('Our Pictures (0/10)');
  expect(await cameraAsksForAlbum(page)).toBe(true);
}

/** Without a partner: both entries invite, "My Pictures" stays shown, and the camera asks nothing. */
async function expectNoPartnerFeatures(page: Page): Promise<void> {
  await expect(dashboardPartnerSide(page)).toHaveAttribute('data-testid', 'partner-check-mark');
  for (const entry of ['Love Note', 'Our Pictures'] as const) {
    await profileEntry(page, entry).click();
    await declineInvitation(page);
  }
  await expect(chatOf(page)).toHaveCount(0);
  await expect(profileEntry(page, 'My Pictures')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('album-count')).toHaveText('My Pictures (0/10)');
  expect(await cameraAsksForAlbum(page)).toBe(false);
}

test.describe('the partner as it is now, on every open screen', () => {
  test('a link and an unlink made while both apps are open reach the profile tab, the chat entry, the album chooser and the app bar on both sides', async ({
    api,
    partnerA,
    partnerB,
  }) => {
    test.setTimeout(90_000);
    const ann = await api.registerUser({ label: 'ann', firstName: 'Ann', lastName: 'Inviter' });
    const bo = await api.registerUser({ label: 'bo', firstName: 'Bo', lastName: 'Accepter' });
    await openDashboardSignedIn(partnerA, api, ann, { waitForPush: true });
    await openDashboardSignedIn(partnerB, api, bo, { waitForPush: true });
    // Both profile tabs are made before there is a partner.
    for (const page of [partnerA, partnerB]) {
      await openProfileTab(page);
      await expect(dashboardPartnerSide(page)).toHaveAttribute('data-testid', 'partner-check-mark');
    }

    // Bo enters Ann's code on the partner tab (opened over the dashboard); Ann is told by push.
    const code = await invitationCode(api, ann);
    await openPartnerTabFromDrawer(partnerB);
    await acceptCode(partnerB, code);
    await closeSettings(partnerB);
    await expectPartnerFeatures(partnerA);
    await expectPartnerFeatures(partnerB);

    // Ann unlinks on her partner tab; Bo is told by push.
    await openPartnerTabFromDrawer(partnerA);
    await removePartnerOnTab(partnerA);
    await closeSettings(partnerA);
    await expectNoPartnerFeatures(partnerA);
    await expectNoPartnerFeatures(partnerB);

    // The event editor's "Notify your Partner" follows too: it invites again.
    await dashboardOf(partnerB).getByRole('tab', { name: 'Calendar', exact: true }).click();
    await dashboardOf(partnerB).getByRole('button', { name: 'Add event' }).click();
    await partnerB.getByTestId('calendar-event').getByRole('switch', { name: 'Notify your Partner' }).click();
    await declineInvitation(partnerB);
  });

  test('an unlink with the chat open says so plainly, keeps nothing as if it were still going out, and the profile no longer opens the conversation', async ({
    api,
    partnerA,
    partnerB,
  }) => {
    const ann = await api.registerUser({ label: 'ann' });
    const bo = await api.registerUser({ label: 'bo' });
    const { partnership } = await api.makeCouple(ann, bo);
    const boSocket = await cuttableChatSocket(partnerB);
    await openDashboardSignedIn(partnerA, api, ann);
    await openDashboardSignedIn(partnerB, api, bo, { waitForPush: true });
    await openChatFromDrawer(partnerA);
    await openChatFromDrawer(partnerB);
    await send(partnerB, 'still linked');
    await expect(messageWith(partnerA, 'still linked')).toBeVisible();

    // A message that cannot go out yet waits, as it should while the partnership lasts.
    await boSocket.block();
    await send(partnerB, 'written before the end');
    const waiting = messageWith(partnerB, 'written before the end');
    await expect(waiting.getByText('Not sent. Tap to retry.')).toBeVisible();

    await api.request('DELETE', `api/invite/${String(partnership.id)}/`, { token: ann.token });

    await expect(chatOf(partnerB).getByText(NO_LONGER_LINKED)).toBeVisible({ timeout: 10_000 });
    await expect(chatOf(partnerB).getByPlaceholder('Write')).toHaveCount(0);
    await expect(waiting.getByText('Not sent.', { exact: true })).toBeVisible();
    await expect(waiting.getByText('Not sent. Tap to retry.')).toHaveCount(0);
    await expect(messageWith(partnerB, 'still linked')).toBeVisible();
    // Nothing of it waits to be sent, and the conversation's copy is gone from the device.
    await expect.poll(async () => (await readSettings(partnerB)).chatOutbox).toBeUndefined();
    expect((await readSettings(partnerB)).chatMessages).toBeUndefined();

    boSocket.unblock();
    await chatOf(partnerB).getByRole('button', { name: 'Back', exact: true }).click();
    await openProfileTab(partnerB);
    await profileEntry(partnerB, 'Love Note').click();
    await declineInvitation(partnerB);
    await expect(chatOf(partnerB)).toHaveCount(0);
    await expect(messageWith(partnerA, 'written before the end')).toHaveCount(0);
  });

  test("every failure shows its own call's message, never an earlier one's", async ({ api, partnerA, partnerB }) => {
    const ann = await api.registerUser({ label: 'ann', firstName: 'Ann', lastName: 'Leaving' });
    const bo = await api.registerUser({ label: 'bo', firstName: 'Bo', lastName: 'Left' });
    const { code } = await api.makeCouple(ann, bo);
    await openDashboardSignedIn(partnerA, api, ann);
    await openDashboardSignedIn(partnerB, api, bo, { waitForPush: true });
    await openPartnerTabFromDrawer(partnerA);
    await openPartnerTabFromDrawer(partnerB);
    await expect(partnerB.getByText('Ann Leaving')).toBeVisible();

    await removePartnerOnTab(partnerA);
    await expect(partnerB.getByText('No Partner')).toBeVisible({ timeout: 10_000 });

    // Bo tries the old code: the server's refusal is shown.
    const refusal = 'This invitation code is not valid or has already been used.';
    await partnerB.getByLabel('INVITATION CODE').fill(code);
    await partnerB.getByRole('button', { name: 'Add Partner' }).click();
    await expectSnackBar(partnerB, refusal);

    // Then an invitation whose answer is a captive portal's page, not the server's: that failure has its own words.
    await partnerB.route('**/api/invite/', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Sign in to the hotel Wi-Fi</html>' })
        : route.fallback(),
    );
    await partnerB.getByRole('button', { name: 'Invite Partner' }).click();
    await expectSnackBar(partnerB, 'Could not create an invitation. Please try again.');
    expect((await shownSnackBars(partnerB)).filter((text) => text === refusal)).toHaveLength(1);
  });

  test('an unconfirmed message says "Sending…" from the start, and the chat says when it is offline', async ({
    api,
    partnerA,
    partnerB,
  }) => {
    test.setTimeout(60_000);
    const ann = await api.registerUser({ label: 'ann' });
    const bo = await api.registerUser({ label: 'bo' });
    await api.makeCouple(ann, bo);
    const socket = await routedChatSocket(partnerA);
    await openCouple(api, [
      [partnerA, ann],
      [partnerB, bo],
    ]);
    await openChatFromDrawer(partnerA);
    await openChatFromDrawer(partnerB);
    await send(partnerA, 'through at once');
    await expect(messageWith(partnerB, 'through at once')).toBeVisible();
    await expect(messageWith(partnerA, 'through at once').getByTestId('chat-sending')).toHaveCount(0);

    // The connection dies without a word: the message is on its way, and says so, until the echo is overdue.
    await socket.set('silent');
    await send(partnerA, 'into the void');
    const pending = messageWith(partnerA, 'into the void');
    await expect(pending.getByText('Sending…')).toBeVisible();
    await expect(chatOf(partnerA).getByText(OFFLINE)).toHaveCount(0);
    await expect(pending.getByText('Not sent. Tap to retry.')).toBeVisible({ timeout: 15_000 });
    await expect(pending.getByText('Sending…')).toHaveCount(0);

    // The connection drops: the chat says it is offline until it is back, and then the message goes out.
    await socket.set('cut');
    await expect(chatOf(partnerA).getByText(OFFLINE)).toBeVisible();
    await socket.set('through');
    await expect(chatOf(partnerA).getByText(OFFLINE)).toHaveCount(0, { timeout: 15_000 });
    await expect(messageWith(partnerB, 'into the void')).toBeVisible({ timeout: 10_000 });
    await expect(pending.getByTestId('chat-sending')).toHaveCount(0);
    await expect(pending.getByText('Not sent. Tap to retry.')).toHaveCount(0);
  });
});
