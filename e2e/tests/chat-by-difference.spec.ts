import type { Page } from '@playwright/test';

import { expect, readSettings, test } from '../support';
import { chatOf, messageWith, openChatFromDrawer, openCouple, openOptions, ownWords, send } from '../support/chat';
import { dashboardOf } from '../support/dashboard';

/** The chat frames a page sends and receives from now on, decoded. */
function chatFrames(page: Page): { sent: Record<string, unknown>[]; received: Record<string, unknown>[] } {
  const frames = { sent: [] as Record<string, unknown>[], received: [] as Record<string, unknown>[] };
  page.on('websocket', (socket) => {
    if (!socket.url().includes('/ws/message/')) return;
    socket.on('framesent', ({ payload }) => frames.sent.push(JSON.parse(String(payload)) as Record<string, unknown>));
    socket.on('framereceived', ({ payload }) => frames.received.push(JSON.parse(String(payload)) as Record<string, unknown>));
  });
  return frames;
}

/** The revision B's local copy holds, once it holds one. */
async function heldRevision(page: Page): Promise<number | undefined> {
  const text = (await readSettings(page)).chatRevision;
  return typeof text === 'string' ? (JSON.parse(text) as { revision: number }).revision : undefined;
}

test.describe('Love Note, reopened after the partner wrote', () => {
  test('asks only for what changed and shows the edit, the new messages and no removed words', async ({
    api,
    partnerA,
    partnerB,
  }) => {
    const ann = await api.registerUser({ label: 'ann', firstName: 'Ann', lastName: 'Writer' });
    const bo = await api.registerUser({ label: 'bo', firstName: 'Bo', lastName: 'Reader' });
    await api.makeCouple(ann, bo);
    await openCouple(api, [
      [partnerA, ann],
      [partnerB, bo],
    ]);
    await openChatFromDrawer(partnerA);
    await openChatFromDrawer(partnerB);
    // A conversation of some length: a few changes are far less than half of it, so they come by difference.
    for (let i = 1; i <= 8; i++) await send(partnerA, `Note ${i}`);
    await send(partnerA, 'Dinner at eight?');
    await send(partnerA, 'Our secret plan for Sunday');
    await expect(messageWith(partnerB, 'Our secret plan for Sunday')).toBeVisible();
    // B's copy holds both, at a revision.
    await expect
      .poll(async () => String((await readSettings(partnerB)).chatMessages ?? '').includes('Our secret plan'))
      .toBe(true);
    await expect.poll(() => heldRevision(partnerB)).toBeGreaterThan(0);
    const before = (await heldRevision(partnerB))!;

    // B's app is gone (closed on the phone) while A edits, removes and writes.
    await partnerB.goto('about:blank');
    const edit = await openOptions(ownWords(partnerA, 'Dinner at eight?'));
    await edit.getByRole('button', { name: 'Edit' }).click();
    await send(partnerA, 'Dinner at nine?');
    await expect(messageWith(partnerA, 'Dinner at nine?').getByTestId('edited-mark')).toBeVisible();
    await (await openOptions(messageWith(partnerA, 'Our secret plan for Sunday'))).getByRole('button', { name: 'Remove' }).click();
    await partnerA.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(chatOf(partnerA).getByText('message deleted')).toBeVisible();
    await send(partnerA, 'See you soon');
    await send(partnerA, 'Bring the map');
    await expect(messageWith(partnerA, 'Bring the map').getByText('Sending…')).toHaveCount(0);

    // B opens the app again and the chat: the copy first, then the changes since its revision.
    const frames = chatFrames(partnerB);
    await partnerB.goto('/');
    await expect(dashboardOf(partnerB)).toBeVisible();
    await openChatFromDrawer(partnerB);
    await expect(messageWith(partnerB, 'Dinner at nine?').getByTestId('edited-mark')).toBeVisible();
    await expect(messageWith(partnerB, 'See you soon')).toBeVisible();
    await expect(messageWith(partnerB, 'Bring the map')).toBeVisible();
    await expect(chatOf(partnerB).getByText('message deleted')).toBeVisible();
    await expect(chatOf(partnerB).getByText('Our secret plan', { exact: false })).toHaveCount(0);
    await expect(chatOf(partnerB).getByText('Dinner at eight?')).toHaveCount(0);

    expect(frames.sent).toContainEqual({ command: 'fetch_messages', since: before });
    const answer = frames.received.find((frame) => frame.command !== undefined);
    expect(answer).toMatchObject({ command: 'changes', since: before });
    expect((answer!.messages as unknown[]).length).toBe(4);
    // The copy keeps the conversation without the removed words, at the answer's revision.
    await expect
      .poll(async () => {
        const stored = String((await readSettings(partnerB)).chatMessages ?? '');
        return stored.includes('Bring the map') && stored.includes('Dinner at nine?') && !stored.includes('secret plan');
      })
      .toBe(true);
    await expect.poll(() => heldRevision(partnerB)).toBe(answer!.revision);

    // Live again: what A writes now reaches B's open chat.
    await send(partnerA, 'On my way');
    await expect(messageWith(partnerB, 'On my way')).toBeVisible();
  });
});
