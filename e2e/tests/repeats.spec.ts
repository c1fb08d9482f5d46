import type { Page } from '@playwright/test';

import type { LumenoApi, TestUser } from '../support';
import { expect, test } from '../support';
import { calendarTab, dayCell, eventCards, fillEvent, openCalendar } from '../support/calendar';
import { dashboardOf, DASHBOARD_TIMEOUT_MS } from '../support/dashboard';
import { expectSnackBar } from '../support/snack-bars';
import { dayIn, instantIn, timeTexts, wallClock } from '../support/zones';

const NEW_YORK = 'America/New_York';
const BERLIN = 'Europe/Berlin';

test.use({ partnerAZone: NEW_YORK, partnerBZone: BERLIN });

/** "yyyy-MM-dd" `days` after `day`. */
function plusDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y!, m! - 1, d! + days)).toISOString().slice(0, 10);
}

/** The first Sunday after today in New York. */
function nextSunday(): string {
  let day = dayIn(NEW_YORK, 1);
  while (new Date(`${day}T12:00:00Z`).getUTCDay() !== 0) day = plusDays(day, 1);
  return day;
}

/** Cara's date night: every Sunday at 19:00 in New York from `first`, shared with Emil, saved as her editor saves it. */
async function weeklyDateNight(api: LumenoApi, cara: TestUser, first: string): Promise<string> {
  const saved = await api.request<{ id: string }>('POST', 'api/events/', {
    token: cara.token,
    body: {
      eventId: `e2e-date-night-${Date.now()}`,
      plan: 'Date night',
      date: first,
      scheduled_at: `${first} 19:00:00.000`,
      scheduled_end: `${first} 20:00:00.000`,
      time_1: '19:00',
      time_2: '20:00',
      status: 'upcoming',
      time_zone: NEW_YORK,
      alert: 'At the time of the event',
      all_day: false,
      is_switched: true,
      interval: 'monthly',
      description: '',
      rrule: 'FREQ=WEEKLY;BYDAY=SU',
    },
  });
  return saved.id;
}

/** Shows the day's month (paging forward as far as it takes) and taps the day. */
async function goToDay(page: Page, day: string): Promise<void> {
  const cell = dayCell(page, day);
  for (let pages = 0; pages < 15 && !(await cell.isVisible()); pages++) {
    await calendarTab(page).getByRole('button', { name: 'Next', exact: true }).click();
  }
  await cell.click();
  await expect(page.getByTestId('selected-date')).toHaveAttribute('aria-label', new RegExp(` ${Number(day.slice(8))} `));
}

/** The occurrence of `sunday`'s date night as the card of the viewer in `zone` lists it. */
function cardText(zone: string, sunday: string, plan = 'Date night', time = '19:00'): RegExp {
  return new RegExp(`${plan}.*${timeTexts(zone, instantIn(NEW_YORK, sunday, time)).list}`);
}

/** The day `sunday`'s occurrence falls on for a viewer in `zone`. */
function dayOf(zone: string, sunday: string, time = '19:00'): string {
  return wallClock(zone, instantIn(NEW_YORK, sunday, time)).day;
}

/** Opens an occurrence's event screen from the day list. */
async function openOccurrence(page: Page, day: string, text: RegExp): Promise<void> {
  await goToDay(page, day);
  await eventCards(page).filter({ hasText: text }).click();
  await expect(page.getByTestId('calendar-event')).toBeVisible();
}

async function couple(api: LumenoApi): Promise<{ cara: TestUser; emil: TestUser }> {
  const cara = await api.registerUser({ label: 'cara', firstName: 'Cara' });
  const emil = await api.registerUser({ label: 'emil', firstName: 'Emil' });
  await api.makeCouple(cara, emil);
  return { cara, emil };
}

