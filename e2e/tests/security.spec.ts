/*
 * Loads the app in two pages, one for sign-in and one for a linked couple's settings, and expects
 * no Content-Security-Policy violation in either. Each page gets its watcher before its first
 * navigation here, and the collected lists are compared with empty ones only at the end, after all
 * the steps have run.
 */
import type { Page } from '@playwright/test';

import { expect, signInThroughForm, test } from '../support';
import { openSettings, openTab } from '../support/couple';

/** Records every Content-Security-Policy violation of the page, from its first script on. */
async function watchViolations(page: Page): Promise<string[]> {
  // The caller receives this same array while it is still being filled, so it must be read late.
  const seen: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(message.text());
  });
  await page.exposeFunction('reportViolation', (text: string) => seen.push(text));
  // Runs before the page's own scripts on each navigation, so early violations are caught too. One
  // violation may be recorded twice, here and through the console, which is harmless when none is
  // expected.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { reportViolation(text: string): void }).reportViolation(
        `${event.violatedDirective} blocked ${event.blockedURI}`,
      );
    });
  });
  return seen;
}

test('the web app runs under its Content-Security-Policy: sign-in, fonts, pictures, chat and push sockets', async ({
  page,
  partnerA,
  api,
}) => {
  const violations = await watchViolations(page);
  const response = await page.goto('/');
  const csp = response?.headers()['content-security-policy'] ?? '';
  expect(csp).toContain("script-src 'self'");
  expect(csp).toContain("frame-ancestors 'none'");
  expect(response?.headers()['x-content-type-options']).toBe('nosniff');
  const user = await api.registerUser({ label: 'csp' });
  await signInThroughForm(page, user);

  // A linked couple's page opens its chat and push sockets.
  const partnerViolations = await watchViolations(partnerA);
  const ann = await api.registerUser({ label: 'ann', firstName: 'Ann', lastName: 'Secure' });
  const bo = await api.registerUser({ label: 'bo', firstName: 'Bo', lastName: 'Secure' });
  await api.makeCouple(ann, bo);
  await openSettings(partnerA, api, ann);
  await openTab(partnerA, 'Partner');
  await expect(partnerA.getByText('Bo', { exact: false }).first()).toBeVisible();

  expect(violations).toEqual([]);
  expect(partnerViolations).toEqual([]);
});
