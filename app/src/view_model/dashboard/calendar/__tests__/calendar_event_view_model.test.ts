/**
 * @jest-environment ./test-support/node_env.js
 */
import { DateTime, Settings } from 'luxon';

import { json, recordingServerForFile, requestsTo } from '../../../../../test-support/recording_server';
import { signedInServicesForEachTest } from '../../../../../test-support/signed_in_services';
import { silencedSnackBars } from '../../../../../test-support/snack_bars';
import { Appstate } from '../../../app_state';
import { EventType } from '../../../../models/event_screen_arguments';
import { scheduleMoment } from '../../../../platform/local-notifications/schedule_moment';
import { FakeUploader } from '../../../../platform/uploader/fake';
import { editorFixture, savedEvent } from '../__fixtures__/editor_fixture';
import { CalendarEventEnum, VALIDATION } from '../calendar_event_view_model';

const server = recordingServerForFile();
const services = signedInServicesForEachTest(server);
const snacks = silencedSnackBars();
/**
 * Luxon's default zone is global to the module, so the value found at load is kept and put back
 * after each test.
 */
const zoneBefore = Settings.defaultZone;

beforeEach(async () => {
  // Makes dates built without a zone agree with NOW and with `at`, whatever zone the machine is
  // in.
  Settings.defaultZone = 'Europe/Berlin';
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Notification ids are drawn from this counter. Starting at 5 is why one save is expected to use
  // id 5 and leave 6.
  await services.storage.setInt('notifId', 5);
});

afterEach(() => {
  Settings.defaultZone = zoneBefore;
  // Also removes the askUserForPartner spy that editorFixture places on the shared profile
  // service.
  jest.restoreAllMocks();
});

/**
 * Reads the text as Berlin wall time: '2031-05-02T09:00' is 07:00 UTC, since Berlin is two hours
 * ahead in May.
 */
const at = (iso: string) => DateTime.fromISO(iso, { zone: 'Europe/Berlin' }).toJSDate();

/** Fills the editor as a user would: title, day and times. */
function filled(
  f: ReturnType<typeof editorFixture>,
  { title = 'Picnic', day = '2031-05-02', start = '09:00', end = '10:00' } = {},
) {
  // Uses the plain setters rather than the picked... methods, because those refuse a bad time on
  // the spot. Here an end of 08:59 must get into the form so that saveEvent can refuse it.
  const model = f.open(EventType.add, { date: day });
  model.titleController.setText(title);
  model.setStartTime(at(`${day}T${start}`));
  model.setEndTime(at(`${day}T${end}`));
  return model;
}

/**
 * Lists the id, the body and the Berlin time of each pending reminder. Going through
 * scheduleMoment compares when a reminder fires, not how its schedule is written.
 */
const firing = (f: ReturnType<typeof editorFixture>) =>
  f.notifications.scheduled.map((s) => [
    s.content.id,
    s.content.body,
    DateTime.fromJSDate(scheduleMoment(s.schedule)).setZone('Europe/Berlin').toFormat('yyyy-MM-dd HH:mm'),
  ]);

describe('checking the form', () => {
  // The rows are measured against 15:00 on 1 May 2031: 30 April is a past day, 09:00 on 1 May a
  // past time. The last row breaks two rules and expects one message, which fixes that the title
  // is checked before the day.
  it.each([
    ['a title of white space only', { title: '  \n ' }, VALIDATION.emptyPlan],
    ['yesterday', { day: '2031-04-30' }, VALIDATION.pastDate],
    ['today at 09:00 when it is 15:00', { day: '2031-05-01' }, VALIDATION.pastTime],
    ['an end before the start', { start: '09:00', end: '08:59' }, VALIDATION.beforeStart],
    ['the first failure only', { title: '', day: '2031-04-30' }, VALIDATION.emptyPlan],
  ])('%s: "%s" is refused and nothing is sent', async (_case, form, message) => {
    const f = editorFixture(services);
    await filled(f, form).saveEvent();
    expect(snacks.failure.mock.calls).toEqual([[message]]);
    expect(server.seen).toEqual([]);
  });

  // These are the edges that must pass: 09:00 is earlier than 15:00 but falls on the next day, and
  // an end equal to the start does not come before it.
  it.each([
    ['tomorrow at 09:00 when it is 15:00', {}],
    ['an end equal to the start', { start: '16:00', end: '16:00', day: '2031-05-01' }],
  ])('accepts %s', (_case, form) => {
    const f = editorFixture(services);
    expect(filled(f, form).validateFields()).toBe(true);
  });
});

