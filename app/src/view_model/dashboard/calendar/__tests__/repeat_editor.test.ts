/**
 * @jest-environment ./test-support/node_env.js
 */
import { Settings } from 'luxon';

import { json, recordingServerForFile, requestsTo } from '../../../../../test-support/recording_server';
import { signedInServicesForEachTest } from '../../../../../test-support/signed_in_services';
import { silencedSnackBars } from '../../../../../test-support/snack_bars';
import { EventType } from '../../../../models/event_screen_arguments';
import { EventDataModel } from '../../../../models/event_model';
import { settingsFor } from '../../../../models/repeat';
import { editorFixture, savedEvent } from '../__fixtures__/editor_fixture';
import { CalendarEventEnum, CalendarEventViewModel, VALIDATION } from '../calendar_event_view_model';

const server = recordingServerForFile();
const services = signedInServicesForEachTest(server);
const snacks = silencedSnackBars();
/**
 * Luxon's default zone is global to the process, so it is kept here and put back after each test.
 */
const zoneBefore = Settings.defaultZone;

beforeEach(async () => {
  // Dates and times without a zone are read on this clock, so the expected days and hours don't
  // depend on the machine running the tests.
  Settings.defaultZone = 'Europe/Berlin';
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // A save throws before it sends anything when this counter is missing.
  await services.storage.setInt('notifId', 5);
});

afterEach(() => {
  Settings.defaultZone = zoneBefore;
  jest.restoreAllMocks();
});

/**
 * 4 May 2031 is a Sunday, so the rule agrees with the first day of the series below.
 */
const WEEKLY = 'FREQ=WEEKLY;BYDAY=SU';
const series = savedEvent({
  id: 'series-1',
  lin: 'lin-1',
  date: '2031-05-04',
  scheduled_at: '2031-05-04 19:00:00.000',
  scheduled_end: '2031-05-04 21:00:00.000',
  time_1: '19:00',
  time_2: '21:00',
  rrule: WEEKLY,
});

/** The occurrence of 11 May as the calendar hands it to the event screen. */
function occurrence(f: ReturnType<typeof editorFixture>, mode = EventType.update) {
  // The record keeps the series' id and rule but carries its own day, a week after the series
  // start.
  const event = EventDataModel.fromJson({
    ...series,
    date: '2031-05-11',
    scheduled_at: '2031-05-11 19:00:00.000',
    scheduled_end: '2031-05-11 21:00:00.000',
  });
  // With this reference set, a save asks for a scope and addresses the series by seriesId and the
  // occurrence by id, instead of taking the plain update path.
  event.occurrence = {
    seriesId: 'series-1',
    id: '20310511T190000',
    seriesRule: WEEKLY,
    seriesStart: '2031-05-04',
  };
  return new CalendarEventViewModel(mode, event, f.deps);
}

