/**
 * @jest-environment ./test-support/node_env.js
 */
import { DateTime, Settings } from 'luxon';

import { json, recordingServerForFile, requestsTo } from '../../../../../test-support/recording_server';
import { signedInServicesForEachTest } from '../../../../../test-support/signed_in_services';
import { silencedSnackBars } from '../../../../../test-support/snack_bars';
import { until } from '../../../../../test-support/until';
import { EventDataModel } from '../../../../models/event_model';
import { FakeClock } from '../../../../platform/clock/fake';
import type { EventChange } from '../../../../services/local_notification/local_notification_service';
import { Broadcast } from '../../../../utils/broadcast';
import { CalendarViewModel, CustomCalendarFormat, type FilterLabel } from '../calendar_view_model';
import { feedback } from '../../../../feedback';

/**
 * Exercises the calendar view model from cache to screen state: loading stored events, replacing
 * them with the backend's list, applying pushed changes, moving the selected day and completing an
 * event. make builds a model whose collaborators write into plain arrays, so a test can see what
 * reached the reminders, the filter dialog and the dashboard. Fetches started by initialize or
 * markAsCompleted finish after those calls resolve, so tests wait on the reconciled array before
 * checking fetched data or ending.
 */
const server = recordingServerForFile();
const services = signedInServicesForEachTest(server);
const snacks = silencedSnackBars();
const zoneBefore = Settings.defaultZone;

// The default zone matches the one in eventJson and the fake clock, so 14:30 in a record is 14:30
// on the list and no date shifts.
beforeEach(() => {
  Settings.defaultZone = 'Europe/Berlin';
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  Settings.defaultZone = zoneBefore;
  jest.restoreAllMocks();
});

/**
 * The defaults describe an upcoming event on 1 May 2031, the day the fake clock shows, so it is
 * listed without selecting a day. The overrides are spread last and therefore win, and each id
 * yields its own lin and plan unless a test overrides them.
 */
function eventJson(id: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    lin: `lin-${id}`,
    plan: `plan ${id}`,
    date: '2031-05-01',
    time_1: '14:30',
    scheduled_at: '2031-05-01 14:30:00.000',
    time_zone: 'Europe/Berlin',
    alert: '1 hour before',
    status: 'upcoming',
    is_switched: false,
    ...fields,
  };
}

/**
 * Returns the recorders next to the model. The model reads the cache while it is being
 * constructed, so a test that wants cached events stores them before calling this.
 */
function make(now = DateTime.fromISO('2031-05-01T10:00', { zone: 'Europe/Berlin' })) {
  const eventChanges = new Broadcast<EventChange>();
  const reconciled: string[][] = [];
  const reminderOf: EventDataModel[] = [];
  // Holds the callback the model hands to the dialog, so a test can play the user's choice, and
  // counts how often the dialog was closed.
  const filter = { select: undefined as ((label: FilterLabel) => void) | undefined, closed: 0 };
  const highlighted: string[] = [];
  const model = new CalendarViewModel(
    {
      users: services.users,
      storage: services.storage,
      eventChanges,
      // One inner array is added per call, so the length tells how many times a list was
      // reconciled. Tests use it as the sign that a fetch has been handled.
      reconcileReminders: async (events) => void reconciled.push(events.map((e) => e.id ?? '')),
      reconcileReminder: async (event) => void reminderOf.push(event),
      clock: new FakeClock(now.toMillis(), 'Europe/Berlin'),
      feedback,
      // Stands in for the dialog: it keeps the callback and returns a handle whose close is
      // counted.
      openFilter: (select) => {
        filter.select = select;
        return { close: () => void filter.closed++ };
      },
    },
    (day) => highlighted.push(DateTime.fromJSDate(day).toFormat('yyyy-MM-dd')),
  );
  // The day callback given as the second constructor argument fills highlighted, which is what the
  // dashboard would have been told.
  return { model, eventChanges, reconciled, reminderOf, filter, highlighted };
}

const plans = (events: readonly EventDataModel[]) => events.map((e) => e.plan);

