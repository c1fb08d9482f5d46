import { skipOnboardingForever, waitForWelcome } from '../support/auth';
import { expect, test } from '../support';

const SPLASH_RED = 'rgb(245, 68, 79)';

test('the web build opens on the splash screen at phone size', async ({ page }) => {
  await page.goto('/');

  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  await expect(splash).toHaveCSS('background-color', SPLASH_RED);
  await expect(page.getByText('Lumeno', { exact: true })).toBeVisible();

  const logo = splash.locator('img');
  await expect(logo.first()).toBeVisible();
  // The logo is really drawn: its image loaded with a size, not a broken placeholder.
  await expect
    .poll(() => logo.first().evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);

  const box = await splash.boundingBox();
  expect(box?.width).toBe(390);
  expect(box?.height).toBe(844);
});

test("texts that name no font are set in the theme font, loaded, never the browser's default", async ({ page }) => {
  await skipOnboardingForever(page);
  await page.goto('/');
  await waitForWelcome(page);
  for (const text of [page.getByText('OR', { exact: true }), page.getByText(/^By continuing, you agree to our/)]) {
    const family = await text.evaluate((node) => getComputedStyle(node).fontFamily);
    expect(family.split(',')[0]?.replace(/"/g, '').trim()).toBe('Roboto_400Regular');
  }
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px Roboto_400Regular'))).toBe(true);
});
