/*
 * Drives the suggestions tab in a browser from the tile list down to its lists, own ideas, gift
 * pages and coupons, and on into the calendar editor. The helpers open and close screens that
 * stack on one another, so most lookups start from the topmost screen with a given marker. Each
 * test registers its own account through the API before it touches the tab. Own ideas are checked
 * on screen and in the settings read back from the page, while a planned suggestion is checked in
 * the events API and then in the calendar. The tests that expect dates fix the page's clock before
 * signing in.
 */
import type { Locator, Page } from '@playwright/test';

import { signInThroughForm } from '../support/auth';
import { calendarTab, eventCards, fillEvent, selectDay } from '../support/calendar';
import {
  DASHBOARD_TIMEOUT_MS,
  dashboardOf,
  drawerEntry,
  openDashboardSignedIn,
  openDrawer,
} from '../support/dashboard';
import { expect, readSettings, test, type LumenoApi, type TestUser } from '../support';

const SUGGESTIONS_HEADING = 'This is where we provide meaningful ideas and suggestions';

/** A screen by its marker; screens covered by a newer one stay in the document. */
function screenOf(page: Page, testId: string): Locator {
  // The locator is looked up anew on each use, so once the top screen closes, the same locator can
  // point to an older one with that marker. Callers therefore wait for a closed screen to go
  // before they use it again.
  return page.getByTestId(testId).last();
}

/**
 * Exact matching matters for short names: a loose "No" would match any button whose name contains
 * those letters.
 */
function button(scope: Page | Locator, name: string): Locator {
  return scope.getByRole('button', { name, exact: true });
}

/**
 * Returns the account because some tests need it later, for its token or to sign in a second time.
 */
async function signedIn(page: Page, api: LumenoApi, label: string): Promise<TestUser> {
  const user = await api.registerUser({ label, firstName: 'Noa', lastName: 'Lindqvist' });
  await openDashboardSignedIn(page, api, user);
  return user;
}

async function openSuggestionsTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Suggestions', exact: true }).click();
  await expect(page.getByText(SUGGESTIONS_HEADING, { exact: true })).toBeVisible();
}

/** From the suggestions tab: the category's list page, then its own ideas page. */
async function openOwnIdeas(page: Page, title: string): Promise<Locator> {
  // The tile is looked up inside the tab, since its title may also name something on another
  // screen. Waiting for the heading at the end means callers get a page that is already showing
  // this category.
  await button(page.getByTestId('suggestion-tab'), title).click();
  await button(screenOf(page, 'suggestion-items'), `Your ${title}  ideas`).click();
  const ideas = screenOf(page, 'create-suggestion-idea');
  await expect(ideas.getByText(`Create Your Own ${title} Ideas`, { exact: true })).toBeVisible();
  return ideas;
}

/** Closes the own ideas page and the list page under it. */
async function closeOwnIdeas(page: Page): Promise<void> {
  // The order follows the stack: the ideas page lies over the list page, so it has to go first.
  // Each count of zero also keeps the next step from finding a screen that is still closing.
  await button(screenOf(page, 'create-suggestion-idea'), 'Close').click();
  await expect(page.getByTestId('create-suggestion-idea')).toHaveCount(0);
  await button(screenOf(page, 'suggestion-items'), 'Close').click();
  await expect(page.getByTestId('suggestion-items')).toHaveCount(0);
}

/**
 * Does not wait for an outcome, so the same helper serves ideas that are kept and ideas that are
 * refused. Callers check the count or the message themselves.
 */
async function addIdea(ideas: Locator, title: string, text: string): Promise<void> {
  await ideas.getByLabel(`Enter here to create your own ${title} \nideas`).fill(text);
  await button(ideas, 'Save Idea').click();
}

