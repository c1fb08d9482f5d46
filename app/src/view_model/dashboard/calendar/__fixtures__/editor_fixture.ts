/*
 * Builds a calendar event editor whose surroundings a test can script and inspect. The storage,
 * user and profile services are the caller's, the notification service is real over fake
 * notifications, and the clock, places and feedback are fakes. Answers for the repeat dialogs and
 * the place search are queued in arrays that the dependencies shift from, so they must be pushed
 * before the model asks. What the model does comes back in other arrays, such as `navigated` and
 * `pictures`. One fixture can open several editors, which then share its queues, its id counter
 * and its records.
 */
import { DateTime } from 'luxon';

import type { Services } from '../../../../../test-support/signed_in_services';
import type { EventType } from '../../../../models/event_screen_arguments';
import { feedback as appFeedback } from '../../../../feedback';
import { FakeFeedback } from '../../../../feedback/fake';
import { EventDataModel } from '../../../../models/event_model';
import { FakeClock } from '../../../../platform/clock/fake';
import { FakeLocalNotifications } from '../../../../platform/local-notifications/fake';
import { FakePlaceSearch } from '../../../../platform/places/fake';
import { FakePushMessaging } from '../../../../platform/push/fake';
import { fileServiceHarness } from '../../../../services/testing/file_service_harness';
import { LocalNotificationService } from '../../../../services/local_notification/local_notification_service';
import type { NavigationService } from '../../../../services/navigation/navigation_service';
import { CalendarEventViewModel, type CalendarEventDeps } from '../calendar_event_view_model';
import type { PlacePick } from '../place_search_view_model';
import type { RepeatEnd, RepeatSettings } from '../../../../models/repeat';
import { fetchEventList } from '../../../../services/calendar/event_list';
import type { OccurrenceScope } from '../../../../services/user_service';

/** 15:00 on 1 May 2031 in Berlin, the zone of the tests' device. */
export const NOW = DateTime.fromISO('2031-05-01T15:00', { zone: 'Europe/Berlin' });

/**
 * The editor over the real services (talking to the recording server) and a
 * real notification service over fake notifications; the navigation only
 * records what was asked.
 */
export function editorFixture(services: Services, answers: boolean[] = []) {
  const clock = new FakeClock(NOW.toMillis(), 'Europe/Berlin');
  const notifications = new FakeLocalNotifications();
  notifications.zone = 'Europe/Berlin';
  const navigated: string[] = [];
  const navigation = {
    // JSON.stringify(undefined) gives no text, so a missing result is turned into null first:
    // back() is recorded as 'back null' and back(true) as 'back true'.
    back: (result?: unknown) => void navigated.push(`back ${JSON.stringify(result ?? null)}`),
    offAllNamed: async (name: string) => void navigated.push(`offAll ${name}`),
    pushNamed: async (name: string, args: { mode: EventType; event: EventDataModel }) =>
      void navigated.push(`push ${name} ${args.mode} ${args.event.id}`),
  };
  const service = new LocalNotificationService({
    notifications,
    push: new FakePushMessaging(),
    storage: services.storage,
    navigation: navigation as unknown as NavigationService,
    users: services.users,
    profiles: services.profiles,
    os: 'android',
    // Resolves at once, so pauses in the service cost a test no real time.
    wait: async () => {},
    now: () => clock.now(),
  });
  const feedback = new FakeFeedback(answers, appFeedback);
  let uuid = 0;
  // The spy sits on the caller's profile service, not on a copy, so it outlives this fixture until
  // the test file restores its mocks.
  const askedForPartner = jest.spyOn(services.profiles, 'askUserForPartner').mockImplementation(() => {});
  const files = fileServiceHarness();
  const places = new FakePlaceSearch();
  const pictures: { uri: string; remote: boolean }[] = [];
  const search = { hints: [] as string[], picks: [] as (PlacePick | undefined | Error)[] };
  /** The answers the repeat dialogs give, in order (undefined: cancelled), and what they were asked. */
  const repeatDialogs = {
    scopes: [] as (OccurrenceScope | undefined)[],
    asked: [] as string[],
    settings: [] as (RepeatSettings | undefined)[],
    ends: [] as (RepeatEnd | undefined)[],
    refreshed: 0,
  };
  const deps: CalendarEventDeps = {
    clock,
    is24Hours: () => true,
    storage: services.storage,
    users: services.users,
    navigation,
    notifications: service,
    profiles: services.profiles,
    feedback,
    // The counter rises before it is used, so the first id is 'uuid-1'. It belongs to the fixture:
    // a second editor from the same fixture continues with 'uuid-2', a new fixture starts over.
    newEventId: () => `uuid-${++uuid}`,
    files: files.service,
    showPicture: (picture) => void pictures.push(picture),
    places,
    // Counts the call, then fetches the list and reconciles the reminders for real, so awaiting it
    // also waits for the reminders to be brought into line.
    refreshEvents: async () => {
      repeatDialogs.refreshed += 1;
      const events = await fetchEventList(services.users, services.storage);
      await service.reconcileEventReminders(events);
    },
    askScope: async (kind) => {
      repeatDialogs.asked.push(kind);
      // An empty queue gives undefined, the same as a cancelled dialog, so a test that queues
      // nothing plays a user who backs out.
      return repeatDialogs.scopes.shift();
    },
    editRepeat: async () => repeatDialogs.settings.shift(),
    editRepeatEnd: async () => repeatDialogs.ends.shift(),
    searchPlace: async (hint) => {
      search.hints.push(hint);
      const pick = search.picks.shift();
      // A queued Error is thrown to play a failing search; a queued undefined is returned and
      // means that nothing was chosen.
      if (pick instanceof Error) throw pick;
      return pick;
    },
  };
  /** The editor opened on an event given as the backend's JSON. */
  const open = (mode: EventType, json: Record<string, unknown> = {}) =>
    new CalendarEventViewModel(mode, EventDataModel.fromJson(json), deps);
  return {
    deps,
    clock,
    notifications,
    service,
    navigated,
    feedback,
    askedForPartner,
    open,
    files,
    places,
    pictures,
    search,
    repeatDialogs,
  };
}

/** An event as the backend answers it. */
export function savedEvent(fields: Record<string, unknown> = {}) {
  // `fields` is spread last and so wins over the defaults. The same moment is held in `date`,
  // `time_1` and `scheduled_at`, and overriding one leaves the others alone: a test that moves the
  // event has to set each field its check relies on.
  return {
    id: 'ev-1',
    lin: 'uuid-1',
    created: '2031-05-01T13:00:00.000Z',
    modified: '2031-05-01T13:00:00.000Z',
    is_deleted: false,
    plan: 'Picnic',
    scheduled_at: '2031-05-02 09:00:00.000',
    scheduled_end: '2031-05-02 10:00:00.000',
    date: '2031-05-02',
    time_1: '09:00',
    time_2: '10:00',
    location: null,
    description: '',
    attachment: null,
    alert: 'At the time of the event',
    interval: 'monthly',
    all_day: false,
    time_zone: 'Europe/Berlin',
    is_switched: false,
    status: 'upcoming',
    created_by: { username: 'ann@example.com', email: 'ann@example.com', id: 7 },
    modified_by: 7,
    ...fields,
  };
}
