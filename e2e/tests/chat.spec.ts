/*
 * Runs two signed-in browsers against each other to check the chat from both ends. The first test
 * is one long conversation: each step builds on the messages left by the steps before it, so the
 * order matters. It sends on one page and waits for the result on the other, and finally reads the
 * partner's settings store to see what was kept on the device. The second test cuts one partner's
 * chat socket, writes meanwhile, and restores it. It checks that the waiting message arrives
 * exactly once.
 */
import { join } from 'node:path';

import { expect, readSettings, test } from '../support';
import { chatOf, cuttableChatSocket, messageWith, openChatFromDrawer, openCouple, openOptions, ownWords, send } from '../support/chat';
import { openProfileTab } from '../support/pictures';
import { expectSnackBar } from '../support/snack-bars';

/**
 * Built from this file's own folder, so the picture is found whatever directory the test run
 * starts in: two steps up from e2e/tests, then down into app.
 */
const PICTURE = join(import.meta.dirname, '..', '..', 'app', 'assets', 'images', 'avatar.jpg');

/** The texts of "chatMessages" in the page's settings store. */
async function storedTexts(page: import('@playwright/test').Page): Promise<string> {
  // A missing entry becomes the empty string, so callers can use includes without a null check.
  // String() also flattens a list into one text to search.
  return String((await readSettings(page)).chatMessages ?? '');
}