test('suggestions: eight tiles; a list opens the editor with the exact text; Kudos groups open and close', async ({
  page,
  api,
}) => {
  await signedIn(page, api, 'suggestions');
  await openSuggestionsTab(page);
  const tab = page.getByTestId('suggestion-tab');
  await expect(tab.getByRole('button')).toHaveText([
    'Gift',
    'Date Night',
    'Intimacy',
    'Little Things',
    'Treat Yourself',
    'Treat Your Partner',
    'To Do List',
    'Kudos',
  ]);

  await button(tab, 'Kudos').click();
  const kudos = screenOf(page, 'suggestion-items');
  await expect(kudos.getByRole('heading', { name: 'Kudos Suggestions' })).toBeVisible();
  const movies = button(kudos, 'I will take you to the movies');
  const letter = button(kudos, 'I will write you a love letter');
  await expect(movies).toHaveCount(0);
  await button(kudos, 'Date Ideas').click();
  // Searched within the Kudos screen because the tab has a tile called "Intimacy" too, and covered
  // screens stay in the document.
  await button(kudos, 'Intimacy').click();
  await expect(movies).toBeVisible();
  await expect(letter).toBeVisible();
  // With both groups open, closing one must take away only its own entry: the movies go and the
  // letter stays.
  await button(kudos, 'Date Ideas').click();
  await expect(movies).toHaveCount(0);
  await expect(letter).toBeVisible();
  await button(kudos, 'Close').click();

  await button(tab, 'Date Night').click();
  const dateNight = screenOf(page, 'suggestion-items');
  await button(dateNight, 'Cook a new recipe together').click();
  const editor = screenOf(page, 'calendar-event');
  // The title field holds a trailing space that the button's name above does not show. The value
  // is compared as it is, so the space counts.
  await expect(editor.getByLabel('Title', { exact: true })).toHaveValue('Cook a new recipe together ');
});

test('own ideas: kept per category as typed, refused when blank, kept over a reload, deleted, gone after logging out', async ({
  page,
  api,
}) => {
  const user = await signedIn(page, api, 'ideas');
  await openSuggestionsTab(page);

  let ideas = await openOwnIdeas(page, 'Date Night');
  await expect(ideas.getByText('no suggestion yet', { exact: true })).toBeVisible();
  // Three spaces count as blank: the message appears and the list stays empty.
  await addIdea(ideas, 'Date Night', '   ');
  await expect(page.getByText('Enter your idea', { exact: true })).toBeVisible();
  await expect(ideas.getByText('no suggestion yet', { exact: true })).toBeVisible();
  // The outer spaces are deliberate. The stored value and the text after the reload are both
  // expected to have them still.
  await addIdea(ideas, 'Date Night', '  Sunset picnic on the hill ');
  await expect(ideas.getByTestId('own-idea')).toHaveCount(1);
  await expect(ideas.getByLabel('Enter here to create your own Date Night \nideas')).toHaveValue('');
  await addIdea(ideas, 'Date Night', 'Dinner at the lake');
  await expect(ideas.getByTestId('own-idea')).toHaveCount(2);
  await closeOwnIdeas(page);

  // Date Night holds two ideas by now, so an empty Kudos page shows that the categories do not
  // share a list.
  ideas = await openOwnIdeas(page, 'Kudos');
  await expect(ideas.getByText('no suggestion yet', { exact: true })).toBeVisible();
  await addIdea(ideas, 'Kudos', 'I will bake you bread');
  await expect(ideas.getByTestId('own-idea')).toHaveCount(1);
  await closeOwnIdeas(page);

  // Polled because the settings may be written a little after the screen changes. The lists hold
  // the ideas in the order they were added, and the blank attempt left nothing behind.
  await expect
    .poll(async () => {
      const stored = await readSettings(page);
      return { datenight: stored.datenight, kudos: stored.kudos };
    })
    .toEqual({
      datenight: ['  Sunset picnic on the hill ', 'Dinner at the lake'],
      kudos: ['I will bake you bread'],
    });

  await page.reload();
  await expect(dashboardOf(page)).toBeVisible({ timeout: DASHBOARD_TIMEOUT_MS });
  await openSuggestionsTab(page);
  ideas = await openOwnIdeas(page, 'Date Night');
  // This count waits for the list to appear, which the next line needs because allTextContents
  // reads once without retrying. The raw texts are compared there since toHaveText would normalize
  // the spaces under test.
  await expect(ideas.getByTestId('own-idea')).toHaveCount(2);
  expect(await ideas.getByTestId('own-idea-text').allTextContents()).toEqual([
    '  Sunset picnic on the hill ',
    'Dinner at the lake',
  ]);

  // A lazy locator: it means whichever idea comes first at the time of use. Answering "No" removes
  // nothing, so the second Delete hits the same idea.
  const first = ideas.getByTestId('own-idea').first();
  await button(first, 'Delete').click();
  await expect(
    page.getByText('Would you like to delete this Date Night idea?', { exact: true }),
  ).toBeVisible();
  await button(page, 'No').click();
  await expect(ideas.getByTestId('own-idea')).toHaveCount(2);
  await button(first, 'Delete').click();
  await button(page, 'Yes').click();
  await expect(ideas.getByTestId('own-idea-text')).toHaveText(['Dinner at the lake']);
  // Works without first() because a single idea is left; with two, the click would fail as
  // ambiguous.
  await button(ideas.getByTestId('own-idea'), 'Delete').click();
  await button(page, 'Yes').click();
  await expect(ideas.getByText('no suggestion yet', { exact: true })).toBeVisible();
  // Deleting the last idea leaves an empty list under the key, unlike logging out, after which the
  // key is absent.
  await expect.poll(async () => (await readSettings(page)).datenight).toEqual([]);
  await closeOwnIdeas(page);

  await openDrawer(page);
  await drawerEntry(page, 'Logout').click();
  await expect(page.getByTestId('welcome')).toBeVisible({ timeout: DASHBOARD_TIMEOUT_MS });
  // The same account signs in again, so the missing ideas cannot be put down to a change of user.
  // Kudos still held one idea at logout, which makes it the telling case.
  await signInThroughForm(page, user);
  await expect(dashboardOf(page)).toBeVisible({ timeout: DASHBOARD_TIMEOUT_MS });
  await openSuggestionsTab(page);
  ideas = await openOwnIdeas(page, 'Kudos');
  await expect(ideas.getByText('no suggestion yet', { exact: true })).toBeVisible();
  const stored = await readSettings(page);
  expect(stored.kudos).toBeUndefined();
  expect(stored.datenight).toBeUndefined();
});

