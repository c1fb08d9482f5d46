import type { Page } from '@playwright/test';

import type { StoredValue } from '../../app/src/platform/key-value-store/contract';

import { requireBaseURL } from './base-url';
import { webStoreBundle } from './web-store-bundle';

/** Settings keys and their values, as the app's settings store holds them ("token", "is_onboarded", …). */
export type SeedValues = Record<string, StoredValue>;

/**
 * Runs the bundle of the app's store module in the page. Evaluated through the browser's
 * debugging protocol rather than added as a script tag, which the app's Content-Security-Policy
 * (no inline script) rightly refuses.
 */
async function loadStoreModule(page: Page): Promise<void> {
  await page.evaluate(`${await webStoreBundle()}\n;undefined`);
}

/**
 * Writes the app's settings store before the app first loads in this page, so
 * a test can start signed in, past onboarding, or with cached lists.
 *
 * The page first opens a blank document on the app's origin (served by the
 * test itself, never by the server), where the app's own store module writes
 * every value and waits until each write is committed; only then does the
 * test navigate to the app. Writing from an init script instead would race
 * the app's own first read of the store. Call it before the first `goto`;
 * existing keys not named in `values` are kept.
 */
export async function seedSettings(page: Page, values: SeedValues, baseURL?: string): Promise<void> {
  const origin = requireBaseURL(baseURL);
  const seedUrl = `${origin}/__e2e_seed__`;
  await page.route(seedUrl, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  try {
    await page.goto(seedUrl);
    await loadStoreModule(page);
    await page.evaluate(
      async (entries) => {
        if (!window.__lumenoWebStore) throw new Error('The settings store bundle did not load.');
        const store = await window.__lumenoWebStore.openKeyValueStore();
        await Promise.all(entries.map(([key, value]) => store.set(key, value)));
      },
      Object.entries(values),
    );
  } finally {
    await page.unroute(seedUrl);
  }
}

/** Reads back every entry of the app's settings store in this page's origin (the page must be on that origin). */
export async function readSettings(page: Page): Promise<SeedValues> {
  await loadStoreModule(page);
  return page.evaluate(async () => {
    if (!window.__lumenoWebStore) throw new Error('The settings store bundle did not load.');
    const store = await window.__lumenoWebStore.openKeyValueStore();
    return Object.fromEntries(await store.loadAll());
  });
}
