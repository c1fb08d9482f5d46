/*
 * Checks the settings page's partner, profile and account tabs, mostly by acting in the page and
 * then confirming the result elsewhere. For the couple, that is the partner's page, which must
 * change by push without a reload, or the server's invitation record. For the profile and the
 * password, it is the API, read back or logged in to. Each test registers users of its own, so
 * none depends on another having run.
 */
import { expect, test } from '../support';
import { openSettings, openTab, profileOf } from '../support/couple';
import { expectSnackBar } from '../support/snack-bars';

/**
 * Colours are written in the rgb form in which the browser reports computed styles, since a hex
 * value would not compare equal.
 */
const ERROR_RED = 'rgb(234, 0, 30)';
const GREEN = 'rgb(77, 197, 145)';

test.describe('the couple on the settings page', () => {
  test('an invitation accepted by code shows on both sides, the inviter told by push', async ({
    api,
    partnerA,
    partnerB,
  }) => {
    const ann = await api.registerUser({ label: 'ann', firstName: 'Ann', lastName: 'Inviter' });
    const bo = await api.registerUser({ label: 'bo', firstName: 'Bo', lastName: 'Accepter' });
    await openSettings(partnerA, api, ann);
    await openSettings(partnerB, api, bo);
    // Ann's page stays on this tab to the end of the test, so Bo's name can only show there if the
    // open page updates itself.
    await openTab(partnerA, 'Partner');
    await expect(partnerA.getByText('No Partner')).toBeVisible();

    await partnerA.getByRole('button', { name: 'Invite Partner' }).click();
    const shared = partnerA.getByTestId('share-text');
    // toContainText folds runs of whitespace before comparing, so the doubled space does not have
    // to match exactly.
    await expect(shared).toContainText('Things  have been heating up on Lumeno!');
    const text = (await shared.textContent()) ?? '';
    // The code is whatever unbroken run of characters stands between the two phrases. "use my
    // Invite Code: AB12 to connect with me" gives AB12. The $ requires the text to end there, and
    // a text without the phrase gives undefined.
    const code = /use my Invite Code: (\S+) to connect with me$/.exec(text)?.[1];
    // The second argument is the failure message, so a text that did not match is printed in full.
    expect(code, text).toBeTruthy();
    expect(text).toContain(`/invite-partner?inviteCode=${code}`);
    // More than one button can carry this name, and the last in document order is the one clicked.
    await partnerA.getByRole('button', { name: 'Close' }).last().click();

    await openTab(partnerB, 'Partner');
    // The exclamation mark only satisfies the type checker. The assertion on the code above has
    // already ended the test if there was none.
    await partnerB.getByLabel('INVITATION CODE').fill(code!);
    await partnerB.getByRole('button', { name: 'Add Partner' }).click();
    await expectSnackBar(partnerB, 'Successfully invited partner.', { background: GREEN });
    await expect(partnerB.getByText('Partner information')).toBeVisible();
    await expect(partnerB.getByText('Ann Inviter')).toBeVisible();
    await expect(partnerB.getByText(ann.email)).toBeVisible();

    // No reload on Ann's side: the push message brings Bo in.
    await expect(partnerA.getByText('Bo Accepter')).toBeVisible({ timeout: 10_000 });
    await expect(partnerA.getByText(bo.email)).toBeVisible();
  });

  test('an invitation link parked before sign-in is accepted on the partner tab', async ({ api, partnerA, partnerB }) => {
    const ann = await api.registerUser({ label: 'ann' });
    const bo = await api.registerUser({ label: 'bo', firstName: 'Bo', lastName: 'Linked' });
    // Bo's invitation is made through the API with his token, so it is Ann who follows the link
    // and accepts.
    const { code } = await api.request<{ code: string }>('POST', 'api/invite/', { body: {}, token: bo.token });
    void partnerB;

    await openSettings(partnerA, api, ann, { inviteCode: code });

    // The test never opens the tab itself: the parked code alone must bring the page here.
    await expect(partnerA.getByRole('tab', { name: 'Partner' })).toHaveAttribute('aria-selected', 'true');
    await expect(partnerA.getByText('Bo Linked')).toBeVisible();
    const partner = await api.request<Record<string, unknown>>('GET', 'api/invite/partner/invite/', { token: ann.token });
    // The server's record for Ann must carry the very code from the link, which shows that this
    // invitation was the one accepted.
    expect(partner.code).toBe(code);
  });

  test('unlinking shows in the error-styled snack bar and reaches the partner by push', async ({
    api,
    partnerA,
    partnerB,
  }) => {
    const ann = await api.registerUser({ label: 'ann', firstName: 'Ann', lastName: 'Leaving' });
    const bo = await api.registerUser({ label: 'bo', firstName: 'Bo', lastName: 'Left' });
    await api.makeCouple(ann, bo);
    await openSettings(partnerA, api, ann);
    await openSettings(partnerB, api, bo);
    await openTab(partnerA, 'Partner');
    await openTab(partnerB, 'Partner');
    await expect(partnerA.getByText('Bo Left')).toBeVisible();
    // Both pages must show the couple first, or "No Partner" at the end would prove nothing about
    // the unlinking.
    await expect(partnerB.getByText('Ann Leaving')).toBeVisible();

    await partnerA.getByRole('button', { name: 'Delete' }).click();
    await expect(partnerA.getByText('Would you like to delete your partner?')).toBeVisible();
    await partnerA.getByRole('button', { name: 'Yes' }).click();

    // The removal succeeds, yet its message is expected on the red background that failures use
    // elsewhere.
    await expectSnackBar(partnerA, 'Successfully removed partner.', { background: ERROR_RED });
    await expect(partnerA.getByText('No Partner')).toBeVisible();
    // Bo's page is not touched after Ann confirms, hence the longer wait for the push to arrive.
    await expect(partnerB.getByText('No Partner')).toBeVisible({ timeout: 10_000 });
    await expect(partnerB.getByText('Ann Leaving')).toHaveCount(0);
  });

  test('the profile form saves the names and the gender', async ({ api, partnerA }) => {
    const ann = await api.registerUser({ label: 'ann', firstName: 'Ann', lastName: 'Before' });
    await openSettings(partnerA, api, ann);
    await expect(partnerA.getByTestId('settings').getByText(ann.email).first()).toBeVisible();

    const lastName = partnerA.getByLabel('LAST NAME');
    // An empty last name must be refused with a message. The same form is then filled in properly,
    // so the refusal must not block a later save.
    await lastName.fill('');
    await partnerA.getByRole('button', { name: 'Update Profile' }).click();
    await expect(partnerA.getByText('Last Name cannot be empty.')).toBeVisible();

    await lastName.fill('After');
    await partnerA.getByRole('button', { name: 'GENDER' }).click();
    await partnerA.getByRole('menuitem', { name: 'Female' }).click();
    await partnerA.getByRole('button', { name: 'Update Profile' }).click();
    await expectSnackBar(partnerA, 'Profile successfully changed.');

    const profile = await profileOf(api, ann);
    expect(profile.last_name).toBe('After');
    // The gender is kept as a number, 1 for "Female". Number() accepts it whether the server sends
    // 1 or "1".
    expect(Number(profile.user_type)).toBe(1);
    // The form sends names and gender, and the address must come through the save unchanged.
    expect(profile.email).toBe(ann.email);
  });

  test('the password change asks for the current password, refuses two different passwords, then changes it', async ({ api, partnerA }) => {
    const ann = await api.registerUser({ label: 'ann' });
    await openSettings(partnerA, api, ann);
    await openTab(partnerA, 'Account');
    const current = partnerA.getByLabel('Current password');
    const password = partnerA.getByLabel('CREATE PASSWORD');
    const confirm = partnerA.getByLabel('CONFIRM PASSWORD');

    await current.fill('not my password at all');
    // The new password stays in this field through all three attempts. Only the current password
    // and the confirmation are changed between them, so each attempt differs from the next in one
    // thing.
    await password.fill('Fresh-pass-2468');
    await confirm.fill('Fresh-pass-2468');
    await partnerA.getByRole('button', { name: 'Change password' }).click();
    await expectSnackBar(partnerA, 'Your current password is not right. Please type it again.', { background: ERROR_RED });
    // The old password still logs in, so the refused attempt changed nothing on the server.
    await expect(api.logIn(ann.email, ann.password)).resolves.toBeTruthy();

    await current.fill(ann.password);
    // One digit differs, 2469 against 2468, while the current password is now right, so the
    // mismatch is the only ground for refusal.
    await confirm.fill('Fresh-pass-2469');
    await partnerA.getByRole('button', { name: 'Change password' }).click();
    await expectSnackBar(partnerA, "Password doesn't match!!", { background: ERROR_RED });
    await expect(api.logIn(ann.email, ann.password)).resolves.toBeTruthy();

    await confirm.fill('Fresh-pass-2468');
    await partnerA.getByRole('button', { name: 'Change password' }).click();
    await expectSnackBar(partnerA, 'Password successfully changed.');
    await expect(api.logIn(ann.email, 'Fresh-pass-2468')).resolves.toBeTruthy();
    // Both directions are needed: the new password works and the old one no longer does.
    await expect(api.logIn(ann.email, ann.password)).rejects.toThrow();
  });

  test('the account is deleted after two confirmations', async ({ api, partnerA }) => {
    const ann = await api.registerUser({ label: 'ann' });
    await openSettings(partnerA, api, ann);
    await openTab(partnerA, 'Account');

    await partnerA.getByRole('button', { name: 'DELETE ACCOUNT' }).click();
    await partnerA.getByRole('button', { name: 'Yes' }).click();
    // Waiting for the second question keeps the next "Yes" from landing on the first dialog, whose
    // button has the same name.
    await expect(partnerA.getByText('Your account will be permanently deleted')).toBeVisible();
    await partnerA.getByRole('button', { name: 'Yes' }).click();

    await expectSnackBar(partnerA, 'Account deleted successfully');
    await expect(partnerA.getByTestId('settings')).toHaveCount(0);
    // A closed settings page could also mean a plain logout. The refused login shows that the
    // account itself is gone.
    await expect(api.logIn(ann.email, ann.password)).rejects.toThrow();
  });
});