describe('saving a new event', () => {
  it('sends the body key by key, caches it in front, notifies with id n and schedules its reminder', async () => {
    // An older event is cached first, so the order ['ev-1', 'old'] below proves that the new one
    // goes in front instead of replacing the list.
    await services.storage.setString('calendarEvents', JSON.stringify([savedEvent({ id: 'old' })]));
    const answer = savedEvent({
      alert: '1 day before',
      scheduled_at: '2031-05-03 10:00:00.000',
      date: '2031-05-03',
    });
    server.reply = json(201, answer);
    const f = editorFixture(services);
    const model = filled(f, { day: '2031-05-03', start: '10:00', end: '11:30' });
    // The alert counts minutes before the start: 1440 is 24 × 60, and goes into the body as '1 day
    // before'.
    model.setAlertValue(1440);
    model.setLocation('Park, Main Street 1.');
    model.notesController.setText('Bring the blanket');
    // Turns the all-day switch on. The times chosen earlier are still sent, as time_1 and time_2
    // in the body show.
    model.changeIsAllDay();
    await model.saveEvent(CalendarEventEnum.create);

    const [post] = requestsTo(server, 'POST', '/api/events/');
    const body = JSON.parse(post.body);
    // Comparing entries as a list checks the order of the keys and that there are no others;
    // toEqual on the object itself would ignore the order.
    expect(Object.entries(body)).toEqual([
      ['date', '2031-05-03'],
      ['eventId', 'uuid-1'],
      ['scheduled_at', '2031-05-03 10:00:00.000'],
      ['scheduled_end', '2031-05-03 11:30:00.000'],
      ['time_1', '10:00'],
      ['time_2', '11:30'],
      ['plan', 'Picnic'],
      ['is_switched', false],
      ['location', 'Park, Main Street 1.'],
      ['description', 'Bring the blanket'],
      ['status', 'upcoming'],
      ['time_zone', 'Europe/Berlin'],
      ['all_day', true],
      ['alert', '1 day before'],
      ['attachment', null],
      ['interval', 'monthly'],
    ]);
    expect(
      JSON.parse(services.storage.getString('calendarEvents')!).map((e: { id: string }) => e.id),
    ).toEqual(['ev-1', 'old']);
    expect(snacks.success.mock.calls).toEqual([['Event successfully created.', true]]);
    expect(f.notifications.shown.map((n) => [n.id, n.title, n.body])).toEqual([
      [5, 'Your event has been created.', 'Picnic'],
    ]);
    // The event starts at 10:00 on 3 May, and one day earlier is 10:00 on 2 May, which is still
    // ahead of the fixture's clock. The reminder shares id 5 with the notice already shown.
    expect(firing(f)).toEqual([[5, 'Picnic', '2031-05-02 10:00']]);
    expect(JSON.parse(services.storage.getList('notifications')![0]).message).toBe(
      'Your event has been created - Picnic',
    );
    expect(f.navigated).toEqual(['offAll dashboard']);
    expect(services.storage.getInt('notifId')).toBe(6);
    expect(model.appState).toBe(Appstate.none);
  });

  it('two saves raise ids n and n + 1 and leave n + 2; a fresh UUID goes with each', async () => {
    server.reply = json(201, savedEvent());
    // Both saves use one fixture, because a new one would hand out 'uuid-1' again.
    const f = editorFixture(services);
    await filled(f).saveEvent();
    server.reply = json(201, savedEvent({ id: 'ev-2', lin: 'uuid-2', plan: 'Brunch' }));
    await filled(f, { title: 'Brunch' }).saveEvent();
    expect(f.notifications.shown.map((n) => n.id)).toEqual([5, 6]);
    expect(f.notifications.scheduled.map((s) => s.content.id)).toEqual([5, 6]);
    // A save takes one id for both its notice and its reminder, so two saves use 5 and 6 and leave
    // 7, not 9.
    expect(services.storage.getInt('notifId')).toBe(7);
    expect(requestsTo(server, 'POST', '/api/events/').map((r) => JSON.parse(r.body).eventId)).toEqual([
      'uuid-1',
      'uuid-2',
    ]);
  });

  // The three rows fail at different points: a refused request, a success status whose JSON is a
  // list and not an event, and a counter that is absent although the backend accepted the event.
  it.each([
    ['the backend refuses', () => (server.reply = json(500, { detail: 'x' }))],
    ['the answer is not an event', () => (server.reply = { status: 201, body: '[1]' })],
    ['there is no counter', () => services.storage.removeItem('notifId')],
  ])(
    'when %s: "Error in preforming action.", and the cache, counter and notifications stay',
    async (_c, arrange) => {
      await arrange();
      // Read after `arrange`, since the last row removes the counter; there the check is that
      // undefined stays undefined and no new counter is started.
      const counter = services.storage.getInt('notifId');
      const f = editorFixture(services);
      const model = filled(f);
      await model.saveEvent();
      expect(snacks.failure.mock.calls).toEqual([['Error in preforming action.']]);
      expect(model.appState).toBe(Appstate.error);
      expect(services.storage.getString('calendarEvents')).toBeUndefined();
      expect(services.storage.getInt('notifId')).toBe(counter);
      expect([f.notifications.shown, f.notifications.scheduled, f.navigated]).toEqual([[], [], []]);
    },
  );
});