test.describe('gifts and coupons', () => {
  // 00:30 on 2024-02-27 in Tokyo, still the 26th in UTC: the coupon's week ends on the local 5 March.
  test.use({ timezoneId: 'Asia/Tokyo' });

  test('the three shops with a code show it; links open in the browser; the coupon source leads to the coupons', async ({
    page,
    api,
  }) => {
    // Set on the context, not the page, because the shop link opens a popup, and a route on the
    // first page would not cover it. The stub answer keeps the test off the real shop.
    await page
      .context()
      .route('https://www.etsy.com/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>shop</title>' }),
      );
    // Fixed before signing in, so the app sees this date from its first load.
    await page.clock.setFixedTime(new Date('2024-02-27T00:30:00+09:00'));
    await signedIn(page, api, 'gifts');
    await openSuggestionsTab(page);
    await button(page.getByTestId('suggestion-tab'), 'Gift').click();
    const gifts = screenOf(page, 'suggestion-gift');
    await expect(
      gifts.getByText('Send your Partner a gift to show them how thankful you are!'),
    ).toBeVisible();

    // The order carries meaning: the check below expects no coupon button for the first two shops
    // and one for each of the other three. A new shop must go on the right side of that border.
    const shops = ['Open Trail Press', 'Kindred Forge', 'Everbloom Roses', 'Lumeno Lingerie', 'spa'];
    for (const [index, shop] of shops.entries()) {
      await button(gifts, shop).click();
      const overview = screenOf(page, 'suggestion-gift-overview');
      await button(overview, 'Continue').click();
      const products = screenOf(page, 'suggestion-gift-overview-item');
      await expect(button(products, 'click here for coupon')).toHaveCount(index < 2 ? 0 : 1);
      if (shop === 'Everbloom Roses') {
        await button(products, 'click here for coupon').click();
        await expect(page.getByText('DISCOUNT CODE', { exact: true })).toBeVisible();
        await expect(
          page.getByText('Use discount code LUMENO to receive 25% off your purchase.', { exact: true }),
        ).toBeVisible();
        // A click near the top left corner, away from the notice, is what dismisses it.
        await page.mouse.click(12, 12);
        await expect(page.getByText('DISCOUNT CODE', { exact: true })).toHaveCount(0);

        // The wait starts before the click and is awaited later; started afterwards, it could miss
        // the popup.
        const popup = page.waitForEvent('popup');
        await button(products, 'Rose In A Dome').click();
        // Polled because a new popup can still report a blank address before its navigation
        // begins.
        await expect
          .poll(async () => (await popup).url())
          .toBe('https://www.etsy.com/search?q=preserved+rose+glass+dome');
        await (await popup).close();
      }
      // Two steps back, from products to overview to the gift list. The wait keeps the next round
      // from picking up this shop's overview.
      await button(products, 'Back').click();
      await button(overview, 'Back').click();
      await expect(page.getByTestId('suggestion-gift-overview')).toHaveCount(0);
    }

    await button(gifts, 'Virtual Love Coupon').click();
    const overview = screenOf(page, 'suggestion-gift-overview');
    await expect(
      overview.getByText('Send your Partner a virtual coupon via text.', { exact: true }),
    ).toBeVisible();
    // For this source "Continue" leads straight to the ten coupons, with no product page in
    // between.
    await button(overview, 'Continue').click();
    const coupons = screenOf(page, 'suggestion-gift-virtual-love');
    await expect(coupons.getByTestId('virtual-love')).toHaveCount(10);
    await expect(page.getByTestId('suggestion-gift-overview-item')).toHaveCount(0);

    await button(coupons, 'Make Me A Home Cooked Meal').click();
    const shared = page.getByTestId('share-text');
    // Seven days after 27 February in a leap year is 5 March (27 + 7 - 29). Counting from the UTC
    // day, the 26th, would give 4 March and fail here.
    await expect(shared).toHaveText(
      'just sent you a "Make Me A Home Cooked\nMeal". You have one week to redeem this coupon before it expires on 2024-03-05',
      { useInnerText: true },
    );
    await button(page, 'Close').last().click();
    await expect(shared).toHaveCount(0);
    // nth counts from zero, so this sends the seventh coupon, whose text is expected to hold just
    // the sentence about the expiry.
    await coupons.getByRole('button', { name: 'SEND COUPON', exact: true }).nth(6).click();
    await expect(shared).toHaveText(
      ' You have one week to redeem this coupon before it expires on 2024-03-05',
      {
        useInnerText: false,
      },
    );
  });
});