test.describe('repeating events', () => {
  test('a weekly 19:00 made in New York falls on the right days and times in Berlin across both clock changes', async ({
    api,
    partnerA,
    partnerB,
  }) => {
    test.setTimeout(120_000);
    const { cara, emil } = await couple(api);
    await openCalendar(partnerA, api, cara);
    await openCalendar(partnerB, api, emil, { waitForPush: true });

    // Cara makes it in her editor: next Sunday, 19:00 to 20:00, every week.
    const first = nextSunday();
    await partnerA.getByRole('button', { name: 'Add event' }).click();
    await fillEvent(partnerA, { plan: 'Date night', day: first, start: '19:00', end: '20:00', notifyPartner: true });
    const screen = partnerA.getByTestId('calendar-event');
    await screen.getByRole('button', { name: 'Repeat, Never' }).click();
    const dialog = partnerA.getByTestId('repeat-dialog');
    await dialog.getByRole('radio', { name: 'Every week' }).click();
    await expect(dialog.getByTestId('repeat-summary')).toHaveText('Every week on Sunday');
    await dialog.getByRole('button', { name: 'Done' }).click();
    await expect(screen.getByRole('button', { name: 'Repeat, Every week on Sunday' })).toBeVisible();
    await partnerA.getByRole('button', { name: 'Save Event' }).click();
    await expectSnackBar(partnerA, 'Event successfully created.');

    // The Sundays of the coming year on which Berlin's clock shows another time than the Sunday before:
    // the weeks between the two cities' changes in spring and in autumn, and the weeks after them.
    const changes: string[] = [];
    let before = timeTexts(BERLIN, instantIn(NEW_YORK, first, '19:00')).list;
    for (let week = 1; week <= 53; week++) {
      const sunday = plusDays(first, 7 * week);
      const shown = timeTexts(BERLIN, instantIn(NEW_YORK, sunday, '19:00')).list;
      if (shown !== before) changes.push(sunday);
      before = shown;
    }
    expect(changes.length).toBe(4);
    for (const sunday of changes) {
      // Monday in Berlin, at 00:00 while only New York has moved its clocks, else at 01:00.
      const day = dayOf(BERLIN, sunday);
      expect(day).toBe(plusDays(sunday, 1));
      await goToDay(partnerB, day);
      await expect(eventCards(partnerB)).toHaveText([cardText(BERLIN, sunday)]);
      await expect(dayCell(partnerB, sunday).getByTestId('day-marker')).toHaveCount(0);
    }
    // Cara's clock: 19:00 on each of those Sundays.
    for (const sunday of [changes[0]!, changes[3]!]) {
      await goToDay(partnerA, sunday);
      await expect(eventCards(partnerA)).toHaveText([/Date night.*07:00 PM/]);
    }
  });

  test('"This and following events" starts anew from there and keeps an earlier moved occurrence, on both devices', async ({
    api,
    partnerA,
    partnerB,
  }) => {
    test.setTimeout(90_000);
    const { cara, emil } = await couple(api);
    const first = nextSunday();
    await weeklyDateNight(api, cara, first);
    await openCalendar(partnerA, api, cara);
    await openCalendar(partnerB, api, emil, { waitForPush: true });
    const [second, third, fourth] = [7, 14, 21].map((days) => plusDays(first, days));

    // The second one moves to 20:30, that one only.
    await openOccurrence(partnerA, second!, /Date night/);
    await partnerA.getByTestId('calendar-event').getByRole('button', { name: 'Edit' }).click();
    await fillEvent(partnerA, { start: '20:30', end: '21:30' });
    await partnerA.getByRole('button', { name: 'Update Event' }).click();
    await partnerA.getByTestId('repeat-scope-dialog').getByRole('button', { name: 'This event' }).click();
    await expectSnackBar(partnerA, 'Event successfully updated.');
    await expect(dashboardOf(partnerA)).toBeVisible();

    // From the third on, it is a dance night.
    await openOccurrence(partnerA, third!, /Date night/);
    await partnerA.getByTestId('calendar-event').getByRole('button', { name: 'Edit' }).click();
    await fillEvent(partnerA, { plan: 'Dance night' });
    await partnerA.getByRole('button', { name: 'Update Event' }).click();
    await partnerA.getByTestId('repeat-scope-dialog').getByRole('button', { name: 'This and following events' }).click();
    await expectSnackBar(partnerA, 'Event successfully updated.');
    await expect(dashboardOf(partnerA)).toBeVisible();

    const expected: [string, RegExp, RegExp][] = [
      [first, /Date night.*07:00 PM/, cardText(BERLIN, first)],
      [second!, /Date night.*08:30 PM/, cardText(BERLIN, second!, 'Date night', '20:30')],
      [third!, /Dance night.*07:00 PM/, cardText(BERLIN, third!, 'Dance night')],
      [fourth!, /Dance night.*07:00 PM/, cardText(BERLIN, fourth!, 'Dance night')],
    ];
    for (const [sunday, caraSees] of expected) {
      await goToDay(partnerA, sunday);
      await expect(eventCards(partnerA)).toHaveText([caraSees]);
    }
    // Emil's device follows by push, without a reload.
    for (const [sunday, , emilSees] of expected) {
      await goToDay(partnerB, dayOf(BERLIN, sunday, sunday === second ? '20:30' : '19:00'));
      await expect(eventCards(partnerB)).toHaveText([emilSees], { timeout: 10_000 });
    }
  });

  test('a deleted occurrence stays deleted after a reload on both devices, and the feed leaves it out', async ({
    api,
    partnerA,
    partnerB,
  }) => {
    test.setTimeout(90_000);
    const { cara, emil } = await couple(api);
    const first = nextSunday();
    await weeklyDateNight(api, cara, first);
    await openCalendar(partnerA, api, cara, { waitForPush: true });
    await openCalendar(partnerB, api, emil);
    const second = plusDays(first, 7);
    const emilsDay = dayOf(BERLIN, second);

    // Emil deletes the second one, that one only.
    await openOccurrence(partnerB, emilsDay, /Date night/);
    await partnerB.getByTestId('calendar-event').getByRole('button', { name: 'Delete' }).click();
    await partnerB.getByTestId('repeat-scope-dialog').getByRole('button', { name: 'This event' }).click();
    await expectSnackBar(partnerB, 'Successfully deleted events.');
    await expect(calendarTab(partnerB)).toBeVisible();
    await expect(eventCards(partnerB)).toHaveCount(0);

    const stillGone = async (page: Page, day: string, nextDay: string, sees: RegExp) => {
      await goToDay(page, day);
      await expect(calendarTab(page).getByTestId('day-list')).toHaveText('No Event');
      await expect(dayCell(page, day).getByTestId('day-marker')).toHaveCount(0);
      await goToDay(page, nextDay);
      await expect(eventCards(page)).toHaveText([sees]);
    };
    // Cara's calendar loses it by push; then both reload.
    await stillGone(partnerA, second, plusDays(second, 7), /Date night.*07:00 PM/);
    for (const page of [partnerA, partnerB]) {
      await page.reload();
      await expect(dashboardOf(page)).toBeVisible({ timeout: DASHBOARD_TIMEOUT_MS });
      await page.getByRole('tab', { name: 'Calendar', exact: true }).click();
      await expect(calendarTab(page)).toBeVisible();
    }
    await stillGone(partnerA, second, plusDays(second, 7), /Date night.*07:00 PM/);
    await stillGone(partnerB, emilsDay, plusDays(emilsDay, 7), cardText(BERLIN, plusDays(second, 7)));

    // The feed: the rule and the exclusion, on New York's clocks.
    const { url } = await api.request<{ url: string }>('GET', 'api/user/me/calendar-feed/', { token: cara.token });
    const feed = await (await fetch(url)).text();
    expect(feed).toContain('\r\nRRULE:FREQ=WEEKLY;BYDAY=SU\r\n');
    expect(feed).toContain(`\r\nEXDATE;TZID=America/New_York:${second.replace(/-/g, '')}T190000\r\n`);
  });
});