describe('updating an event', () => {
  const stored = savedEvent({ attachment: 'https://img.example/a.png', is_switched: true });

  it('sends no "attachment" without a new picture, replaces the cached copy and moves the reminder', async () => {
    await services.storage.setString('calendarEvents', JSON.stringify([savedEvent({ id: 'other' }), stored]));
    server.reply = json(201, savedEvent());
    const f = editorFixture(services);
    // The create gives ev-1 a reminder with id 5 for the update to move. It also uses up 'uuid-1',
    // which is why the update sends 'uuid-2' and notifies with id 6.
    await filled(f).saveEvent();
    const model = f.open(EventType.update, stored);
    expect(model.fileName).toBe('a.png');
    model.setStartTime(at('2031-05-02T11:00'));
    model.setEndTime(at('2031-05-02T12:00'));
    const updated = savedEvent({ ...stored, scheduled_at: '2031-05-02 11:00:00.000', time_1: '11:00' });
    server.routes.set('PUT /api/events/ev-1/', json(200, updated));
    await model.saveEvent(CalendarEventEnum.update, stored.id);

    const [put] = requestsTo(server, 'PUT', '/api/events/ev-1/');
    const body = JSON.parse(put.body);
    // Looks for the key itself, because null would not mean the same as leaving it out: a create
    // without a picture does send null. Here the stored picture is simply not mentioned.
    expect('attachment' in body).toBe(false);
    expect(body).toMatchObject({ eventId: 'uuid-2', is_switched: true, time_1: '11:00', status: 'upcoming' });
    // The create put ev-1 in front; every copy of ev-1 is replaced.
    expect(JSON.parse(services.storage.getString('calendarEvents')!)).toEqual([
      updated,
      savedEvent({ id: 'other' }),
      updated,
    ]);
    expect(snacks.success.mock.calls.at(-1)).toEqual(['Event successfully updated.', true]);
    expect(f.notifications.shown.at(-1)).toMatchObject({ id: 6, title: 'Your event has been updated.' });
    // Moving a reminder means cancelling the old id and scheduling under the new one. The alert is
    // at the time of the event, so reminder 6 fires at 11:00, the new start.
    expect(f.notifications.cancelled).toEqual([5]);
    expect(firing(f)).toEqual([[6, 'Picnic', '2031-05-02 11:00']]);
  });

  it('the edit button opens the same event in a new screen in update mode', () => {
    const f = editorFixture(services);
    f.open(EventType.view, stored).editEvent();
    expect(f.navigated).toEqual(['push calendarEvent update ev-1']);
  });
});

