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

  // The first bundle's splash gives way to the app's own, which looks the same: ask again until one answers.
  await expect.poll(async () => (await splash.boundingBox())?.width).toBe(390);
  await expect.poll(async () => (await splash.boundingBox())?.height).toBe(844);
});

test("texts that name no font are set in the theme font, loaded, never the browser's default", async ({ page }) => {
  await skipOnboardingForever(page);
  await page.goto('/');
  await waitForWelcome(page);
  for (const text of [page.getByText('Already a Lumener?', { exact: true }), page.getByText(/^By continuing, you agree to our/)]) {
    const family = await text.evaluate((node) => getComputedStyle(node).fontFamily);
    expect(family.split(',')[0]?.replace(/"/g, '').trim()).toBe('Roboto_400Regular');
  }
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px Roboto_400Regular'))).toBe(true);
});

/** Notes the first animation frame with the splash's title and a loaded logo: the frame that shows it. */
const NOTE_SPLASH = `
(() => {
  const check = (now) => {
    const logo = document.querySelector('[data-testid="splash"] img');
    if (document.body && document.body.innerText.includes('Lumeno') && logo && logo.complete && logo.naturalWidth > 0) {
      window.__splashAt = now;
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();
`;

test('the splash needs only the first bundle, its one font and the logo, each sent compressed or cached for good', async ({ page }) => {
  await page.addInitScript({ content: NOTE_SPLASH });
  const bundle = page.waitForResponse((response) => /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(response.url()));
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __splashAt?: number }).__splashAt !== undefined);
  const fetchedBefore = await page.evaluate(() => {
    const at = (window as unknown as { __splashAt: number }).__splashAt;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < at)
      .map((entry) => new URL(entry.name).pathname.replace(/^.*\/|\.[0-9a-f]{16,}\./g, '.').slice(1));
  });
  // The app's own bundle and every other font weight come after the splash.
  expect(fetchedBefore.filter((name) => name.startsWith('app_module'))).toEqual([]);
  expect(fetchedBefore.filter((name) => /\.(woff2|ttf)$/.test(name))).toEqual(['Roboto_700Bold.woff2']);

  const headers = await (await bundle).allHeaders();
  expect(headers['content-encoding']).toBe('br');
  expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
});
