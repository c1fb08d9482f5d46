/*
 * Checks the calendar through the browser, from making and editing events to completing and
 * deleting them, and follows their effect on other views. Two tests open a page for both partners
 * and expect one page's changes to arrive on the other without a reload; the other two use a
 * single page for the day and week views and for the profile tab's cards. Dates are computed
 * relative to today, so the expected lists do not depend on when the tests run. Since a list shows
 * the selected day, a day must be selected before its cards are checked.
 */
import {
  calendarTab,
  createEvent,
  dayCell,
  dayFromToday,
  eventCards,
  fillEvent,
  openCalendar,
  selectDay,
  slideAsideAndTap,
} from '../support/calendar';
import { snackBar } from '../support/couple';
import { drawerEntry, openDrawer, storedValue } from '../support/dashboard';
import { openProfileTab } from '../support/pictures';
import { expect, test } from '../support';
import { expectSnackBar } from '../support/snack-bars';

/**
 * Written as rgb() because toHaveCSS compares with the computed style, which browsers report in
 * that form. Pink is expected on cards of events shared with the partner, green on those made with
 * is_switched false; the same green is the background of some success messages.
 */
const PINK = 'rgb(252, 199, 202)';
const GREEN = 'rgb(77, 197, 145)';

test.describe('the shared calendar', () => {
  test('an event made with "Notify your Partner" reaches the partner, changes there, and is completed into the history', async ({
    api,
    partnerA,
    partnerB,
  }) => {
    // Two browser pages and several waits of up to 10 seconds need more time than Playwright's
    // default of 30 seconds per test.
    test.setTimeout(60_000);
    const ann = await api.registerUser({ label: 'ann', firstName: 'Ann' });
    const bo = await api.registerUser({ label: 'bo', firstName: 'Bo' });
    await api.makeCouple(ann, bo);
    // Tomorrow rather than today: the history opened at the end must be empty for today and show
    // the event only once this day is picked.
    const day = dayFromToday(1);
    await openCalendar(partnerA, api, ann);
    // waitForPush is asked for B alone, the page that later has to follow A's changes without a
    // reload.
    await openCalendar(partnerB, api, bo, { waitForPush: true });
    // B selects the day before the event exists, so a card that appears there later can only come
    // from an update of the open page.
    await selectDay(partnerB, day);

    await selectDay(partnerA, day);
    await partnerA.getByRole('button', { name: 'Add event' }).click();
    await fillEvent(partnerA, {
      plan: 'Picnic by the lake',
      start: '10:00',
      end: '12:00',
      notifyPartner: true,
    });
    await partnerA.getByRole('button', { name: 'Save Event' }).click();
    await expectSnackBar(partnerA, 'Event successfully created.');

    // A lands on the dashboard again; the tapped day went with the add button.
    await selectDay(partnerA, day);
    // An array in toHaveText also fixes the number and order of the cards, so exactly one is
    // allowed. The time typed as 10:00 must be shown as "10:00 AM".
    await expect(eventCards(partnerA)).toHaveText([/Picnic by the lake.*10:00 AM/]);
    await expect(eventCards(partnerA)).toHaveCSS('background-color', PINK);
    // B's calendar learns of it by push, without a reload.
    await expect(eventCards(partnerB)).toHaveText([/Picnic by the lake.*10:00 AM/], { timeout: 10_000 });
    await expect(eventCards(partnerB)).toHaveCSS('background-color', PINK);
    // The grid has to follow the push as well as the list: B's day cell gets its marker.
    await expect(dayCell(partnerB, day).getByTestId('day-marker')).toHaveCount(1);

    // A edits it; B sees the change.
    await eventCards(partnerA).click();
    await partnerA.getByRole('button', { name: 'Edit', exact: true }).click();
    await fillEvent(partnerA, {
      plan: 'Picnic at noon',
      start: '12:00',
      end: '13:00',
    });
    await partnerA.getByRole('button', { name: 'Update Event' }).click();
    await expectSnackBar(partnerA, 'Event successfully updated.');
    // Start and title change together, so an update that brought only one of them fails. Noon must
    // come out as "12:00 PM", not "12:00 AM".
    await expect(eventCards(partnerB)).toHaveText([/Picnic at noon.*12:00 PM/], { timeout: 10_000 });

    // A slides the card aside and marks it completed: it leaves the list and joins the history.
    await selectDay(partnerA, day);
    // The update's message has to be gone first, which keeps it out of the way of the slide and of
    // the next message.
    await expect(snackBar(partnerA, 'Event successfully updated.')).toHaveCount(0);
    // Nothing is looked up yet; the button is found when the helper uses this locator.
    const markCompleted = partnerA.getByRole('button', {
      name: 'Mark as completed',
    });
    await slideAsideAndTap(partnerA, eventCards(partnerA), markCompleted);
    await expectSnackBar(partnerA, 'Event updated successfully', { background: GREEN });
    await expect(eventCards(partnerA)).toHaveCount(0);
    // It was the day's only event, so its marker has to go along with the card.
    await expect(dayCell(partnerA, day).getByTestId('day-marker')).toHaveCount(0);

    // The history reads the cache, which the fetch after the completion refreshed.
    await expect
      .poll(async () => String(await storedValue(partnerA, 'calendarEvents')))
      .toContain('"status":"completed"');
    await openDrawer(partnerA);
    await drawerEntry(partnerA, 'Activity History').click();
    const history = partnerA.getByTestId('activity-history');
    // The completed event is dated tomorrow, so the history, which opens on today, has nothing to
    // show until the day is picked below.
    await expect(history.getByText('You have not completed an activity for today')).toBeVisible();
    await history.locator('input[name="Pick a day"]').fill(day);
    await expect(history.getByTestId('history-row')).toHaveText([/Picnic at noon.*Start Time.*12:00/]);
  });

  test("an event deleted through its screen leaves the partner's list too", async ({
    api,
    partnerA,
    partnerB,
  }) => {
    test.setTimeout(60_000);
    const ann = await api.registerUser({ label: 'ann' });
    const bo = await api.registerUser({ label: 'bo' });
    await api.makeCouple(ann, bo);
    const day = dayFromToday(2);
    // Both events are shared, so both reach B. The one that is kept shows that the deletion
    // removes a single event and not the whole day.
    for (const plan of ['Keep me', 'Delete me'])
      await createEvent(api, ann, { plan, date: day, is_switched: true });
    await openCalendar(partnerA, api, ann);
    await openCalendar(partnerB, api, bo, { waitForPush: true });
    await selectDay(partnerA, day);
    await selectDay(partnerB, day);
    // B must hold both events before A deletes one; otherwise a list with one card might just be a
    // list still loading.
    await expect(eventCards(partnerB)).toHaveCount(2);

    // Two cards match on this day, so the text filter is needed to get a single one to click.
    await eventCards(partnerA).filter({ hasText: 'Delete me' }).click();
    const screen = partnerA.getByTestId('calendar-event');
    await screen.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(partnerA.getByText('Would you like to delete event?')).toBeVisible();
    // The deletion waits for this answer; the Delete button by itself only raises the question.
    await partnerA.getByRole('button', { name: 'Yes', exact: true }).click();
    await expectSnackBar(partnerA, 'Successfully deleted events.', { background: GREEN });
    await expect(eventCards(partnerA)).toHaveText([/Keep me/]);
    await expect(eventCards(partnerB)).toHaveText([/Keep me/], {
      timeout: 10_000,
    });
    // One event is left on the day, so its marker must stay.
    await expect(dayCell(partnerB, day).getByTestId('day-marker')).toHaveCount(1);
  });

  test('"View by" → "Day" hides the grid, and the arrows move one day at a time', async ({ api, page }) => {
    const ann = await api.registerUser({ label: 'ann' });
    // Events lie one and two days ahead and none today, so each step of the arrows has its own
    // expected list.
    const tomorrow = dayFromToday(1);
    await createEvent(api, ann, {
      plan: 'Tomorrow it is',
      date: tomorrow,
      is_switched: false,
    });
    await createEvent(api, ann, {
      plan: 'All day long',
      date: dayFromToday(2),
      is_switched: false,
      all_day: true,
    });
    await openCalendar(page, api, ann);
    const tab = calendarTab(page);
    // Seen first, so that its absence after the switch means the day view hid it and not that it
    // had yet to be drawn.
    await expect(tab.getByTestId('month-grid')).toBeVisible();
    // The button's name carries the current view: "View by: Month" here and "View by: Day" further
    // down, so it also confirms which view is active.
    await tab.getByRole('button', { name: 'View by: Month' }).click();
    await expect(page.getByText('View by', { exact: true })).toBeVisible();
    await page.getByRole('menuitem', { name: 'Day', exact: true }).click();
    await expect(tab.getByTestId('month-grid')).toHaveCount(0);
    // The day view starts on today, which has no event.
    await expect(tab.getByText('No Event', { exact: true })).toBeVisible();

    // From today the clicks go Next to day 1, Next to day 2, Previous to day 1, then Today to day
    // 0.
    await tab.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(eventCards(page)).toHaveText([/Tomorrow it is/]);
    await expect(eventCards(page)).toHaveCSS('background-color', GREEN);
    // The day after: an all-day event, whose screen has no start and end rows.
    await tab.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(eventCards(page)).toHaveText([/All day long.*All Day/]);
    await eventCards(page).click();
    const screen = page.getByTestId('calendar-event');
    await expect(screen.getByText('All day', { exact: true })).toBeVisible();
    await expect(screen.getByText('Start time', { exact: true })).toHaveCount(0);
    await expect(screen.getByText('End time', { exact: true })).toHaveCount(0);
    // Closing the event must leave day 2 selected; only then does Previous land on tomorrow's
    // event.
    await screen.getByRole('button', { name: 'Back', exact: true }).click();
    await tab.getByRole('button', { name: 'Previous', exact: true }).click();
    await expect(eventCards(page)).toHaveText([/Tomorrow it is/]);
    await tab.getByRole('button', { name: 'Today', exact: true }).click();
    await expect(tab.getByText('No Event', { exact: true })).toBeVisible();

    await tab.getByRole('button', { name: 'View by: Day' }).click();
    await page.getByRole('menuitem', { name: 'Week', exact: true }).click();
    await expect(tab.getByTestId('week-grid')).toBeVisible();
    // first() is needed if several cells match the day, since toBeVisible fails on a locator with
    // more than one match.
    await expect(dayCell(page, tomorrow).first()).toBeVisible();
  });

  test("the profile tab's card of today's event opens the event's screen", async ({ api, page }) => {
    const ann = await api.registerUser({ label: 'ann' });
    // Two events for today, so that one can be deleted from the calendar tab and the other from
    // the screen opened through the profile tab.
    for (const [plan, time] of [
      ['Lunch by the lake', '12:00'],
      ['Tea at five', '17:00'],
    ])
      await createEvent(api, ann, { plan, date: dayFromToday(0), time_1: time, is_switched: false });
    await openCalendar(page, api, ann);
    await expect(eventCards(page)).toHaveText([/Lunch by the lake/, /Tea at five/]);
    await openProfileTab(page);
    // Looked up afresh at each use, so the same locator sees two cards now and one after the
    // deletion.
    const card = page.getByTestId('profile-tab').getByTestId('today-event');
    await expect(card).toHaveText([/Lunch by the lake/, /Tea at five/]);

    // One deleted from the calendar tab's list leaves the profile tab's cards too.
    await page.getByRole('tab', { name: 'Calendar', exact: true }).click();
    await eventCards(page).filter({ hasText: 'Tea at five' }).click();
    // Also serves the event screen opened later from the profile tab, because both ways lead to
    // the same test id.
    const screen = page.getByTestId('calendar-event');
    await screen.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(eventCards(page)).toHaveText([/Lunch by the lake/]);
    await openProfileTab(page);
    await expect(card).toHaveText([/Lunch by the lake/]);

    // Clicking without a filter works only because a single card is left after the deletion.
    await card.click();
    // Opened to be read: the title is shown, and "Edit" unlocks it.
    await expect(screen.getByText('Lunch by the lake', { exact: true })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Edit', exact: true })).toBeVisible();
    // While the event is only being read, its title is plain text, so no input labelled "Title"
    // may exist.
    await expect(screen.getByLabel('Title', { exact: true })).toHaveCount(0);
    await screen.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByTestId('profile-tab').getByTestId('today-event')).toHaveText([
      /Lunch by the lake/,
    ]);

    // Deleted from there, it leaves the profile tab and the calendar tab's list at once.
    await page.getByTestId('profile-tab').getByTestId('today-event').click();
    await screen.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await expectSnackBar(page, 'Successfully deleted events.');
    await expect(page.getByTestId('profile-tab').getByTestId('today-event')).toHaveCount(0);
    await page.getByRole('tab', { name: 'Calendar', exact: true }).click();
    // Both of today's events are deleted by now, so the calendar tab must show its empty text
    // without a reload.
    await expect(calendarTab(page).getByText('No Event', { exact: true })).toBeVisible();
  });
});