describe('opening an existing event', () => {
  it('a partner event made in New York shows on this clock, with the creator clock beside it', () => {
    const f = editorFixture(services);
    const model = f.open(EventType.view, {
      ...savedEvent(),
      date: '2031-05-01',
      scheduled_at: '2031-05-01 22:00:00.000',
      scheduled_end: '2031-05-01 23:30:00.000',
      time_1: '22:00',
      time_2: '23:30',
      alert: '1 hour before',
      time_zone: 'America/New_York',
      all_day: false,
    });
    // 22:00 on 1 May in New York is 04:00 on 2 May in Berlin.
    expect([model.currentDate, model.startTimeValue, model.endTimeValue]).toEqual([
      '2031-05-02',
      '04:00',
      '05:30',
    ]);
    // The creator's clock keeps the time as it was entered, with its zone. The last check below
    // shows that it is left undefined when the event's zone is this device's own.
    expect(model.creatorClock).toBe('22:00 in America/New_York');
    // The stored text is turned back into minutes: '1 hour before' becomes 60.
    expect(model.alert).toBe(60);
    expect(model.readOnly).toBe(true);
    expect(f.open(EventType.view, savedEvent()).creatorClock).toBeUndefined();
  });

  it('offers days from 1 January 2021 to ten years after today', () => {
    const model = editorFixture(services).open(EventType.add);
    expect(DateTime.fromJSDate(model.firstPickableDay).toISODate()).toBe('2021-01-01');
    // The upper limit moves with the clock: the fixture's today is 1 May 2031, so ten years on is
    // 1 May 2041. The lower limit is a fixed day.
    expect(DateTime.fromJSDate(model.lastPickableDay).toISODate()).toBe('2041-05-01');
  });
});

describe('the controls', () => {
  it.each([
    [
      'a day in the past',
      (m: Picked) => m.pickedDate(at('2031-04-29T00:00')),
      VALIDATION.pastDate,
      '2031-04-29',
    ],
    [
      'a start before now today',
      (m: Picked) => m.pickedStartTime(at('2031-05-01T14:59')),
      VALIDATION.pastTime,
      '15:00',
    ],
    [
      'an end before the start',
      (m: Picked) => m.pickedEndTime(at('2031-05-01T14:00')),
      VALIDATION.beforeStart,
      '15:00',
    ],
  ])('%s is told in the snack bar and an "Ok" dialog', async (_case, pick, message, after) => {
    const f = editorFixture(services, [true]);
    // Opened without a date or times, the editor takes them from the clock, so its end time reads
    // 15:00 before anything is picked. The rows for refused times expect that value to be
    // unchanged.
    const model = f.open(EventType.add);
    pick(model);
    expect(snacks.failure.mock.calls).toEqual([[message]]);
    expect(f.feedback.alerts).toEqual([{ message, hasTwoActions: false }]);
    // A past day is still taken (the save refuses it); refused times are not.
    expect(after.includes('-') ? model.currentDate : model.endTimeValue).toBe(after);
  });

  it('"Notify your Partner" without a partner asks to invite one, and turns on anyway', () => {
    const f = editorFixture(services);
    const model = f.open(EventType.add);
    // The first call asks for a partner and turns the switch on; the second turns it off without
    // asking again. Hence one question and a final value of false.
    model.notifyPartnerAction();
    model.notifyPartnerAction();
    expect(f.askedForPartner).toHaveBeenCalledTimes(1);
    expect(model.notifyPartner).toBe(false);
  });

  // The answer to the question decides: yes leaves the screen with no result, recorded as 'back
  // null', and no records no navigation.
  it.each([
    [true, ['back null']],
    [false, []],
  ])('the close button, answered %s', async (yes, navigated) => {
    const f = editorFixture(services, [yes]);
    await f.open(EventType.add).cancelDialog();
    expect(f.feedback.alerts[0].message).toBe('Are you sure you want to cancel event?');
    expect(f.navigated).toEqual(navigated);
  });
});

