/*
 * Plays two games from the dashboard's Games tab in a real browser, from the opening screen to the
 * way out. Both tests start by registering a fresh user and writing the session into the settings
 * before the first load, so no sign-in form is involved. Screens are looked up by test id, taking
 * the last match, because covered ones remain in the document. Leaving a game is therefore checked
 * two ways: the tab's heading is back, and the game's screens are gone from the document.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, seedSettings, test, type LumenoApi } from '../support';

/** The splash decides after 3 s; allow for a slow first load on top. */
const DASHBOARD_TIMEOUT_MS = 15_000;

const GAMES_HEADING = 'This is where you play and have fun together';

/** A freshly registered user, signed in through the settings store, on the dashboard's games tab. */
async function openGamesTab(page: Page, api: LumenoApi): Promise<void> {
  const user = await api.registerUser({ label: 'games' });
  // The profile is fetched with the new token and stored as JSON text beside it. Seeding has to
  // come before goto, so that the first load already finds a signed-in, onboarded user.
  const profile = await api.request('GET', 'api/user/me/', { token: user.token });
  await seedSettings(page, { token: user.token, user_profile: JSON.stringify(profile), is_onboarded: true });
  await page.goto('/');
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: DASHBOARD_TIMEOUT_MS });
  await page.getByRole('tab', { name: 'Games', exact: true }).click();
  await expect(page.getByText(GAMES_HEADING, { exact: true })).toBeVisible();
}

/** One of the games' screens by its route name; covered screens stay in the document. */
function screenOf(page: Page, route: string): Locator {
  // A locator is resolved again at each use, so the result follows the screen stack as screens are
  // added and removed.
  return page.getByTestId(route).last();
}

function button(scope: Page | Locator, name: string | RegExp): Locator {
  // A string has to match the whole accessible name. Playwright ignores exact for a regular
  // expression, so a pattern must bring its own anchors.
  return scope.getByRole('button', { name, exact: typeof name === 'string' });
}

/**
 * Reads the prompt once, without waiting for a particular text. Use toHaveText instead where the
 * prompt may still be changing.
 */
async function prompt(scope: Locator): Promise<string> {
  return (await scope.getByTestId('game-prompt').innerText()).trim();
}

test('Know Each Other: overview, instruction, a question and its choices, the next question, then close', async ({
  page,
  api,
}) => {
  await openGamesTab(page, api);
  await button(page, /^Know\s+Each Other$/).click();

  const overview = screenOf(page, 'game-overview');
  await expect(overview.getByText('Grab Your Partner and Have Them Join', { exact: true })).toBeVisible();
  await button(overview, 'Next').click();

  const instruction = screenOf(page, 'know-each-other-instruction');
  await expect(instruction.getByText(/take turns asking and answering these questions/)).toBeVisible();
  await button(instruction, 'Next').click();

  const question = screenOf(page, 'know-each-other-question');
  await expect(question.getByText('What makes you feel the happiest?', { exact: true })).toBeVisible();
  await button(question, 'Next').click();

  const answers = screenOf(page, 'know-each-other-answer');
  const hug = answers.getByRole('radio', { name: 'A big bear hug from you.', exact: true });
  await hug.click();
  await expect(hug).toBeChecked();
  await button(answers, 'Next').click();
  await expect(
    screenOf(page, 'know-each-other-question').getByText('How do you most like to spend a lazy Sunday?'),
  ).toBeVisible();

  await button(screenOf(page, 'know-each-other-question'), 'Close').click();
  await expect(page.getByText(GAMES_HEADING, { exact: true })).toBeVisible();
  // Visibility alone would not prove that the game was closed, since a covered screen also stays
  // in the document. A count of zero does.
  await expect(page.getByTestId('know-each-other-question')).toHaveCount(0);
  await expect(page.getByTestId('game-overview')).toHaveCount(0);
});

test('Truth or dare: paging truths, previous stops at the first, a new opening starts again', async ({
  page,
  api,
}) => {
  await openGamesTab(page, api);
  await button(page, 'Truth Or Dare').click();
  const overview = screenOf(page, 'game-overview');
  await expect(
    overview.getByText('You must tell the TRUTH or complete a DARE.', { exact: true }),
  ).toBeVisible();
  await button(overview, 'Next').click();

  const selection = screenOf(page, 'truth-dare-selection');
  await button(selection, 'Truth').click();
  let truth = screenOf(page, 'truth');
  const first = await prompt(truth);
  expect(first).toBe('What was your first impression of Your Partner?');
  // There is nothing before the first prompt, so Previous must leave the same text in place
  // instead of wrapping round or closing the screen.
  await button(truth, 'Previous').click();
  expect(await prompt(truth)).toBe(first);
  // Previous did not move, so four presses lead from the first prompt to the fifth.
  for (let i = 0; i < 4; i++) await button(truth, 'Next').click();
  expect(await prompt(truth)).not.toBe(first);

  await button(truth, 'Back').click();
  await button(screenOf(page, 'truth-dare-selection'), 'Truth').click();
  truth = screenOf(page, 'truth');
  // Reopening must forget the four steps taken before: the prompt is the first one again, not the
  // fifth.
  await expect(truth.getByTestId('game-prompt')).toHaveText(first);

  await button(truth, 'Close').click();
  await expect(page.getByText(GAMES_HEADING, { exact: true })).toBeVisible();
  await expect(page.getByTestId('truth')).toHaveCount(0);
});
