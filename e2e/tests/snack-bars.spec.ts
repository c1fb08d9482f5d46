import { expect, test } from '@playwright/test';

import { expectSnackBar, noteSnackBarsOf } from '../support/snack-bars';

const FIXTURE_URL = 'http://fixture.test/';

/**
 * The snack bar check itself, on a small page of its own: a snack bar that
 * came and went while the page's thread was busy is still seen, once.
 */
test('a snack bar gone before the check is still seen, with its colour, and claimed once', async ({ page }) => {
  await page.route(FIXTURE_URL, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><html lang="en"><head><title>fixture</title></head><body><div id="root"></div></body></html>',
    }),
  );
  await noteSnackBarsOf(page);
  await page.goto(FIXTURE_URL);
  await page.evaluate(async () => {
    const root = document.getElementById('root')!;
    const show = async (text: string, background: string) => {
      const bar = document.createElement('div');
      bar.dataset.testid = 'snack-bar';
      bar.style.background = background;
      root.append(bar);
      // The text comes after the element, as a framework may write it.
      await Promise.resolve();
      bar.append(document.createElement('span'));
      bar.firstElementChild!.textContent = text;
      await new Promise((resolve) => setTimeout(resolve, 20));
      bar.remove();
    };
    await show('Saved.', 'rgb(77, 197, 145)');
    await show('Saved.', 'rgb(77, 197, 145)');
    await show('Something failed.', 'rgb(211, 47, 47)');
  });
  await expect(page.getByText('Saved.')).toHaveCount(0);

  await expectSnackBar(page, 'Saved.', { background: 'rgb(77, 197, 145)' });
  await expectSnackBar(page, 'Saved.');
  await expectSnackBar(page, 'Something failed.', { background: 'rgb(211, 47, 47)' });
  // Both "Saved." bars are claimed now, and the failure was never green (everything shown is noted already).
  for (const [text, background] of [
    ['Saved.', undefined],
    ['Something failed.', 'rgb(77, 197, 145)'],
  ] as const) {
    await expect(expectSnackBar(page, text, { background, timeout: 500 })).rejects.toThrow(/was shown/);
  }
});