describe("a request to step back (the browser's Back, Escape)", () => {
  it.each([
    [
      'a typed title',
      (m: ReturnType<ReturnType<typeof editorFixture>['open']>) => m.titleController.setText('Picnic'),
    ],
    ['another alert', (m: ReturnType<ReturnType<typeof editorFixture>['open']>) => m.setAlertValue(60)],
    ['the all-day switch', (m: ReturnType<ReturnType<typeof editorFixture>['open']>) => m.changeIsAllDay()],
    [
      'a repeat chosen',
      (m: ReturnType<ReturnType<typeof editorFixture>['open']>) =>
        m.setRepeat({ ...m.repeat, frequency: 'daily' }),
    ],
    [
      'an end of the repeat chosen',
      (m: ReturnType<ReturnType<typeof editorFixture>['open']>) =>
        m.setRepeatEnd({ kind: 'count', count: 3 }),
    ],
  ])("after %s asks the close button's question and uses the request up", async (_case, change) => {
    // No answer is queued, so the question stays open until feedback.answer below. That gap is
    // what lets the second request arrive while the first is undecided.
    const f = editorFixture(services);
    const model = f.open(EventType.add, { date: '2031-05-02' });
    // false lets the screen close; true says the model has used the request up itself. Nothing has
    // changed yet, so there is nothing to ask about.
    expect(model.backPressed()).toBe(false);
    change(model);
    expect(model.backPressed()).toBe(true);
    // A second request while the question is open asks nothing more.
    expect(model.backPressed()).toBe(true);
    expect(f.feedback.alerts.map((alert) => alert.message)).toEqual([
      'Are you sure you want to cancel event?',
    ]);
    f.feedback.answer(true);
    // The model goes on from the answer in promise callbacks. setImmediate runs after those, so
    // the step back has been recorded by the next line.
    await new Promise((resolve) => setImmediate(resolve));
    expect(f.navigated).toEqual(['back null']);
    // The change is still in the form, but the user has agreed to drop it, so a later request must
    // pass without a second question.
    expect(model.backPressed()).toBe(false);
  });

  it('leaves an event shown read-only, and one changed back to what it was, to close at once', () => {
    const f = editorFixture(services);
    expect(f.open(EventType.view, savedEvent()).backPressed()).toBe(false);
    const update = f.open(EventType.update, savedEvent({ plan: 'Picnic' }));
    // Unsaved work is judged by comparing present values with those at opening, not by a flag set
    // on the first edit: a title typed away from 'Picnic' and back again counts as unchanged.
    update.titleController.setText('Picnic in the park');
    update.titleController.setText('Picnic');
    expect(update.backPressed()).toBe(false);
  });
});

describe('deleting', () => {
  it('"Yes" deletes on the backend, closes the screen with true and cancels the reminder', async () => {
    // A real save comes first, so that ev-1 has a pending reminder; otherwise the empty list at
    // the end would prove nothing.
    server.reply = json(201, savedEvent());
    const f = editorFixture(services, [true]);
    await filled(f).saveEvent();
    // Drops the 'offAll dashboard' left by the save. Setting the length empties the very array the
    // fixture's navigation writes to, which assigning a new one would not do.
    f.navigated.length = 0;
    server.routes.set('DELETE /api/events/ev-1/', { status: 204, body: '' });
    await f.open(EventType.viewCompleted, savedEvent()).deleteEventDialog('ev-1');
    expect(f.feedback.alerts[0]).toEqual({
      message: 'Would you like to delete event?',
      hasTwoActions: true,
      noText: 'No',
    });
    expect([f.feedback.loadingShown, f.feedback.loadingOpen]).toEqual([1, 0]);
    expect(f.navigated).toEqual(['back true']);
    expect(snacks.success.mock.calls.at(-1)).toEqual(['Successfully deleted events.', true]);
    // Cancelling the reminder may still be under way when deleteEventDialog resolves, so the
    // pending callbacks get a turn before the list is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(f.notifications.scheduled).toEqual([]);
  });

  it('a refusal shows the backend text and the screen stays', async () => {
    server.routes.set('DELETE /api/events/ev-1/', json(404, { detail: 'No event with this id.' }));
    const f = editorFixture(services, [true]);
    await f.open(EventType.view, savedEvent()).deleteEventDialog('ev-1');
    // The text comes from the `detail` field of the backend's answer, unlike a failed save, which
    // shows one fixed sentence.
    expect(snacks.failure.mock.calls).toEqual([['No event with this id.']]);
    // The loading indicator has to close on the failure path too, since the user stays on this
    // screen.
    expect(f.feedback.loadingOpen).toBe(0);
    expect(f.navigated).toEqual([]);
  });

  it('"No" deletes nothing', async () => {
    const f = editorFixture(services, [false]);
    await f.open(EventType.view, savedEvent()).deleteEventDialog('ev-1');
    expect(server.seen).toEqual([]);
  });
});

/**
 * The type of the editor model, taken from what `open` returns. The table of controls above uses
 * it before this line, which is allowed because type aliases do not depend on the order of
 * declaration.
 */