describe('loading', () => {
  // The extra field on the second record checks that the cache receives the records as the backend
  // sent them, not a version rebuilt from the parsed models.
  it('shows the cache first, then the backend list, caching its "results" as they came', async () => {
    await services.storage.setString('calendarEvents', JSON.stringify([eventJson('cached')]));
    const results = [eventJson('a'), eventJson('b', { extra: { kept: true } })];
    server.reply = json(200, { count: 2, next: null, previous: null, results });
    const { model, reconciled } = make();
    await model.initialize(() => {});
    // initialize has resolved, yet the list is still the cached one: it does not wait for the
    // backend.
    expect(plans(model.allEvents)).toEqual(['plan cached']);
    await until(() => reconciled.length === 1, 'the fetch');
    expect(plans(model.events)).toEqual(['plan a', 'plan b']);
    expect(JSON.parse(services.storage.getString('calendarEvents')!)).toEqual(results);
    // A single entry shows that reminders were reconciled with the fetched list and not with the
    // cached one before it.
    expect(reconciled).toEqual([['a', 'b']]);
    expect(requestsTo(server, 'GET', '/api/events/')).toHaveLength(1);
  });

  // Compares markedDays by identity: the same object after initialize means nothing was rebuilt,
  // and the zero count means no listener was asked to redraw.
  it('is made with the cached events, so the first frame draws them, and initialise does not draw them again', async () => {
    await services.storage.setString('calendarEvents', JSON.stringify([eventJson('cached')]));
    server.reply = json(200, { results: [eventJson('cached')] });
    const { model, reconciled } = make();
    expect(plans(model.events)).toEqual(['plan cached']);
    expect(model.markedDays).toEqual({ '2031-05-01': 1 });
    const drawnBefore = model.markedDays;
    let notified = 0;
    model.subscribe(() => void notified++);
    await model.initialize(() => {});
    expect(notified).toBe(0);
    expect(model.markedDays).toBe(drawnBefore);
    // Lets the background fetch finish inside this test, so that it does not run on into the next
    // one.
    await until(() => reconciled.length === 1, 'the fetch');
  });

  // The counterpart of the case above: skipping the second read is right while the stored text is
  // unchanged. Here it changes from old to new between construction and initialize, so the new
  // text has to be shown.
  it('reads the cache again at initialise when it was rewritten after the model was made', async () => {
    await services.storage.setString('calendarEvents', JSON.stringify([eventJson('old')]));
    server.reply = json(200, { results: [eventJson('fetched')] });
    const { model, reconciled } = make();
    await services.storage.setString('calendarEvents', JSON.stringify([eventJson('new')]));
    await model.initialize(() => {});
    expect(plans(model.events)).toEqual(['plan new']);
    await until(() => reconciled.length === 1, 'the fetch');
  });

  it('with no cache and a failing backend: an empty calendar and one error snack bar', async () => {
    server.reply = json(500, { detail: 'boom' });
    const { model } = make();
    await model.initialize(() => {});
    // The failure is reported after initialize has resolved, so the test waits for the snack bar
    // itself.
    await until(() => snacks.failure.mock.calls.length > 0, 'the snack bar');
    expect(snacks.failure.mock.calls).toEqual([['Error, in fetching events.']]);
    expect(model.allEvents).toEqual([]);
    expect(model.events).toEqual([]);
    // A failed fetch writes nothing, so the next start does not find an empty list stored as if it
    // were the real one.
    expect(services.storage.getString('calendarEvents')).toBeUndefined();
  });

  // The answer has status 200 but its results are not a list, so the failure comes from reading
  // the body and not from the request.
  it('a quiet fetch (return to the foreground) keeps its failure out of the snack bar', async () => {
    server.reply = json(200, { results: 'not a list' });
    const { model } = make();
    await model.fetchEvents({ quiet: true });
    expect(snacks.failure).not.toHaveBeenCalled();
  });
});

