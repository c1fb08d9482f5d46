/*
 * Runs DashboardViewModel over a real StorageService on a fake key-value store, with jest mocks
 * for navigation and profiles and real Broadcast channels for events. setUp wires the
 * dependencies, initialises the model and hands back the pieces; a test then publishes on a
 * channel or stores a mark, and reads the model's state or the recorded calls. The unread count
 * makes a round trip: updateNotifCount publishes on the channel the model listens to. The refresh
 * tests must store the 'refreshNeeded' key before applyRefresh, and check both what was published
 * and whether the key is gone.
 */
import { FakeFeedback } from '../../../feedback/fake';
import type { RouteName } from '../../../models/route_names';
import { FakeKeyValueStore } from '../../../platform/key-value-store/fake';
import type { NavigationService } from '../../../services/navigation/navigation_service';
import { Preferences } from '../../../services/preferences';
import { StorageService } from '../../../services/storage_service';
import type { UserProfileService } from '../../../services/user_profile_service';
import { Broadcast } from '../../../utils/broadcast';
import { DashboardViewModel, type DashboardDeps } from '../dashboard_view_model';

async function setUp(routes: string[] = ['notification', 'settings', 'chat']) {
  const storage = new StorageService(await Preferences.open(new FakeKeyValueStore(), null));
  const unreadCountEvents = new Broadcast<number>();
  // unreadCount stays 0 here, because updateNotifCount publishes the number without writing the
  // field. A test therefore sees a new count through the event, not through the getter below.
  const navigation = {
    unreadCount: 0,
    unreadCountEvents,
    pushNamed: jest.fn(() => Promise.resolve()),
    updateNotifCount: jest.fn((n: number) => unreadCountEvents.add(n)),
    initWebsockets: jest.fn(() => Promise.resolve()),
  };
  // One object goes in as both profiles and session. partner is assigned by the tests that need
  // one, while onPicChangeStream has to be filled in by the model during setUp.
  const profiles = {
    partner: undefined as unknown,
    onPicChangeStream: undefined as Broadcast<string> | undefined,
    removePartner: jest.fn(() => Promise.resolve()),
    fetchAndStoreProfile: jest.fn(() => Promise.resolve()),
    askUserForPartner: jest.fn(),
    logout: jest.fn(() => Promise.resolve()),
  };
  // The channels are real, so a test can publish to the model and also listen to what the model
  // publishes. The spread into deps copies references, so both sides hold the same channels.
  const notifications = {
    partnerChanges: new Broadcast<boolean>(),
    eventChanges: new Broadcast<{ action: string; value: unknown }>(),
    pictureRefreshes: new Broadcast<string>(),
    pictureRemovals: new Broadcast<{ id?: string; image?: string }>(),
    setScheduleNotification: jest.fn(() => Promise.resolve()),
    cancelEventReminder: jest.fn(() => Promise.resolve()),
  };
  // The casts through unknown let partial objects pass for full services. If the model starts to
  // use another method, the type checker will not report that it is absent from the mocks above.
  const deps: DashboardDeps = {
    profiles: profiles as unknown as UserProfileService,
    navigation: navigation as unknown as NavigationService,
    // The unread count is the notification service's, the chat connection the chat service's.
    session: profiles,
    chat: navigation,
    storage,
    notifications: {
      ...notifications,
      // A getter reads navigation's field at the moment of use; a plain property would freeze the
      // number at setUp.
      get unreadCount() {
        return navigation.unreadCount;
      },
      unreadCountEvents,
      updateNotifCount: navigation.updateNotifCount,
    } as unknown as DashboardDeps['notifications'],
    feedback: new FakeFeedback(),
    // The `parsed` wrapper leaves a visible trace, so an expectation can tell a converted event
    // from the raw JSON value.
    eventFromJson: (value) => ({ parsed: value }),
    routeExists: (name): name is RouteName => routes.includes(name),
  };
  const model = new DashboardViewModel(deps);
  model.initialize();
  return { model, storage, navigation, profiles, notifications };
}

const titles = (model: DashboardViewModel) => model.drawerNavItems.map((item) => item.title);