test.describe('planning a suggestion', () => {
  // A fixed morning, so the day the editor takes is known and the evening start lies ahead.
  const NOW = new Date(2030, 5, 14, 9, 15);
  // The same day as NOW, whose month counts from zero, so 5 is June. The API and the calendar cell
  // use this form, while the editor shows 06-14-2030.
  const DAY = '2030-06-14';
  const PLAN = 'Cook a new recipe together ';

  test('"Plan it" opens the event editor with the text and today; "Save Event" makes a real calendar event', async ({
    page,
    api,
  }) => {
    await page.clock.setFixedTime(NOW);
    const user = await signedIn(page, api, 'plan-it');
    await openSuggestionsTab(page);
    await button(page.getByTestId('suggestion-tab'), 'Date Night').click();
    const dateNight = screenOf(page, 'suggestion-items');
    // "Plan it" repeats from row to row, so the search goes from the suggestion's own button up to
    // its parent and looks there. The trailing space is cut because the button's name is matched
    // without it.
    const row = button(dateNight, PLAN.trimEnd()).locator('..');
    await button(row, 'Plan it').click();

    const editor = screenOf(page, 'calendar-event');
    await expect(editor.getByRole('button', { name: 'Save Event', exact: true })).toBeVisible();
    await expect(editor.getByLabel('Title', { exact: true })).toHaveValue(PLAN);
    await expect(editor.getByText('06-14-2030', { exact: true })).toBeVisible();
    // Only the times are filled in; the title and day that get saved are the ones the editor was
    // opened with.
    await fillEvent(page, { start: '18:30', end: '20:00' });
    await button(editor, 'Save Event').click();
    // The success snack bar shows for a second only; the editor giving way to the dashboard is what lasts.
    await expect(page.getByTestId('calendar-event')).toHaveCount(0);
    await expect(page.getByTestId('suggestion-items')).toHaveCount(0);

    // Asks the server instead of the screen. The one-element array also proves that saving made
    // exactly one event, and objectContaining leaves its other fields open.
    const events = await api.request<{ results: unknown[] }>('GET', 'api/events/', { token: user.token });
    expect(events.results).toEqual([
      expect.objectContaining({ plan: PLAN, date: DAY, time_1: '18:30', time_2: '20:00', status: 'upcoming' }),
    ]);

    await page.getByRole('tab', { name: 'Calendar', exact: true }).click();
    await expect(calendarTab(page)).toBeVisible();
    await selectDay(page, DAY);
    await expect(eventCards(page)).toHaveText([/Cook a new recipe together.*6:30 PM/]);
  });
});
