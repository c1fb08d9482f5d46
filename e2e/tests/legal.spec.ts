/*
 * Opens the two legal pages from the links on the welcome screen and checks their address, title,
 * headings, contact link and layout. One test is generated for each row of the table, and it ends
 * by following the link to the other legal page.
 */
import { skipOnboardingForever, waitForWelcome } from '../support/auth';
import { expect, test } from '../support';

for (const [link, title, heading] of [
  ['User Agreement', 'Terms of Use', 'AGREEMENT TO TERMS'],
  ['Privacy Policy', 'Privacy Policy', 'Third-party disclosure'],
] as const) {
  test(`the welcome screen's "${link}" opens the ${title} page`, async ({ page, context }) => {
    await skipOnboardingForever(page);
    await page.goto('/');
    await waitForWelcome(page);
    // The wait is set up before the click, because a page that opened earlier than the listener
    // would be missed.
    const opened = context.waitForEvent('page');
    // The space in the link text may be rendered as other white space: "User Agreement" becomes
    // the pattern ^User\s+Agreement\s*$.
    await page.getByTestId('welcome').getByRole('link', { name: new RegExp(`^${link.replace(' ', '\\s+')}\\s*$`) }).click();
    const legal = await opened;
    await legal.waitForLoadState();
    expect(new URL(legal.url()).pathname).toBe(title === 'Terms of Use' ? '/terms' : '/privacy');
    await expect(legal).toHaveTitle(`${title} · Lumeno`);
    await expect(legal.getByRole('heading', { level: 1, name: title })).toBeVisible();
    await expect(legal.getByRole('heading', { level: 2, name: heading, exact: true })).toBeVisible();
    // A readable page of its own, not another copy of the app.
    await expect(legal.locator('#root')).toHaveCount(0);
    await expect(legal.getByRole('link', { name: 'support@lumeno.app' }).first()).toHaveAttribute('href', 'mailto:support@lumeno.app');
    // Its style sheet applied: a reading size, and no line wider than the phone.
    expect(await legal.locator('body').evaluate((node) => getComputedStyle(node).fontSize)).toBe('17px');
    expect(await legal.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    // This link replaces the page in the same tab, so the check below waits until the level 1
    // heading differs from the one first opened.
    await legal.getByRole('link', { name: title === 'Terms of Use' ? 'Privacy Policy' : 'Terms of Use', exact: true }).click();
    await expect(legal.getByRole('heading', { level: 1 })).not.toHaveText(title);
  });
}