type Picked = ReturnType<ReturnType<typeof editorFixture>['open']>;

describe('the location', () => {
  it('a chosen place becomes "name, address." from its details, asked with the search session', async () => {
    const f = editorFixture(services);
    f.places.places.set('p1', { name: 'Café Einstein', formattedAddress: 'Kurfürstenstraße 58, Berlin' });
    f.search.picks.push({ kind: 'place', placeId: 'p1', sessionToken: 's-1' });
    const model = f.open(EventType.add);
    expect(model.address).toBe('Search for a location');
    await model.displaySearchAddress();
    expect(f.search.hints).toEqual(['Search for a location.']);
    // The session token that came with the pick travels on to the details request, so the search
    // and the lookup belong to one session.
    expect(f.places.calls).toEqual(['details p1 s-1']);
    expect(model.address).toBe('Café Einstein, Kurfürstenstraße 58, Berlin.');
  });

  it('takes the typed text as it is, and no choice leaves the location alone', async () => {
    const f = editorFixture(services);
    // The first call gets the typed text and the second gets undefined. The location must survive
    // the second, so no choice cannot be treated as an empty text.
    f.search.picks.push({ kind: 'text', text: 'Grandma’s garden' }, undefined);
    const model = f.open(EventType.add);
    await model.displaySearchAddress();
    await model.displaySearchAddress();
    expect(model.location).toBe('Grandma’s garden');
  });

  it("shows a failure's own text", async () => {
    const f = editorFixture(services);
    f.search.picks.push({ kind: 'place', placeId: 'p1', sessionToken: 's' });
    // The error is raised by the details lookup, after the pick itself succeeded, and its message
    // reaches the snack bar word for word.
    f.places.failWith = new Error('API key not valid.');
    await f.open(EventType.add).displaySearchAddress();
    expect(snacks.failure.mock.calls).toEqual([['API key not valid.']]);
  });
});

describe('the attachment', () => {
  it('a picked picture shows its name, uploads on save and goes in the body', async () => {
    const f = editorFixture(services);
    f.files.willPick({ name: 'our-first-date-at-the-lake.jpg', content: 'jpeg bytes' });
    server.reply = json(201, savedEvent({ attachment: FakeUploader.addressOf(1) }));
    const model = filled(f);
    expect(model.fileName).toBe('Add attachment');
    await model.attachmentAction();
    // The name on show is cut to its first 20 characters, followed by four dots. Only the label is
    // shortened: the upload below still carries all 30 characters.
    expect(model.fileName).toBe('our-first-date-at-th....');
    model.showImage();
    // Before the save the picture exists only on the device, so it is shown from its local address
    // and marked as not remote.
    expect(f.pictures).toEqual([{ uri: model.attachment, remote: false }]);
    await model.saveEvent();
    const [post] = requestsTo(server, 'POST', '/api/events/');
    // The body holds the address the uploader gave, not the local one, so the upload must have
    // finished before the event is posted.
    expect(JSON.parse(post.body).attachment).toBe(FakeUploader.addressOf(1));
    expect(f.files.uploader.requests.map((r) => r.file.name)).toEqual(['our-first-date-at-the-lake.jpg']);
  });

  it('in view mode the row shows the stored picture from the network, plain http too', async () => {
    const f = editorFixture(services);
    const model = f.open(
      EventType.view,
      savedEvent({ attachment: 'http://localhost:8080/image-host/a.png' }),
    );
    // The same action that picks a file in add mode shows the stored picture here. The http
    // address is passed on without being changed to https.
    await model.attachmentAction();
    expect(f.pictures).toEqual([{ uri: 'http://localhost:8080/image-host/a.png', remote: true }]);
    expect(f.files.picker.answers).toEqual([]);
  });

  it('a failed upload fails the save before anything is sent', async () => {
    const f = editorFixture(services);
    f.files.willPick({ name: 'a.jpg', content: 'x' });
    f.files.uploader.answers.push({ status: 500, body: '' });
    const model = filled(f);
    await model.selectImage();
    await model.saveEvent();
    expect(snacks.failure.mock.calls).toEqual([['Error in preforming action.']]);
    // The upload runs before the event request, so its failure leaves no event on the backend
    // without its picture.
    expect(server.seen).toEqual([]);
  });
});
