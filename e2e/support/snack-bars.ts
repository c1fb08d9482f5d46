import { expect, type Page } from '@playwright/test';

/** One snack bar as the page showed it. */
interface ShownSnackBar {
  text: string;
  background: string;
  /** Claimed by an assertion already, so a second one needs a second snack bar. */
  claimed: boolean;
}

type SnackBarLog = { __e2eSnackBars?: ShownSnackBar[] };

/**
 * Installed into every document of a page: notes each snack bar the moment
 * it shows, with its text and background colour. A snack bar lasts a second,
 * about as long as the accessibility scan of a screen just opened may take
 * under load, so an assertion that looks only once the scan is done could
 * miss one that was there.
 */
function noteSnackBars(): void {
  const log: ShownSnackBar[] = [];
  (window as unknown as SnackBarLog).__e2eSnackBars = log;
  const lastText = new WeakMap<Element, string>();
  const look = (): void => {
    for (const bar of document.querySelectorAll('[data-testid="snack-bar"]')) {
      const text = (bar.textContent ?? '').trim();
      if (text === '' || lastText.get(bar) === text) continue;
      lastText.set(bar, text);
      log.push({ text, background: getComputedStyle(bar).backgroundColor, claimed: false });
    }
  };
  const start = (): void => {
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
    look();
  };
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });
}

/** Starts noting the snack bars of every document the page loads. */
export async function noteSnackBarsOf(page: Page): Promise<void> {
  await page.addInitScript(noteSnackBars);
}

/**
 * Waits until the page has shown a snack bar with `text` (and `background`,
 * a computed colour such as "rgb(77, 197, 145)", when given) that no earlier
 * assertion claimed, and claims it.
 */
export async function expectSnackBar(
  page: Page,
  text: string,
  options: { background?: string; timeout?: number } = {},
): Promise<void> {
  const wanted = { text, background: options.background ?? null };
  await expect
    .poll(
      () =>
        page.evaluate(({ text, background }) => {
          const log = (window as unknown as SnackBarLog).__e2eSnackBars ?? [];
          const shown = log.find(
            (bar) => !bar.claimed && bar.text.includes(text) && (background === null || bar.background === background),
          );
          if (shown) shown.claimed = true;
          return shown !== undefined;
        }, wanted),
      {
        message: `a snack bar "${text}"${options.background ? ` on ${options.background}` : ''} was shown`,
        timeout: options.timeout,
      },
    )
    .toBe(true);
}
