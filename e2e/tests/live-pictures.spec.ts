/*
 * Checks that a change one partner makes to pictures shows up on the other's open app without a
 * reload. Both tests link two users through the API, sign each in on a page of their own, act on
 * Cara's side and watch Emil's. They look at the screen and at the values stored on Emil's device,
 * since the two could differ.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../support';
import { openDashboardSignedIn, storedValue } from '../support/dashboard';
import { openProfileTab, pngPicture, seedAlbum } from '../support/pictures';
import { expectSnackBar } from '../support/snack-bars';

const countLine = (page: Page) => page.getByTestId('album-count');
const ourPictures = (page: Page) => page.getByRole('tab', { name: 'Our Pictures', exact: true });

test.describe("the partner's pictures, live", () => {
  test("a shared picture its owner deletes leaves the partner's open album and stored list at once", async ({
    api,
    partnerA,
    partnerB,
  }) => {
    const cara = await api.registerUser({ label: 'cara', firstName: 'Cara' });
    const emil = await api.registerUser({ label: 'emil', firstName: 'Emil' });
    await api.makeCouple(cara, emil);
    await seedAlbum(api, cara, 1, true);
    // The image address identifies the picture in Emil's stored list below. It is there because
    // the album was seeded just before.
    const [picture] = (
      await api.request<{ results: { image: string }[] }>('GET', 'api/user/me/images/', { token: cara.token })
    ).results;
    await openDashboardSignedIn(partnerA, api, cara);
    // Emil's side must be reachable by push before Cara acts, as the change is expected to arrive
    // that way.
    await openDashboardSignedIn(partnerB, api, emil, { waitForPush: true });
    for (const page of [partnerA, partnerB]) {
      await openProfileTab(page);
      await ourPictures(page).click();
      await expect(countLine(page)).toHaveText('Our Pictures (1/10)');
    }
    // The stored list must hold the picture first; otherwise the later check that it is gone would
    // pass on a list that never had it.
    await expect.poll(async () => String(await storedValue(partnerB, 'profileImages'))).toContain(picture!.image);

    await partnerA.getByRole('button', { name: 'Picture 1 of 1, Our Pictures', exact: true }).click();
    await partnerA.getByTestId('big-image-view').getByRole('button', { name: 'Delete', exact: true }).click();
    await expectSnackBar(partnerA, 'Deleted Successfully');

    // No reload on Emil's side: the push takes it away.
    await expect(countLine(partnerB)).toHaveText('Our Pictures (0/10)', { timeout: 10_000 });
    await expect(partnerB.getByText('No Picture yet')).toBeVisible();
    // String() turns a missing value into "undefined", so the check also holds if the whole entry
    // was removed.
    await expect.poll(async () => String(await storedValue(partnerB, 'profileImages'))).not.toContain(picture!.image);
    // Nothing was shown or recorded for it.
    expect(await storedValue(partnerB, 'notifications')).toBeUndefined();
  });

  test("a new profile picture reaches the partner's screens at once", async ({ api, partnerA, partnerB }) => {
    const cara = await api.registerUser({ label: 'cara', firstName: 'Cara' });
    const emil = await api.registerUser({ label: 'emil', firstName: 'Emil' });
    await api.makeCouple(cara, emil);
    await openDashboardSignedIn(partnerA, api, cara);
    await openDashboardSignedIn(partnerB, api, emil, { waitForPush: true });
    const avatar = partnerB.getByTestId('dashboard').getByTestId('partner-avatar').locator('img');
    await expect(avatar).toHaveCount(1);
    const before = await avatar.getAttribute('src');

    await openProfileTab(partnerA);
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = partnerA.waitForEvent('filechooser');
    await partnerA.getByRole('button', { name: 'Change profile picture' }).click();
    await (await chooser).setFiles(pngPicture(77, 'face.png'));
    await expectSnackBar(partnerA, 'Successfully uploaded image.');
    const { image } = await api.request<{ image: string }>('GET', 'api/user/me/', { token: cara.token });
    expect(image).toBeTruthy();
    // If the address had stayed the same, the check on Emil's side would pass with the old picture
    // still shown.
    expect(image).not.toBe(before);

    // Emil's app bar shows it without a reload, and his cached partner holds it.
    await expect(avatar).toHaveAttribute('src', image, { timeout: 10_000 });
    expect(JSON.parse(String(await storedValue(partnerB, 'user_partner_profile'))).image).toBe(image);
  });
});
