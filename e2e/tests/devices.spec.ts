/*
 * Signs one user in on two browsers and lets the first end the second's session from the account
 * tab. The second is not told at once: it notices when a request of its own is refused, which a
 * reload brings about. The first must stay signed in throughout.
 */
import { waitForWelcome } from '../support/auth';
import { openSettings, openTab } from '../support/couple';
import { dashboardOf } from '../support/dashboard';
import { expectSnackBar } from '../support/snack-bars';
import { expect, signInThroughForm, test } from '../support';

test.describe('signed-in devices', () => {
  test('one device signs another out from the account tab, and that one is logged out at its next request', async ({
    api,
    partnerA,
    partnerB,
  }) => {
    const user = await api.registerUser({ label: 'two-devices' });
    // The second device: a browser of its own, signed in through the form.
    await signInThroughForm(partnerB, user);
    // The second session has to exist before the first browser opens its list of devices, so its
    // dashboard is awaited here.
    await expect(dashboardOf(partnerB)).toBeVisible({ timeout: 15_000 });

    await openSettings(partnerA, api, user);
    await openTab(partnerA, 'Account');
    const devices = partnerA.getByTestId('signed-in-devices');
    // The list names both sessions, and the one in use is labelled so that it can be told from the
    // other.
    await expect(devices.getByText('This device')).toBeVisible();
    await expect(devices.getByText('Chrome on Linux')).toBeVisible();
    await expect(devices.getByText('Last active today')).toBeVisible();

    await devices.getByRole('button', { name: 'Sign out Chrome on Linux' }).click();
    await expect(partnerA.getByText('Sign out Chrome on Linux? It will have to sign in again to use Lumeno.')).toBeVisible();
    await partnerA.getByRole('button', { name: 'Yes' }).click();
    await expectSnackBar(partnerA, 'Chrome on Linux was signed out.');
    await expect(devices.getByText('Chrome on Linux')).toHaveCount(0);
    // The button for all other devices must go as well, since the only other device has just been
    // signed out.
    await expect(devices.getByRole('button', { name: 'Sign out all other devices' })).toHaveCount(0);

    // The signed-out browser's next request finds its token refused: it leaves for the welcome screen.
    await partnerB.reload();
    await waitForWelcome(partnerB);
    // This device is still signed in.
    await expect(api.request('GET', 'api/user/me/', { token: user.token })).resolves.toMatchObject({ email: user.email });
  });
});
