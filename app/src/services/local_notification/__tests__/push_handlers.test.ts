/*
 * Feeds Android and iOS push messages to the foreground and background handlers and compares what
 * they leave behind. In the foreground a change is published to the service's listeners; in the
 * background it is kept as a mark under `refreshNeeded` for when the app returns. Storage,
 * reminders and notifications are updated along the way, and `effects` gathers these results into
 * one object. A table covers single messages, and the tests after it cover sequences and ordering,
 * such as a create followed by an update and a deletion. Reminders need the `notifId` counter, so
 * it is set before each test.
 */
import { Platform } from 'react-native';

import { EventDataModel } from '../../../models/event_model';
import type { PushMessage } from '../../../platform/push/contract';
import type { PushForm } from '../push_handlers';
import { harness, recorded, type Harness } from '../testing/harness';

/**
 * The alert arrives as text and becomes a number in the model: `'10 minutes before'` is expected
 * as 10 in the published event. A stored mark keeps this raw JSON instead, text alert included.
 */
const eventJson = {
  id: 'e-1',
  plan: 'Dinner',
  scheduled_at: '2024-05-01 14:30:00.000',
  scheduled_end: '2024-05-01 16:00:00.000',
  date: '2024-05-01',
  alert: '10 minutes before',
  all_day: false,
  time_zone: 'Europe/Berlin',
  is_switched: true,
  status: 'upcoming',
  lin: 'lin-9',
  created_by: { username: 'bo', email: 'bo@example.com', id: 2 },
  modified_by: null,
};

/**
 * The invitation's id, `p-7`, becomes `partnershipId` in the cached partner, so a partner without
 * an invitation is refused.
 */
const partnerJson = {
  id: 2,
  email: 'bo@example.com',
  first_name: 'Bo',
  user_type: 2,
  gender: 0,
  partner: 1,
  invite: { id: 'p-7', code: 'AB12', status: true },
};

/** The Android form: the payload as JSON text under "data", with "title" and "body". */
function android(category: string, details: unknown, body: string | null = 'Bo did something'): PushMessage {
  // When `details` is itself JSON text, it ends up encoded twice: once by the caller and once more
  // here as part of the payload. An object or null is encoded just once.
  const data: Record<string, unknown> = { data: JSON.stringify({ category, details }), title: 'A title' };
  // Null leaves the key out, while an empty string is sent as it is. The two differ: with an empty
  // body a silent change such as `pictureDeleted` succeeds, but with no body `partnerDelete` is
  // applied and the handler then rejects.
  if (body !== null) data.body = body;
  return { data };
}

/** The iOS form: the payload keys in the data itself, the shown text in the notification. */
function ios(category: string, details: unknown, body = 'Bo did something'): PushMessage {
  const data: Record<string, unknown> = { category };
  // Leaves the key out for `undefined`, which makes it possible to test an iOS message that has no
  // `details` at all.
  if (details !== undefined) data.details = details;
  return { data, notification: { title: 'A title', body } };
}

/**
 * What one or more handler calls left behind. `mark` and `partner` are optional because they exist
 * just when something was stored for them; `shown` holds channel, title and body in that order.
 */
interface Effects {
  published: unknown[];
  mark?: unknown;
  shown: [string, string, string][];
  recorded: string[];
  partner?: unknown;
  websockets: number;
  reminders: number;
}

let h: Harness;
let published: unknown[];

/**
 * These wrappers look up `h` when they are called, so they reach the harness of the running test
 * even though it is replaced before each one.
 */
const foreground = (message: PushMessage, form?: PushForm) => h.handlers.foreground(message, form);
const background = (message: PushMessage, form?: PushForm) => h.handlers.background(message, form);