describe('the day list and the markers', () => {
  // Rows and markers follow different rules. On 1 May the open and the postponed event are both
  // marked, which gives 2, while the list shows the open one alone. The completed event counts for
  // neither.
  it("lists the selected day's upcoming events only, and marks every event not completed", async () => {
    await services.storage.setString(
      'calendarEvents',
      JSON.stringify([
        eventJson('open'),
        eventJson('done', { status: 'completed' }),
        eventJson('odd', { status: 'postponed' }),
        eventJson('monthly', {
          date: '2031-05-02',
          scheduled_at: '2031-05-02 14:30:00.000',
          interval: 'monthly',
        }),
      ]),
    );
    const { model } = make();
    // Reads the cache without starting a fetch, so no server answer is needed here.
    await model.getLocalEvents();
    expect(plans(model.events)).toEqual(['plan open']);
    expect(model.markersOn('2031-05-01')).toBe(2);
    expect(model.markedDays).toEqual({ '2031-05-01': 2, '2031-05-02': 1 });
    // A repeat interval never shows the event on another day.
    expect(model.markersOn('2031-06-02')).toBe(0);
    // Two reads in a row return the same object, so a view can compare by identity to tell whether
    // the markers changed.
    expect(model.markedDays).toBe(model.markedDays);
  });

  // Pushes find their event by lin, not by id. With two records sharing the lin twin, the update
  // replaces the later one, second, and the deletion then removes that same position, so first
  // survives both.
  it('applies pushes: a new event in front, an update of the later of two with one "lin", a deletion', async () => {
    const twins = [eventJson('first', { lin: 'twin' }), eventJson('second', { lin: 'twin' })];
    server.reply = json(200, { results: twins });
    const { model, eventChanges, reconciled } = make();
    await model.initialize(() => {});
    // The pushes have to wait for the fetch, because its list would otherwise replace what they
    // changed.
    await until(() => reconciled.length === 1, 'the fetch');
    const before = model.markedDays;
    let notified = 0;
    model.subscribe(() => notified++);
    eventChanges.add({ action: 'eventCreate', value: EventDataModel.fromJson(eventJson('new')) });
    eventChanges.add({
      action: 'eventUpdate',
      value: EventDataModel.fromJson(eventJson('changed', { lin: 'twin', date: '2031-05-03' })),
    });
    expect(plans(model.allEvents)).toEqual(['plan new', 'plan first', 'plan changed']);
    // A changed list brings a new markers object, the other half of the identity rule.
    expect(model.markedDays).not.toBe(before);
    eventChanges.add({ action: 'eventDeleted', value: 'twin' });
    // No record has this lin, so the update is dropped and does not add an event.
    eventChanges.add({
      action: 'eventUpdate',
      value: EventDataModel.fromJson(eventJson('x', { lin: 'none' })),
    });
    // An unknown action is ignored even though its value matches an event in the list: plan new is
    // still there afterwards.
    eventChanges.add({ action: 'somethingElse' as 'eventDeleted', value: 'lin-new' });
    expect(plans(model.allEvents)).toEqual(['plan new', 'plan first']);
    // Five pushes were sent, including the two that changed nothing. The lower bound leaves room
    // for extra notifications.
    expect(notified).toBeGreaterThanOrEqual(5);
  });
});

describe('moving the selected day', () => {
  // Tapping 20 May reaches the dashboard, but gotoToday and the arrow do not. Today is 1 May by
  // the fake clock, so one step to the right lands on 2 May. The month in the Date constructor
  // counts from zero, so 4 is May.
  it('"Today" lists today while the dashboard keeps the tapped day', () => {
    const { model, highlighted } = make();
    model.onDaySelected(new Date(2031, 4, 20, 0, 0));
    expect(model.selectedDay.toFormat('yyyy-MM-dd')).toBe('2031-05-20');
    model.gotoToday();
    model.onRightChevronTap();
    expect(model.selectedDay.toFormat('yyyy-MM-dd')).toBe('2031-05-02');
    expect(highlighted).toEqual(['2031-05-20']);
  });

  // A step has to be a calendar day, not 24 hours. From 23:30 on 29 March, 24 hours later is 00:30
  // on the 31st, which skips the 30th. From 00:30 on 26 October it is 23:30 on the same day, so
  // the arrow would seem stuck.
  it.each([
    ['late the night before the clocks go forward', '2031-03-29T23:30', 1, '2031-03-30'],
    ['just after midnight on the day the clocks go back', '2031-10-26T00:30', 1, '2031-10-27'],
    ['back over the day the clocks go back', '2031-10-27T00:30', -1, '2031-10-26'],
  ])('the Day view arrows move one day %s', (_case, start, step, listed) => {
    const { model } = make(DateTime.fromISO(start, { zone: 'Europe/Berlin' }));
    model.chooseView('Day');
    if (step > 0) model.onRightChevronTap();
    else model.onLeftChevronTap();
    expect(model.selectedDay.toFormat('yyyy-MM-dd')).toBe(listed);
    // The time of day must survive the step as well. Going back from 27 October, 24 hours would
    // reach the right date but at 01:30; slice(11) takes the expected 00:30 from the start text.
    expect(model.selectedDay.toFormat('HH:mm')).toBe(start.slice(11));
  });

  // The Day view shares the month layout with Month, so viewFormat alone cannot tell the two apart
  // and customFormat is checked beside it.
  it.each([
    ['Day', CustomCalendarFormat.day, 'month'],
    ['Week', CustomCalendarFormat.week, 'week'],
    ['Month', CustomCalendarFormat.month, 'month'],
  ] as const)('"View by" → %s', (label, custom, layout) => {
    const { model, filter } = make();
    model.showFilterDialog();
    // Plays the tap on a label. The model applies the choice and closes the dialog through the
    // handle it was given.
    filter.select!(label);
    expect([model.customFormat, model.viewFormat, model.formatNames[model.customFormat]]).toEqual([
      custom,
      layout,
      label,
    ]);
    expect(filter.closed).toBe(1);
  });
});

