/*
 * Checks that an event saved on one zone's clock is shown on the viewer's own clock, wherever it
 * appears. Each test registers Cara and Emil and makes them a couple, so that her events reach his
 * calendar. The expected days and times are computed from the event's zone, day and wall time as
 * an instant, which is then rendered for the viewer's zone. One test creates events in her editor
 * while his calendar is open; the other saves them through the API before he opens his.
 */
import type { LumenoApi, TestUser } from '../support';
import { expect, test } from '../support';
import { calendarTab, dayCell, eventCards, fillEvent, openCalendar, selectDay } from '../support/calendar';
import { drawerEntry, openDrawer } from '../support/dashboard';
import { openProfileTab } from '../support/pictures';
import { expectSnackBar } from '../support/snack-bars';
import { dayIn, instantIn, timeTexts, wallClock } from '../support/zones';

const NEW_YORK = 'America/New_York';
const BERLIN = 'Europe/Berlin';
/**
 * Used as the zone of saved events; no browser runs in it. Its offset includes a half hour, so
 * noon there is 07:30 or 08:30 in Berlin, depending on summer time.
 */
const KOLKATA = 'Asia/Kolkata';

// The expectations below are computed with these same constants, so the browsers' zones and the
// computed times have to change together.
test.use({ partnerAZone: NEW_YORK, partnerBZone: BERLIN });

/** "01-11-2027": a day as the event screen shows it. */
const shownDay = (day: string) => `${day.slice(5, 7)}-${day.slice(8, 10)}-${day.slice(0, 4)}`;

/** An event of the partner's, saved through the API as an editor in `zone` would save it. */
async function eventIn(
  api: LumenoApi,
  author: TestUser,
  fields: { plan: string; zone: string; day: string; start: string; end: string; status: string },
): Promise<void> {
  // Times go out as wall clock text without an offset, with the zone in a field of its own: day
  // 2027-01-11 and start 19:00 become "2027-01-11 19:00:00.000". The id joins the plan and the
  // current milliseconds to keep events apart.
  await api.request('POST', 'api/events/', {
    token: author.token,
    body: {
      eventId: `e2e-${fields.plan}-${Date.now()}`,
      plan: fields.plan,
      date: fields.day,
      scheduled_at: `${fields.day} ${fields.start}:00.000`,
      scheduled_end: `${fields.day} ${fields.end}:00.000`,
      time_1: fields.start,
      time_2: fields.end,
      status: fields.status,
      time_zone: fields.zone,
      alert: 'At the time of the event',
      all_day: false,
      is_switched: true,
      interval: 'monthly',
      description: '',
    },
  });
}