describe('DashboardViewModel', () => {
  it('follows the unread count on the menu, the message board dot and the notification count', async () => {
    const { model, navigation } = await setUp();
    navigation.unreadCountEvents.add(3);
    expect(model.notifCount).toBe(3);
    expect(model.drawerNavItems[0].hasBadge).toBe(true);
    expect(model.drawerNavItems[0].subEntries?.[0].count).toBe(3);
    // Going back to 0 has to clear the dot as well as the number; a dot that could only turn on
    // would pass the first half.
    navigation.unreadCountEvents.add(0);
    expect(model.drawerNavItems[0].hasBadge).toBe(false);
    expect(model.drawerNavItems[0].subEntries?.[0].count).toBe(0);
  });

  it('resets the count when the notification screen closes', async () => {
    const { model, navigation } = await setUp();
    navigation.unreadCountEvents.add(2);
    model.drawerNavItems[0].subEntries![0].onTap!();
    // onTap is not awaited, so these two microtask turns let the resolved push settle and the code
    // waiting on it run. Without them the reset would not have happened yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(navigation.pushNamed).toHaveBeenCalledWith('notification');
    expect(navigation.updateNotifCount).toHaveBeenCalledWith(0);
    expect(model.notifCount).toBe(0);
  });

  it('shows only the drawer entries whose screens exist, in order, with Logout last', async () => {
    expect(titles((await setUp(['notification'])).model)).toEqual(['Message Board', 'Logout']);
    // This list has no 'notification', and neither list names a screen for Logout, yet Message
    // Board and Logout remain: those two do not depend on these names.
    expect(titles((await setUp(['activity_history', 'settings', 'about'])).model)).toEqual([
      'Message Board',
      'Activity History',
      'Settings',
      'About',
      'Logout',
    ]);
  });

  it('Love Note asks for a partner when none is cached, else opens the chat', async () => {
    const { model, profiles, navigation } = await setUp();
    // The entry is fetched once and tapped twice with the partner set in between, so its handler
    // must look up the partner at each tap, not when the menu was built.
    const loveNote = model.drawerNavItems[0].subEntries![1];
    loveNote.onTap!();
    expect(profiles.askUserForPartner).toHaveBeenCalled();
    profiles.partner = { email: 'bo@example.com' };
    loveNote.onTap!();
    expect(navigation.pushNamed).toHaveBeenCalledWith('chat');
  });

  it('expandMenuItem toggles the message board', async () => {
    const { model } = await setUp();
    model.expandMenuItem();
    expect(model.drawerNavItems[0].expanded).toBe(true);
    model.expandMenuItem();
    expect(model.drawerNavItems[0].expanded).toBe(false);
  });

  it('forgets the partner when the partner-change channel says false', async () => {
    const { notifications, profiles } = await setUp();
    notifications.partnerChanges.add(false);
    expect(profiles.removePartner).toHaveBeenCalled();
  });

  it('refreshes the profile on a picture change of its own channel', async () => {
    const { profiles } = await setUp();
    profiles.onPicChangeStream!.add('change pic');
    expect(profiles.fetchAndStoreProfile).toHaveBeenCalled();
  });

  describe('the route argument', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The columns are the case name, the argument, the expected tab and the expected push. A bare
    // route name leaves the tab at 0; index 4 is accepted, while 9 falls back to 0.
    it.each([
      ['a tab index', 4, 4, undefined],
      ['a route name', 'chat', 0, 'chat'],
      ['a page and a sub-page', { page: 4, subPage: 'chat' }, 4, 'chat'],
      ['nothing', undefined, 0, undefined],
      ['an index out of range', 9, 0, undefined],
    ])('%s', async (_name, argument, tab, pushed) => {
      const { model, navigation } = await setUp();
      model.openFromArgument(argument);
      // Fires any delayed push at once, so the cases that expect no push also prove that none is
      // still waiting on a timer.
      jest.runAllTimers();
      expect(model.currentIndex).toBe(tab);
      if (pushed) expect(navigation.pushNamed).toHaveBeenCalledWith(pushed);
      else expect(navigation.pushNamed).not.toHaveBeenCalled();
    });
  });

  describe('the refresh mark on return to the foreground', () => {
    it('partner false: forgets the partner, then publishes, reconnects the chat and removes the mark', async () => {
      const { model, storage, notifications, navigation, profiles } = await setUp();
      let forgotten = false;
      profiles.removePartner.mockImplementation(async () => void (forgotten = true));
      const seen: [boolean, boolean][] = [];
      notifications.partnerChanges.listen((value) => seen.push([value, forgotten]));
      await storage.setString('refreshNeeded', '{"type": "partner", "value": false}');
      await model.applyRefresh();
      // The pair reads: the channel said false, and by then removePartner had already run. [false,
      // false] would mean that listeners were told while the old partner could still be read.
      expect(seen).toEqual([[false, true]]);
      expect(navigation.initWebsockets).toHaveBeenCalled();
      expect(storage.getString('refreshNeeded')).toBeUndefined();
    });

    // Created and updated events pass through eventFromJson, hence `parsed` in what is published.
    // A deletion carries only a string, which goes out unchanged and also names the reminder to
    // cancel.
    it.each([
      [
        'eventCreate',
        { type: 'eventCreate', value: { id: 'e1' } },
        { action: 'eventCreate', value: { parsed: { id: 'e1' } } },
      ],
      [
        'eventUpdate',
        { type: 'eventUpdate', value: { id: 'e1' } },
        { action: 'eventUpdate', value: { parsed: { id: 'e1' } } },
      ],
      ['eventDeleted', { type: 'eventDeleted', value: 'lin-1' }, { action: 'eventDeleted', value: 'lin-1' }],
    ])('%s publishes on the event channel', async (_name, mark, published) => {
      const { model, storage, notifications } = await setUp();
      const seen: unknown[] = [];
      notifications.eventChanges.listen((value) => seen.push(value));
      await storage.setString('refreshNeeded', JSON.stringify(mark));
      await model.applyRefresh();
      expect(seen).toEqual([published]);
      expect(storage.getString('refreshNeeded')).toBeUndefined();
      if (mark.type === 'eventDeleted')
        expect(notifications.cancelEventReminder).toHaveBeenCalledWith('lin-1');
      else expect(notifications.setScheduleNotification).toHaveBeenCalledWith({ parsed: mark.value });
    });

    it('picture_channel publishes the text on the picture channel', async () => {
      const { model, storage, notifications } = await setUp();
      const seen: string[] = [];
      notifications.pictureRefreshes.listen((value) => seen.push(value));
      await storage.setString('refreshNeeded', '{"type": "picture_channel", "value": "https://img/1.png"}');
      await model.applyRefresh();
      expect(seen).toEqual(['https://img/1.png']);
    });

    it("pictureDeleted publishes the picture's removal; partnerPicture only redraws the partner", async () => {
      const { model, storage, notifications } = await setUp();
      const seen: unknown[] = [];
      notifications.pictureRemovals.listen((value) => seen.push(value));
      // Both listeners fill one array, which checks the order across channels too; partner values
      // are wrapped so that they can be told from removals.
      notifications.partnerChanges.listen((value) => seen.push({ partner: value }));
      await storage.setString(
        'refreshNeeded',
        '{"type": "pictureDeleted", "value": {"id": "pic-1", "image": "https://img/1.png"}}',
      );
      await model.applyRefresh();
      await storage.setString('refreshNeeded', '{"type": "partnerPicture", "value": true}');
      await model.applyRefresh();
      expect(seen).toEqual([{ id: 'pic-1', image: 'https://img/1.png' }, { partner: true }]);
      expect(storage.getString('refreshNeeded')).toBeUndefined();
    });

    it('a mark of another type is only removed', async () => {
      const { model, storage, notifications } = await setUp();
      const seen: unknown[] = [];
      notifications.eventChanges.listen((value) => seen.push(value));
      await storage.setString('refreshNeeded', '{"type": "chat_channel", "value": null}');
      await model.applyRefresh();
      expect(seen).toEqual([]);
      // The key must go even though nothing was published, otherwise the same mark would be read
      // again on each return.
      expect(storage.getString('refreshNeeded')).toBeUndefined();
    });

    it('a malformed mark or a failing reminder stays for the next return', async () => {
      const { model, storage, notifications } = await setUp();
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      // The closing brace is missing, so the text cannot be parsed. applyRefresh must still
      // resolve, and must leave the text exactly as it was.
      await storage.setString('refreshNeeded', '{"type": "partner"');
      await model.applyRefresh();
      expect(storage.getString('refreshNeeded')).toBe('{"type": "partner"');
      // Only the next scheduling fails. The mark may be removed only once its work has succeeded,
      // so this failure has to keep it.
      notifications.setScheduleNotification.mockRejectedValueOnce(new Error('no notifId'));
      await storage.setString('refreshNeeded', '{"type": "eventCreate", "value": {}}');
      await model.applyRefresh();
      expect(storage.getString('refreshNeeded')).toBe('{"type": "eventCreate", "value": {}}');
      warn.mockRestore();
    });
  });

  it('the add button opens the editor in add mode on the day last tapped in the calendar', async () => {
    const { model, navigation } = await setUp();
    // Date months count from 0, so (2031, 4, 2) is 2 May 2031 in local time, which must reach the
    // editor as '2031-05-02' at midnight.
    model.selectCalendarDate(new Date(2031, 4, 2, 0, 0));
    model.openNewEvent();
    // The mock is declared without parameters, so its calls are typed as empty tuples; the double
    // cast gives the recorded arguments their real shape.
    const [[route, args]] = navigation.pushNamed.mock.calls as unknown as [
      string,
      { mode: string; event: object },
    ][];
    expect(route).toBe('calendarEvent');
    expect(args.mode).toBe('add');
    expect(args.event).toMatchObject({ date: '2031-05-02', scheduled_at: '2031-05-02 00:00:00.000' });
  });
});