describe('the "Repeat" field', () => {
  it('a new weekly event sends its rule, and the list is read again for its reminders', async () => {
    server.routes.set('POST /api/events/', json(201, series));
    // Answers the second read of the list, which a save makes once the saved event turns out to
    // carry a rule.
    server.routes.set(
      'GET /api/events/',
      json(200, { count: 1, next: null, previous: null, results: [series] }),
    );
    const f = editorFixture(services);
    const model = f.open(EventType.add, { date: '2031-05-04' });
    model.titleController.setText('Date night');
    model.setRepeat(settingsFor('weekly', '2031-05-04'));
    expect(model.repeatLabel).toBe('Every week on Sunday');
    await model.saveEvent(CalendarEventEnum.create);
    expect(JSON.parse(requestsTo(server, 'POST', '/api/events/')[0]!.body).rrule).toBe(WEEKLY);
    expect(f.repeatDialogs.refreshed).toBe(1);
    // The created event is cached first and the list is then read again; the series must still be
    // there just once.
    expect(JSON.parse(services.storage.getString('calendarEvents')!)).toEqual([series]);
    expect(f.navigated).toEqual(['offAll dashboard']);
  });

  it('moving the date moves the repeat with it; an end before the date is refused', async () => {
    const f = editorFixture(services);
    const model = f.open(EventType.add, { date: '2031-05-04' });
    model.titleController.setText('Date night');
    // The end on 5 May is valid for 4 May but falls before the new date set next.
    model.setRepeat({ ...settingsFor('weekly', '2031-05-04'), end: { kind: 'until', date: '2031-05-05' } });
    model.setDate(new Date(2031, 4, 7));
    expect(model.repeatLabel).toBe('Every week on Wednesday');
    // The end would lie two days before the new date, so it moves up to 7 May along with the
    // weekday.
    expect(model.repeatEndLabel).toBe('Until 7 May 2031');
    // An end set directly is kept as given, even one day before the date; the check comes at save
    // time.
    model.setRepeatEnd({ kind: 'until', date: '2031-05-06' });
    await model.saveEvent();
    expect(snacks.failure.mock.calls).toEqual([[VALIDATION.repeatEndsEarly]]);
    // Validation fails before the save reaches any request.
    expect(server.seen).toEqual([]);
  });

  it('an occurrence opens with its series’ repeat, and the rule goes back unchanged while untouched', async () => {
    const f = editorFixture(services);
    const model = occurrence(f);
    expect(model.repeatLabel).toBe('Every week on Sunday');
    expect(model.repeatEndLabel).toBe('Forever');
    // Queues the answer to the scope question that the save will ask.
    f.repeatDialogs.scopes.push('following');
    server.reply = json(200, series);
    await model.saveEvent(CalendarEventEnum.update, 'series-1');
    const [put] = requestsTo(
      server,
      'PUT',
      '/api/events/series-1/?occurrence=20310511T190000&scope=following',
    );
    // The date is the occurrence's own 11 May, not the series' 4 May, while the rule is sent as it
    // came.
    expect(JSON.parse(put!.body)).toMatchObject({ date: '2031-05-11', rrule: WEEKLY });
  });
});

describe('changing and deleting an occurrence', () => {
  it('"This event" changes the one occurrence without its rule; cancelling the question sends nothing', async () => {
    const f = editorFixture(services);
    // Two answers for two saves: the first cancels, the second picks the single occurrence.
    f.repeatDialogs.scopes.push(undefined, 'this');
    const model = occurrence(f);
    await model.saveEvent(CalendarEventEnum.update, 'series-1');
    // A cancelled question returns before the loading state is set or a request is made.
    expect(server.seen).toEqual([]);
    // The reply has no rule, since JSON leaves out undefined values. The save still counts as
    // repeating because the screen was opened on an occurrence.
    server.reply = json(200, {
      ...series,
      id: 'changed',
      rrule: undefined,
      recurrence_of: 'series-1',
      recurrence_id: '20310511T190000',
    });
    await model.saveEvent(CalendarEventEnum.update, 'series-1');
    expect(f.repeatDialogs.asked).toEqual(['change', 'change']);
    const [put] = requestsTo(server, 'PUT', '/api/events/series-1/?occurrence=20310511T190000&scope=this');
    // Tests for the key itself, because a null rule would mean "end the repeat" rather than "leave
    // it alone".
    expect('rrule' in JSON.parse(put!.body)).toBe(false);
    // The cancelled save read nothing again, so the one refresh belongs to the second save.
    expect(f.repeatDialogs.refreshed).toBe(1);
  });

  it('deleting asks which events go, deletes them, reads the list again and closes with true', async () => {
    const f = editorFixture(services);
    f.repeatDialogs.scopes.push('this');
    // The empty body is enough, as deleting an occurrence does not parse the reply.
    server.routes.set('DELETE /api/events/series-1/?occurrence=20310511T190000&scope=this', {
      status: 204,
      body: '',
    });
    server.routes.set(
      'GET /api/events/',
      json(200, {
        count: 1,
        next: null,
        previous: null,
        results: [{ ...series, exdate: ['20310511T190000'] }],
      }),
    );
    // The id passed here goes unused for an occurrence; the request is built from the occurrence
    // reference.
    await occurrence(f, EventType.view).deleteEventDialog('series-1');
    expect(f.repeatDialogs.asked).toEqual(['delete']);
    // The scope question takes the place of the yes-or-no alert, so no alert may appear.
    expect(f.feedback.alerts).toEqual([]);
    // The excluded day comes from the list reply, which shows that the cache was refreshed after
    // the delete.
    expect(JSON.parse(services.storage.getString('calendarEvents')!)[0].exdate).toEqual(['20310511T190000']);
    expect(f.navigated).toEqual(['back true']);
    expect(snacks.success.mock.calls).toEqual([['Successfully deleted events.', true]]);
  });
});