test.describe('one clock per viewer', () => {
  test("an evening in New York is the next night in Berlin: listed, marked and opened there, in the creator's order", async ({
    api,
    partnerA,
    partnerB,
  }) => {
    test.setTimeout(60_000);
    const cara = await api.registerUser({ label: 'cara', firstName: 'Cara' });
    const emil = await api.registerUser({ label: 'emil', firstName: 'Emil' });
    await api.makeCouple(cara, emil);
    const day = dayIn(NEW_YORK, 3);
    const plans = [
      { plan: 'Dinner for two', start: '19:00', end: '20:00' },
      { plan: 'Late movie', start: '21:00', end: '23:00' },
    ];
    // 19:00 and 21:00 in New York are normally 01:00 and 03:00 in Berlin, or an hour earlier while
    // only New York is on summer time. Either way both fall on the next day.
    const inBerlin = plans.map(({ start }) => instantIn(NEW_YORK, day, start));
    const berlinDay = wallClock(BERLIN, inBerlin[0]!).day;
    // A guard for the rest of the test: if both zones shared the day, the checks for an empty day
    // in Berlin would contradict those for the listed events.
    expect(berlinDay).not.toBe(day);

    await openCalendar(partnerA, api, cara);
    await openCalendar(partnerB, api, emil, { waitForPush: true });
    // Emil's day is chosen before the events exist and he does not navigate again before his list
    // is checked, so the cards have to arrive live.
    await selectDay(partnerB, berlinDay);

    for (const { plan, start, end } of plans) {
      // Chosen again in each round because fillEvent gets no day here; the new event takes the
      // selected one.
      await selectDay(partnerA, day);
      await partnerA.getByRole('button', { name: 'Add event' }).click();
      await fillEvent(partnerA, { plan, start, end, notifyPartner: true });
      await partnerA.getByRole('button', { name: 'Save Event' }).click();
      // Both waits finish one save before the next round starts, so the second event is not begun
      // while the first editor is still closing.
      await expectSnackBar(partnerA, 'Event successfully created.');
      await expect(calendarTab(partnerA)).toBeVisible();
    }

    // Cara's clock: both on her Sunday evening, in time order.
    await selectDay(partnerA, day);
    await expect(eventCards(partnerA)).toHaveText([/Dinner for two.*07:00 PM/, /Late movie.*09:00 PM/]);

    // Emil's clock, live: both the next night, in the same order, and nothing on Cara's day.
    const [dinner, movie] = inBerlin.map((at) => timeTexts(BERLIN, at).list);
    // The array fixes the number of cards as well as their order. The longer timeout leaves room
    // for the push to arrive.
    await expect(eventCards(partnerB)).toHaveText(
      [new RegExp(`Dinner for two.*${dinner}`), new RegExp(`Late movie.*${movie}`)],
      { timeout: 10_000 },
    );
    // Two events give two markers on the Berlin day, and Cara's day stays bare on his calendar.
    await expect(dayCell(partnerB, berlinDay).getByTestId('day-marker')).toHaveCount(2);
    await expect(dayCell(partnerB, day).getByTestId('day-marker')).toHaveCount(0);

    // The event screen says the same day and time.
    await eventCards(partnerB).filter({ hasText: 'Dinner for two' }).click();
    const screen = partnerB.getByTestId('calendar-event');
    const { clock24, list } = timeTexts(BERLIN, inBerlin[0]!);
    await expect(screen.getByLabel(`Date ${shownDay(berlinDay)}`)).toBeVisible();
    // The label may give the time on a 24-hour clock or on a 12-hour one without a leading zero,
    // so either "01:00" or "1:00 AM" passes.
    const startText = new RegExp(`^Start time (${clock24}|${list.replace(/^0/, '')})`);
    await expect(screen.getByLabel(startText)).toBeVisible();
  });

  test('noon in Kolkata is one time in Berlin: on the profile card, in the day list and in the history', async ({
    api,
    partnerB,
  }) => {
    test.setTimeout(60_000);
    const cara = await api.registerUser({ label: 'cara', firstName: 'Cara' });
    const emil = await api.registerUser({ label: 'emil', firstName: 'Emil' });
    await api.makeCouple(cara, emil);
    // Today in Berlin; noon in Kolkata is that morning in Berlin.
    const day = dayIn(BERLIN);
    // The two differ in status: the upcoming one belongs in the day list and on the profile card,
    // the completed one in the history. Saved before Emil's calendar opens, they need no push.
    await eventIn(api, cara, { plan: 'Call from Kolkata', zone: KOLKATA, day, start: '12:00', end: '13:00', status: 'upcoming' });
    await eventIn(api, cara, { plan: 'Tea in Kolkata', zone: KOLKATA, day, start: '12:30', end: '13:00', status: 'completed' });
    const start = timeTexts(BERLIN, instantIn(KOLKATA, day, '12:00'));
    const end = timeTexts(BERLIN, instantIn(KOLKATA, day, '13:00'));
    const tea = timeTexts(BERLIN, instantIn(KOLKATA, day, '12:30'));

    await openCalendar(partnerB, api, emil);
    // A single pattern means a single card, so this also shows that the completed event is left
    // out of the day list.
    await expect(eventCards(partnerB)).toHaveText([new RegExp(`Call from Kolkata.*${start.list}`)]);

    await openProfileTab(partnerB);
    const card = partnerB.getByTestId('today-event');
    await expect(card).toHaveCount(1);
    // The card shows start and end as one range, so the end time has to be converted too.
    await expect(card).toContainText(`${start.card}-${end.card}`);

    await partnerB.getByRole('tab', { name: 'Calendar', exact: true }).click();
    await openDrawer(partnerB);
    await drawerEntry(partnerB, 'Activity History').click();
    const history = partnerB.getByTestId('activity-history');
    // 12:30 in Kolkata is 08:00 or 09:00 in Berlin. As above, the one pattern also rules out a row
    // for the upcoming call.
    await expect(history.getByTestId('history-row')).toHaveText([new RegExp(`Tea in Kolkata.*Start Time.*${tea.clock24}`)]);
  });
});