describe('marking as completed', () => {
  // The PATCH has its own route, while server.reply answers the GET that follows. A plain event
  // sends its whole record, with the alert text "1 hour before" turned into 60 minutes.
  it("sends the event's full record, and on the backend's yes says so, drops the reminder and fetches", async () => {
    await services.storage.setString('calendarEvents', JSON.stringify([eventJson('a')]));
    const { model, reminderOf, reconciled } = make();
    await model.getLocalEvents();
    const [event] = model.events;
    server.routes.set('PATCH /api/events/a/', json(200, { ...eventJson('a'), status: 'completed' }));
    server.reply = json(200, { results: [{ ...eventJson('a'), status: 'completed' }] });
    await model.markAsCompleted(event);
    const [patch] = requestsTo(server, 'PATCH', '/api/events/a/');
    expect(JSON.parse(patch.body)).toMatchObject({ id: 'a', status: 'completed', alert: 60, lin: 'lin-a' });
    expect(snacks.success.mock.calls).toEqual([['Event updated successfully', true]]);
    expect(model.events).toEqual([]);
    // The reminder callback receives the completed version, which is how the reminder learns that
    // it is no longer needed.
    expect(reminderOf.map((e) => [e.id, e.status])).toEqual([['a', 'completed']]);
    // The object the row held is left untouched; the list gets a changed copy in its place.
    expect(event.status).toBe('upcoming');
    // markAsCompleted resolves before this fetch is done. getLocalEvents made no request, so the
    // single GET counted below belongs to the completion.
    await until(() => reconciled.length === 1, 'the fetch after it');
    expect(requestsTo(server, 'GET', '/api/events/')).toHaveLength(1);
  });

  // Success is judged by the status in the answer and not by the HTTP code: two of these three
  // answers come back as 200 and still count as failures.
  it.each([
    ['a refusal', json(400, { detail: 'no' })],
    ['an answer that is not completed', json(200, eventJson('a'))],
    ['an answer that is not JSON', { status: 200, body: 'ok' }],
  ])('on %s puts the previous status back and says it failed', async (_case, answer) => {
    await services.storage.setString('calendarEvents', JSON.stringify([eventJson('a')]));
    const { model, reminderOf } = make();
    await model.getLocalEvents();
    server.routes.set('PATCH /api/events/a/', answer);
    await model.markAsCompleted(model.events[0]);
    expect(snacks.failure.mock.calls).toEqual([['Error updating event']]);
    expect(plans(model.events)).toEqual(['plan a']);
    // The marker returns together with the row, so the undo restores both. The reminder was not
    // touched, as it is handed over after a confirmed success.
    expect(model.markersOn('2031-05-01')).toBe(1);
    expect(reminderOf).toEqual([]);
  });

  // After the fetch the list holds a new object for the same event, while shown is the old one a
  // row may still have. Changing the old object would leave the list as it was.
  it('completes the record the list holds, when a fetch replaced the one a row showed', async () => {
    await services.storage.setString('calendarEvents', JSON.stringify([eventJson('a')]));
    const { model, reconciled } = make();
    await model.getLocalEvents();
    const shown = model.events[0];
    server.reply = json(200, { results: [eventJson('a')] });
    await model.fetchEvents();
    server.routes.set('PATCH /api/events/a/', json(200, { ...eventJson('a'), status: 'completed' }));
    await model.markAsCompleted(shown);
    expect(shown.status).toBe('upcoming');
    // Checked before the follow-up fetch is awaited, because the reply set above still says
    // upcoming and would bring the event back.
    expect(model.allEvents[0].status).toBe('completed');
    expect(model.events).toEqual([]);
    // The first entry came from the explicit fetchEvents, the second comes from the fetch after
    // completion.
    await until(() => reconciled.length === 2, 'the fetch after it');
  });

  // This path takes the event's id, unlike a pushed deletion, which carries the lin.
  it('an event deleted on its screen leaves the list by its id', async () => {
    await services.storage.setString('calendarEvents', JSON.stringify([eventJson('a'), eventJson('b')]));
    const { model } = make();
    await model.getLocalEvents();
    model.deleteEvent('a');
    expect(plans(model.events)).toEqual(['plan b']);
  });
});