test.describe('Love Note', () => {
  test('two partners write live: text and picture, quote, edit, copy and remove', async ({ api, partnerA, partnerB }) => {
    const ann = await api.registerUser({ label: 'ann', firstName: 'Ann', lastName: 'Writer' });
    const bo = await api.registerUser({ label: 'bo', firstName: 'Bo', lastName: 'Reader' });
    await api.makeCouple(ann, bo);
    // The copy step further down reads the clipboard from inside the page, which the browser
    // refuses without these permissions.
    await partnerA.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openCouple(api, [
      [partnerA, ann],
      [partnerB, bo],
    ]);
    // A opens "Love Note" from the profile tab, goes back, and opens it again from the drawer.
    await openProfileTab(partnerA);
    await partnerA.getByTestId('dashboard').getByRole('button', { name: 'Love Note', exact: true }).click();
    await expect(chatOf(partnerA).getByRole('heading', { name: 'Love Note' })).toBeVisible();
    await chatOf(partnerA).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(partnerA.getByTestId('dashboard')).toBeVisible();
    await openChatFromDrawer(partnerA);
    await openChatFromDrawer(partnerB);

    await send(partnerA, 'Dinner at eight?');
    await expect(messageWith(partnerB, 'Dinner at eight?')).toBeVisible();
    await expect(chatOf(partnerA).getByPlaceholder('Write')).toHaveValue('');

    // A picture: chosen, previewed above the field, sent, and shown to the partner from the web with a download button.
    const chooser = partnerA.waitForEvent('filechooser');
    // The wait for the file chooser is already running before this click. Started afterwards, it
    // could miss the event and hang until the timeout.
    await chatOf(partnerA).getByRole('button', { name: 'Attach picture' }).click();
    await (await chooser).setFiles(PICTURE);
    await expect(partnerA.getByTestId('chat-picture-preview')).toBeVisible();
    await chatOf(partnerA).getByRole('button', { name: 'Send', exact: true }).click();
    // The preview must go once the picture is sent, just as the text field empties after a text.
    await expect(partnerA.getByTestId('chat-picture-preview')).toHaveCount(0);
    await expect(chatOf(partnerB).getByTestId('chat-image-web')).toBeVisible({ timeout: 10_000 });
    await expect(chatOf(partnerB).getByRole('button', { name: 'Download picture' })).toBeVisible();
    await expect(chatOf(partnerA).getByTestId('chat-image-web')).toBeVisible();

    // The partner's message offers only "Copy" and "Quote".
    const options = await openOptions(ownWords(partnerB, 'Dinner at eight?'));
    // Given an array, toHaveText compares the number of buttons and their order too, so an extra
    // "Edit" or "Remove" on the partner's message would fail here.
    await expect(options.getByRole('button')).toHaveText(['Copy', 'Quote']);
    await options.getByRole('button', { name: 'Quote' }).click();
    // This locator covers the whole chat and needs a single match. It works here because no sent
    // message carries a quote yet.
    const quoteBar = chatOf(partnerB).getByTestId('quote-box');
    await expect(quoteBar).toContainText('your partner');
    await expect(quoteBar).toContainText('Dinner at eight?');
    await send(partnerB, 'Yes, at ours');
    await expect(chatOf(partnerB).getByRole('button', { name: 'Cancel quote' })).toHaveCount(0);
    const quoted = messageWith(partnerA, 'Yes, at ours');
    // The same quote is named from each reader's side: Bo saw "your partner" above Ann's words,
    // while Ann sees "You".
    await expect(quoted.getByTestId('quote-box')).toContainText('You');
    await expect(quoted.getByTestId('quote-box')).toContainText('Dinner at eight?');

    // Edit: the field holds the text; both show the new text with the edit mark.
    const own = await openOptions(ownWords(partnerA, 'Dinner at eight?'));
    await expect(own.getByRole('button')).toHaveText(['Edit', 'Copy', 'Quote', 'Remove']);
    await own.getByRole('button', { name: 'Edit' }).click();
    // Waiting for the old text shows that edit mode has begun before the new words go in. Without
    // it, the next send could go out as a second message.
    await expect(chatOf(partnerA).getByPlaceholder('Write')).toHaveValue('Dinner at eight?');
    await send(partnerA, 'Dinner at nine?');
    for (const page of [partnerA, partnerB]) {
      await expect(messageWith(page, 'Dinner at nine?').getByTestId('edited-mark')).toBeVisible();
    }

    // Copy.
    await (await openOptions(ownWords(partnerA, 'Dinner at nine?'))).getByRole('button', { name: 'Copy' }).click();
    await expectSnackBar(partnerA, 'Message Copied');
    // A single read with no retry is enough, because the snack bar has already reported the copy.
    expect(await partnerA.evaluate(() => navigator.clipboard.readText())).toBe('Dinner at nine?');

    // Remove, after the question; both show "message deleted", and B's copy keeps no trace of the words.
    await send(partnerA, 'A word too many');
    // The words must have reached Bo before they are removed. Otherwise the checks for their
    // absence would pass without anything having been deleted there.
    await expect(messageWith(partnerB, 'A word too many')).toBeVisible();
    await (await openOptions(messageWith(partnerA, 'A word too many'))).getByRole('button', { name: 'Remove' }).click();
    await expect(partnerA.getByText('Are you sure you want to remove this message?')).toBeVisible();
    await partnerA.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(partnerA.getByTestId('chat-options')).toHaveCount(0);
    for (const page of [partnerA, partnerB]) {
      await expect(chatOf(page).getByText('message deleted')).toBeVisible();
      await expect(chatOf(page).getByText('A word too many')).toHaveCount(0);
    }
    // The copy held the words once they arrived; it keeps the rest of the conversation without them.
    await expect
      .poll(async () => {
        // Both conditions are judged on one reading. The absence of the removed words alone would
        // also hold for an empty store, so the edited message has to be present as well.
        const stored = await storedTexts(partnerB);
        return stored.includes('Dinner at nine?') && !stored.includes('A word too many');
      })
      .toBe(true);
  });

  test('a message written while the server is unreachable shows as not sent and reaches the partner once it is back', async ({
    api,
    partnerA,
    partnerB,
  }) => {
    const ann = await api.registerUser({ label: 'ann' });
    const bo = await api.registerUser({ label: 'bo' });
    await api.makeCouple(ann, bo);
    // Set up before the pages are opened, so that the control is in place by the time Ann's chat
    // connects.
    const socket = await cuttableChatSocket(partnerA);
    await openCouple(api, [
      [partnerA, ann],
      [partnerB, bo],
    ]);
    await openChatFromDrawer(partnerA);
    await openChatFromDrawer(partnerB);
    // This delivery proves the connection worked, so the later "Not sent" mark can be put down to
    // the cut.
    await send(partnerA, 'before the cut');
    await expect(messageWith(partnerB, 'before the cut')).toBeVisible();

    await socket.block();
    await send(partnerA, 'written while cut off');
    // The locator is looked up afresh at each use, so the same constant serves to see the mark
    // appear and later disappear.
    const offline = messageWith(partnerA, 'written while cut off');
    await expect(offline.getByText('Not sent. Tap to retry.')).toBeVisible();

    socket.unblock();
    await expect(messageWith(partnerB, 'written while cut off')).toBeVisible({ timeout: 20_000 });
    await expect(offline.getByText('Not sent. Tap to retry.')).toHaveCount(0);
    // A further message goes through before the count below. Once it has arrived, a repeated
    // delivery of the earlier one has had time to show.
    await send(partnerA, 'and after it');
    await expect(messageWith(partnerB, 'and after it')).toBeVisible();
    await expect(messageWith(partnerB, 'written while cut off')).toHaveCount(1);
  });
});