beforeEach(async () => {
  h = await harness();
  // Scheduling a reminder rejects when no counter is stored, so without this line the messages
  // that carry an event would fail.
  await h.storage.setInt('notifId', 0);
  published = [];
  // The four streams feed one array, each with its own key, so the tests see both which stream
  // spoke and in what order. An event model is cut down to `lin` and `alert` to keep the
  // expectations short; other values, such as the `lin` of a deleted event, go in unchanged.
  h.service.eventChanges.listen((change) =>
    published.push({
      event: change.action,
      value:
        change.value instanceof EventDataModel
          ? { lin: change.value.lin, alert: change.value.alert }
          : change.value,
    }),
  );
  h.service.partnerChanges.listen((value) => published.push({ partner: value }));
  h.service.pictureRefreshes.listen((value) => published.push({ picture: value }));
  h.service.pictureRemovals.listen((value) => published.push({ pictureRemoved: value }));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Also puts back the replaced `Date.now` and `Platform.OS`, which would otherwise carry over into
// later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the state at the moment of the call, so a test can call it again after a further message.
 * `published` is the live array, however, and keeps growing after the snapshot was taken.
 */
function effects(): Effects {
  const mark = h.storage.getString('refreshNeeded');
  const partner = h.storage.getString('user_partner_profile');
  return {
    published,
    ...(mark === undefined ? {} : { mark: JSON.parse(mark) }),
    shown: h.notifications.shown.map((n) => [n.channelKey, n.title, n.body]),
    recorded: recorded(h.storage).map((r) => r.message),
    ...(partner === undefined ? {} : { partner: JSON.parse(partner) }),
    websockets: h.websocketOpens,
    reminders: h.notifications.scheduled.length,
  };
}

/**
 * Matches the default title and body of `android()`; changing those defaults means changing this
 * and `recordedOnce` too.
 */
const shownBasic: Effects['shown'] = [['basic_channel', 'A title', 'Bo did something']];
const recordedOnce = ['Bo did something'];
/**
 * Expected when a message is refused before it has any effect. It says nothing about the mark, the
 * cached partner or the websocket, so a test that cares about those has to add them.
 */
const nothing: Partial<Effects> = { published: [], shown: [], recorded: [], reminders: 0 };
const storedPartner = {
  id: 2,
  email: 'bo@example.com',
  first_name: 'Bo',
  user_type: 2,
  gender: 0,
  partnershipId: 'p-7',
};

/**
 * In order: name, handler, message form, message, expected effects, and whether the handler's
 * promise resolves. A false at the end does not imply that nothing happened: the row without a
 * body rejects after its change was published.
 */
type Row = [string, 'foreground' | 'background', PushForm, PushMessage, Partial<Effects>, boolean];

/**
 * The effects are matched loosely: a key that a row leaves out is not checked, but an array that
 * is given must match in full. An empty `shown` therefore proves that nothing was shown, while a
 * missing one proves nothing. In the iOS rows `shown` stays empty even when the text is recorded,
 * because the system displays the notification there. A body such as `["Hello"]` loses its
 * brackets and quotes before it is shown or recorded.
 */
const rows: Row[] = [
  [
    'a chat message, on the chat channel',
    'foreground',
    'android',
    android('chat_channel', null),
    { published: [], shown: [['chat_channel', 'A title', 'Bo did something']], recorded: recordedOnce },
    true,
  ],
  [
    'a chat message in the background',
    'background',
    'android',
    android('chat_channel', null),
    { published: [], shown: [['chat_channel', 'A title', 'Bo did something']], recorded: recordedOnce },
    true,
  ],
  [
    'a shared picture',
    'foreground',
    'android',
    android('picture_channel', 'https://img.example/p.png'),
    { published: [{ picture: 'https://img.example/p.png' }], shown: shownBasic, recorded: recordedOnce },
    true,
  ],
  [
    'a shared picture in the background',
    'background',
    'android',
    android('picture_channel', 'https://img.example/p.png'),
    {
      published: [],
      mark: { type: 'picture_channel', value: 'https://img.example/p.png' },
      shown: shownBasic,
    },
    true,
  ],
  [
    'a shared picture deleted, applied without a notification',
    'foreground',
    'android',
    android('pictureDeleted', '{"id":"pic-1","image":"https://img.example/p.png"}', ''),
    {
      published: [{ pictureRemoved: { id: 'pic-1', image: 'https://img.example/p.png' } }],
      shown: [],
      recorded: [],
    },
    true,
  ],
  [
    'a shared picture deleted, in the background (iOS)',
    'background',
    'ios',
    { data: { category: 'pictureDeleted', details: '{"id":"pic-1","image":"https://img.example/p.png"}' } },
    {
      published: [],
      mark: { type: 'pictureDeleted', value: { id: 'pic-1', image: 'https://img.example/p.png' } },
      shown: [],
      recorded: [],
    },
    true,
  ],
  [
    'a picture with JSON details',
    'foreground',
    'android',
    android('picture_channel', '{"a":1}'),
    nothing,
    false,
  ],
  [
    'a removed partner',
    'foreground',
    'android',
    android('partnerDelete', null),
    { published: [{ partner: false }], recorded: recordedOnce },
    true,
  ],
  [
    'a removed partner in the background',
    'background',
    'android',
    android('partnerDelete', null),
    { published: [], mark: { type: 'partner', value: false }, recorded: recordedOnce },
    true,
  ],
  [
    'a new partner',
    'foreground',
    'android',
    android('addedPartner', JSON.stringify(partnerJson)),
    { published: [{ partner: true }], partner: storedPartner, websockets: 1, recorded: recordedOnce },
    true,
  ],
  [
    'a new partner in the background',
    'background',
    'android',
    android('addedPartner', JSON.stringify(partnerJson)),
    { published: [], partner: storedPartner, websockets: 0, mark: { type: 'partner', value: true } },
    true,
  ],
  [
    'a new partner without an invitation',
    'foreground',
    'android',
    android('addedPartner', JSON.stringify({ ...partnerJson, invite: null })),
    nothing,
    false,
  ],
  [
    'a created event',
    'foreground',
    'android',
    android('eventCreate', JSON.stringify(eventJson)),
    {
      published: [{ event: 'eventCreate', value: { lin: 'lin-9', alert: 10 } }],
      reminders: 1,
      shown: shownBasic,
    },
    true,
  ],
  [
    'an added event',
    'foreground',
    'android',
    android('eventAdded', JSON.stringify(eventJson)),
    { published: [{ event: 'eventCreate', value: { lin: 'lin-9', alert: 10 } }], reminders: 1 },
    true,
  ],
  [
    'a created event in the background',
    'background',
    'android',
    android('eventCreate', JSON.stringify(eventJson)),
    // The mark keeps one message only, so the reminder is set in the background at once.
    { published: [], reminders: 1, mark: { type: 'eventCreate', value: eventJson }, shown: shownBasic },
    true,
  ],
  [
    'an updated event',
    'foreground',
    'android',
    android('eventUpdate', JSON.stringify(eventJson)),
    { published: [{ event: 'eventUpdate', value: { lin: 'lin-9', alert: 10 } }], reminders: 1 },
    true,
  ],
  [
    'an updated event in the background',
    'background',
    'android',
    android('eventUpdate', JSON.stringify(eventJson)),
    { published: [], mark: { type: 'eventUpdate', value: eventJson } },
    true,
  ],
  [
    'an event of the wrong form',
    'foreground',
    'android',
    android('eventCreate', JSON.stringify({ ...eventJson, plan: 5 })),
    nothing,
    false,
  ],
  [
    'a deleted event',
    'foreground',
    'android',
    android('eventDeleted', '{"lin":"lin-9"}'),
    { published: [{ event: 'eventDeleted', value: 'lin-9' }], shown: shownBasic, recorded: recordedOnce },
    true,
  ],
  [
    'a deleted event in the background',
    'background',
    'android',
    android('eventDeleted', '{"lin":"lin-9"}'),
    {
      published: [],
      mark: { type: 'eventDeleted', value: 'lin-9' },
      shown: shownBasic,
      recorded: recordedOnce,
    },
    true,
  ],
  [
    'a kind the app does not know',
    'foreground',
    'android',
    android('somethingNew', { any: 1 }),
    { published: [], shown: shownBasic, recorded: recordedOnce },
    true,
  ],
  ['details of "true"', 'foreground', 'android', android('picture_channel', 'true'), nothing, false],
  ['details that are a number', 'foreground', 'android', android('eventCreate', 5), nothing, false],
  [
    'details that are JSON but not an object',
    'foreground',
    'android',
    android('eventDeleted', '[1]'),
    nothing,
    false,
  ],
  [
    '"data" that is not JSON',
    'foreground',
    'android',
    { data: { data: '{oops', body: 'x' } },
    nothing,
    false,
  ],
  ['no "data" at all', 'background', 'android', { data: { body: 'x' } }, nothing, false],
  [
    'no body (the effect happens, the notification does not)',
    'foreground',
    'android',
    android('partnerDelete', null, null),
    { published: [{ partner: false }], shown: [], recorded: [] },
    false,
  ],
  [
    'a body wrapped in brackets',
    'foreground',
    'android',
    android('chat_channel', null, '["Hello"]'),
    { shown: [['chat_channel', 'A title', 'Hello']], recorded: ['Hello'] },
    true,
  ],
  [
    'an iOS deleted event (recorded, shown by the system)',
    'foreground',
    'ios',
    ios('eventDeleted', '{"lin":"lin-9"}', '["Bo removed it"]'),
    { published: [{ event: 'eventDeleted', value: 'lin-9' }], shown: [], recorded: ['Bo removed it'] },
    true,
  ],
  [
    'an iOS created event in the background',
    'background',
    'ios',
    ios('eventCreate', JSON.stringify(eventJson)),
    { mark: { type: 'eventCreate', value: eventJson }, shown: [], recorded: recordedOnce },
    true,
  ],
  [
    'an iOS new partner whose details are an object',
    'foreground',
    'ios',
    ios('addedPartner', partnerJson),
    { partner: storedPartner, published: [{ partner: true }], websockets: 1 },
    true,
  ],
  [
    'an iOS message with "details" "false"',
    'foreground',
    'ios',
    ios('chat_channel', 'false'),
    nothing,
    false,
  ],
  [
    'an iOS message without "details"',
    'foreground',
    'ios',
    ios('partnerDelete', undefined),
    { published: [{ partner: false }], recorded: recordedOnce },
    true,
  ],
];

describe('push handlers', () => {
  it.each(rows)('%s (%s, %s)', async (_name, mode, form, message, expected, succeeds) => {
    const handler = mode === 'foreground' ? foreground : background;
    const run = handler(message, form);
    // Either way the handler has settled before the effects are read. They are compared after a
    // rejection as well, which is how the refused rows prove that nothing was left half done.
    if (succeeds) await expect(run).resolves.toBeUndefined();
    else await expect(run).rejects.toThrow();
    expect(effects()).toMatchObject(expected);
  });

  it.each(['foreground', 'background'] as const)(
    "the partner's new profile picture goes into the cached partner, without a notification (%s)",
    async (mode) => {
      const handler = mode === 'foreground' ? foreground : background;
      // The message brings just an id and an image, so a partner must be cached beforehand for the
      // picture to be merged into.
      await h.storage.setString('user_partner_profile', JSON.stringify(storedPartner));
      const face = 'https://img.example/bo-new.png';
      // The id 2 equals the cached partner's id, which is what lets the picture through; the empty
      // body keeps it from being shown or recorded.
      await handler(android('partnerPicture', JSON.stringify({ id: 2, image: face }), ''), 'android');
      expect(effects()).toMatchObject({
        partner: { ...storedPartner, image: face },
        published: mode === 'foreground' ? [{ partner: true }] : [],
        shown: [],
        recorded: [],
      });
      // The mark holds `true` and not the address of the picture, which is already in the cached
      // partner by then.
      if (mode === 'background') expect(effects().mark).toEqual({ type: 'partnerPicture', value: true });
      // Another user's picture (a partner since unlinked) changes nothing.
      await handler(
        android('partnerPicture', JSON.stringify({ id: 9, image: 'https://img.example/x.png' }), ''),
        'android',
      );
      expect(effects().partner).toEqual({ ...storedPartner, image: face });
    },
  );

  it.each([
    ['foreground', 'android'],
    ['background', 'android'],
    ['foreground', 'ios'],
    ['background', 'ios'],
  ] as const)(
    "a removed chat message's words leave the notifications and the conversation's copy (%s, %s)",
    async (mode, form) => {
      const handler = mode === 'foreground' ? foreground : background;
      // Gives the secret text number 1 and any other text number 2, so the stored copy, the push
      // and the removal agree on their ids without a shared table.
      const key = (words: string) => (words === 'A secret' ? 1 : 2);
      // A stored chat message has its content as JSON text inside the JSON list, so it takes a
      // second parse to reach the text. The outer `srv-` id and the inner `own-` id are both named
      // in the removal.
      const message = (words: string) => ({
        id: `srv-${key(words)}`,
        author: 'bo',
        content: JSON.stringify({
          id: `own-${key(words)}`,
          text: words,
          image: null,
          createdAt: 1,
          user: { uid: 'bo' },
        }),
      });
      // The secret message comes second, which is why the check further down looks at index 1.
      await h.storage.setString('chatMessages', JSON.stringify([message('Keep this'), message('A secret')]));
      // iOS gets the details as JSON text and Android as an object, so both ways of passing them
      // are tested.
      const chat = (words: string) => {
        const details = {
          message_id: `srv-${key(words)}`,
          own_id: `own-${key(words)}`,
          notification_id: `chat-srv-${key(words)}`,
        };
        return form === 'ios'
          ? ios('chat_channel', JSON.stringify(details), words)
          : android('chat_channel', details, words);
      };
      // Shown a second apart, so under two ids.
      let now = Date.UTC(2024, 3, 1);
      jest.spyOn(Date, 'now').mockImplementation(() => (now += 1000));
      await handler(chat('A secret'), form);
      await handler(chat('Keep this'), form);
      // Sent in the Android form whatever the row's form, so that one unrelated notification is
      // shown and recorded in the iOS rows too. It must outlive the removal.
      await handler(android('eventDeleted', '{"lin":"x"}', 'Bo removed a plan'), 'android');
      // Taken before the removal and in the order shown: on Android index 0 is the secret and
      // index 1 the message to keep. The ids are turned into strings because the dismissed list is
      // compared as strings.
      const shownIds = h.notifications.shown.map((n) => String(n.id));
      const removal = { message_id: 'srv-1', own_id: 'own-1', notification_id: 'chat-srv-1' };
      await handler(
        form === 'ios'
          ? { data: { category: 'chatRemoved', details: JSON.stringify(removal) } }
          : android('chatRemoved', JSON.stringify(removal), ''),
        form,
      );
      // Newest first, with just the secret text taken out; the plan's removal and the other chat
      // message keep their order.
      expect(effects().recorded).toEqual(['Bo removed a plan', 'Keep this']);
      const copy = h.storage.getString('chatMessages')!;
      expect(copy).toContain('Keep this');
      expect(copy).not.toContain('A secret');
      // The message stays in its place with its text emptied and a delete flag set, so the
      // conversation keeps its length and order.
      expect(JSON.parse(JSON.parse(copy)[1].content)).toMatchObject({
        text: '',
        customProperties: { delete: true },
      });
      // The notification shown for it goes: by the id it was shown under, or the identifier iOS gave it.
      const shownFor = form === 'ios' ? 'chat-srv-1' : shownIds[0];
      expect(h.notifications.dismissed).toContain(shownFor);
      expect(h.notifications.dismissed).not.toContain(form === 'ios' ? 'chat-srv-2' : shownIds[1]);
      // Nothing is shown or recorded for the removal itself.
      expect(h.notifications.shown).toHaveLength(form === 'ios' ? 1 : 3);
    },
  );

  it.each(['foreground', 'background'] as const)(
    'a changed repeating event reads the list again, books its occurrences and tells the screens (%s)',
    async (mode) => {
      const handler = mode === 'foreground' ? foreground : background;
      // 1 May 2024 is a Wednesday, so the weekly rule with a count of 3 gives 1, 8 and 15 May.
      const series = { ...eventJson, id: 's-1', lin: 'lin-s', rrule: 'FREQ=WEEKLY;BYDAY=WE;COUNT=3' };
      // Answers with a single page, as `next` is null. The handler must take the series from this
      // list, because the push names just its id.
      (h.users as unknown as { getEvents: () => Promise<{ status: number; body: string }> }).getEvents =
        async () => ({
          status: 200,
          body: JSON.stringify({ count: 1, next: null, previous: null, results: [series] }),
        });
      await handler(
        android('eventsChanged', JSON.stringify({ series: ['s-1'] }), 'Bo changed "Dinner".'),
        'android',
      );
      expect(JSON.parse(h.storage.getString('calendarEvents')!)).toEqual([series]);
      // 1, 8 and 15 May 2024 at 14:30 in Berlin, ten minutes before.
      expect(Object.keys(h.service.reminders.booked()).sort()).toEqual([
        'lin-s@20240501T143000',
        'lin-s@20240508T143000',
        'lin-s@20240515T143000',
      ]);
      // Listeners in the foreground learn which series changed, whereas the mark just says that
      // something did; the list itself is already stored in both cases.
      if (mode === 'foreground')
        expect(effects().published).toEqual([{ event: 'eventsChanged', value: ['s-1'] }]);
      else expect(effects().mark).toEqual({ type: 'eventsChanged', value: true });
      expect(effects().shown.length).toBe(1);
    },
  );

  // The counter starts at 0, so 0 must work as an id and not be taken for a missing counter.
  it('a scheduled reminder from a push advances the counter', async () => {
    await foreground(android('eventCreate', JSON.stringify(eventJson)), 'android');
    expect(h.notifications.scheduled[0].content).toMatchObject({ id: 0, body: 'Dinner' });
    expect(h.storage.getInt('notifId')).toBe(1);
  });

  it('keeps only the last background mark', async () => {
    await background(android('partnerDelete', null), 'android');
    await background(android('eventDeleted', '{"lin":"x"}'), 'android');
    // The second mark replaces the first, so the partner's removal is no longer in it. The
    // recorded list does keep both messages, which the next check shows.
    expect(effects().mark).toEqual({ type: 'eventDeleted', value: 'x' });
    expect(effects().recorded).toHaveLength(2);
  });

  it('handles each of three foreground deliveries once', async () => {
    // `deliverForeground` is given no form, so the message is read by the platform's; it has to be
    // Android here to match `android()`.
    jest.replaceProperty(Platform, 'OS', 'android');
    for (let i = 0; i < 3; i++) await h.push.deliverForeground(android('chat_channel', null, `m${i}`));
    expect(effects().recorded).toEqual(['m2', 'm1', 'm0']);
    expect(h.service.unreadCount).toBe(3);
  });

  it('a failing foreground delivery is logged and dropped', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // A direct call to the handler rejects for a message that is not JSON, but the subscription
    // catches the error, so one bad message does not disturb the delivery of the next.
    await expect(h.push.deliverForeground({ data: { data: 'nope' } })).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    expect(effects().recorded).toEqual([]);
  });

  it('forgets a removed partner before it says so, so that every listener reads the cache as it is now', async () => {
    await h.storage.setString('user_partner_profile', JSON.stringify(storedPartner));
    const cachedWhenTold: unknown[] = [];
    // Reads the cache inside the listener, at the moment of the announcement. Checking after the
    // handler had finished would pass even if the partner were removed too late.
    h.service.partnerChanges.listen(() => cachedWhenTold.push(h.storage.getString('user_partner_profile')));
    await foreground(android('partnerDelete', null), 'android');
    expect(cachedWhenTold).toEqual([undefined]);
  });

  it('a failing profile store ends the handler before anything is shown', async () => {
    // The partner is saved before anything else is done with it. Were the order reversed,
    // listeners would hear of a partner, and the websocket would be opened, although nothing had
    // been stored.
    jest.spyOn(h.profiles, 'savePartnerProfile').mockRejectedValue(new Error('disk full'));
    await expect(foreground(android('addedPartner', JSON.stringify(partnerJson)), 'android')).rejects.toThrow(
      'disk full',
    );
    expect(effects()).toMatchObject({ ...nothing, websockets: 0 });
  });

  it('two background messages before the app returns both leave a reminder, though the mark holds the second', async () => {
    const second = {
      ...eventJson,
      id: 'e-2',
      lin: 'lin-10',
      plan: 'Brunch',
      scheduled_at: '2024-05-02 11:00:00.000',
    };
    await background(android('eventCreate', JSON.stringify(eventJson)), 'android');
    await background(android('eventCreate', JSON.stringify(second)), 'android');
    expect(effects().mark).toEqual({ type: 'eventCreate', value: second });
    // Applying the mark when the app returns reconciles the second again: it keeps its one reminder.
    await h.service.setScheduleNotification(EventDataModel.fromJson(second));
    expect(h.notifications.scheduled.map((s) => [s.content.id, s.content.body])).toEqual([
      [0, 'Dinner'],
      [1, 'Brunch'],
    ]);
    // The two pushes took ids 0 and 1. Scheduling the unchanged second event again takes no new
    // id, so the counter stays at 2.
    expect(h.storage.getInt('notifId')).toBe(2);
  });

  it.each(['foreground', 'background'] as const)(
    'an update moves the reminder and a deletion cancels it (%s)',
    async (mode) => {
      const handler = mode === 'foreground' ? foreground : background;
      await handler(android('eventCreate', JSON.stringify(eventJson)), 'android');
      // The `lin` stays the same, and that is how the update and the later deletion find the
      // reminder booked for the first version.
      const later = { ...eventJson, scheduled_at: '2024-05-01 18:00:00.000' };
      await handler(android('eventUpdate', JSON.stringify(later)), 'android');
      expect(
        h.notifications.scheduled.map((s) => [s.content.id, s.schedule.hour, s.schedule.minute]),
      ).toEqual([
        [1, 15, 50], // 18:00 in Berlin, 10 minutes before, on a device in UTC
      ]);
      // Moving a reminder means cancelling the old one and booking another under a new id: 0 is
      // cancelled and 1 takes its place. The deletion then cancels 1, leaving none scheduled.
      expect(h.notifications.cancelled).toEqual([0]);
      await handler(android('eventDeleted', '{"lin":"lin-9"}'), 'android');
      expect(h.notifications.scheduled).toEqual([]);
      expect(h.notifications.cancelled).toEqual([0, 1]);
    },
  );
});
