/*
 * Keeps the state behind the home screen: the open tab, the drawer's entries and the unread count.
 * The count is seeded at construction; initialize then listens for new counts, partner changes and
 * picture changes, builds the drawer and notifies the page. Drawer changes replace the array, and
 * tab and drawer changes end in notifyListeners. On a return to the foreground, applyRefresh sends
 * a stored mark out over the notification service's broadcasts, among them the partner one
 * listened to here. dispose cancels the listeners.
 */
import { DateTime } from 'luxon';

import { EventType } from '../../models/event_screen_arguments';
import type { RouteName } from '../../models/route_names';
import { EventDataModel } from '../../models/event_model';
import { failureMessage } from '../../exception/http_exception';
import type { User } from '../../models/user';
import type { Feedback } from '../../feedback';
import type { ChatService } from '../../services/chat/chat_service';
import type { NavigationService } from '../../services/navigation/navigation_service';
import type { SessionService } from '../../services/session/session_service';
import type { StorageService } from '../../services/storage_service';
import type { UserProfileService } from '../../services/user_profile_service';
import { Broadcast, type Subscription } from '../../utils/broadcast';
import { BaseViewModel } from '../base_view_model';
import { withUnreadCount, type DrawerProfileModel, type NavItemModel } from './nav_item_model';
import { applyRefreshMark } from './refresh_mark';

/** The notification service as the dashboard uses it. */
export interface DashboardNotifications {
  /** The unread notifications, and every new count. */
  readonly unreadCount: number;
  readonly unreadCountEvents: Broadcast<number>;
  updateNotifCount(count: number): void;
  partnerChanges: Broadcast<boolean>;
  /**
   * The payload's type is never, so publishers cast it and its shape hangs on the action:
   * applyRefresh sends a record read from JSON, the lin string for eventDeleted and an empty list
   * for eventsChanged. Check the action before using the value.
   */
  eventChanges: Broadcast<{
    action: 'eventCreate' | 'eventUpdate' | 'eventDeleted' | 'eventsChanged';
    value: never;
  }>;
  pictureRefreshes: Broadcast<string>;
  pictureRemovals: Broadcast<{ id?: string; image?: string }>;
  setScheduleNotification(event: never): Promise<void>;
  cancelEventReminder(lin: string): Promise<void>;
}

export interface DashboardDeps {
  profiles: UserProfileService;
  navigation: NavigationService;
  session: Pick<SessionService, 'logout' | 'removePartner'>;
  chat: Pick<ChatService, 'initWebsockets'>;
  storage: StorageService;
  notifications: DashboardNotifications;
  feedback: Pick<Feedback, 'errorSnackBar'>;
  /** Reads an event record from its JSON (for refresh marks). */
  eventFromJson(value: unknown): unknown;
  /** Whether a route of that name exists yet; entries for screens still to come stay hidden. */
  routeExists(name: string): name is RouteName;
  /** Shows the help panel, when the app has one. */
  showHelp?: () => void;
}

/**
 * A title's position is its tab's index, and the length bounds both firstTabOf and slideToPage.
 * Moving or adding a tab also means bringing bottomNavItems, the two constants below and the
 * games' own GAMES_TAB into line.
 */
export const TAB_TITLES = ['Calendar', 'Suggestions', 'Games', 'Library', 'Profile'] as const;
export const CALENDAR_TAB = 0;
export const PROFILE_TAB = 4;

/** The tab the dashboard opened with this argument shows first (`openFromArgument` moves to it). */
export function firstTabOf(argument: unknown): number {
  const page =
    argument !== null && typeof argument === 'object' ? (argument as { page?: unknown }).page : argument;
  // 2 and { page: 4 } give 2 and 4; 5, -1, 1.5 and '2' all fall back to the calendar, 0.
  return typeof page === 'number' && Number.isInteger(page) && page >= 0 && page < TAB_TITLES.length
    ? page
    : CALENDAR_TAB;
}

/** The home screen after sign-in: five tabs, the drawer and its unread badges. */
export class DashboardViewModel extends BaseViewModel {
  notifCount: number;
  currentIndex = 0;
  /** The day last tapped in the calendar. */
  calendarDate = new Date();
  private _drawerNavItems: NavItemModel[] = [];
  private readonly subscriptions: Subscription[] = [];
  /** Set by the page: jumps the page view without animation. */
  pageJump: ((index: number) => void) | undefined;

  constructor(private readonly deps: DashboardDeps) {
    super();
    this.notifCount = deps.notifications.unreadCount;
  }

  get drawerNavItems(): readonly NavItemModel[] {
    return this._drawerNavItems;
  }

  get bottomNavItems(): readonly NavItemModel[] {
    return [
      { title: 'Calendar', icon: 'calendar-today', expanded: false },
      { title: 'Suggestions', useIcon: false, picture: 'suggestions', expanded: false },
      { title: 'Games', icon: 'bubble-chart', expanded: false },
      { title: 'Library', icon: 'library-books', expanded: false },
      { title: 'Profile', icon: 'person', expanded: false },
    ];
  }

  get user(): User {
    return this.deps.profiles.user;
  }

  get partner(): User | undefined {
    return this.deps.profiles.partner;
  }

  get drawerProfileData(): DrawerProfileModel {
    const { user } = this;
    if (!user.email) throw new TypeError('The signed-in user has no e-mail address.');
    return { fullName: user.fullName(), email: user.email, pictureUrl: user.image };
  }

  get notifCountStream(): Broadcast<number> {
    return this.deps.notifications.unreadCountEvents;
  }

  get partnerEventStream(): Broadcast<boolean> {
    return this.deps.notifications.partnerChanges;
  }

  override initialise(): void {
    this.initialize();
  }

  /**
   * Call it once: each call adds a further set of listeners, and an event would then be handled
   * once per set.
   */
  initialize(): void {
    this.subscriptions.push(
      this.notifCountStream.listen((count) => {
        this.notifCount = count;
        // The drawer holds its own copy of the count, taken when it was built, so it has to be
        // brought up to date along with notifCount.
        this._drawerNavItems = withUnreadCount(this._drawerNavItems, count);
        this.notifyListeners();
      }),
      this.partnerEventStream.listen((added) => {
        if (added) {
          this.notifyListeners();
          return;
        }
        // The page is told only after the removal has gone through, so its redraw comes after the
        // partner is forgotten; a failed removal is logged and triggers no redraw.
        this.deps.session.removePartner().then(
          () => this.notifyListeners(),
          (error: unknown) => console.warn('Forgetting the partner failed.', error),
        );
      }),
    );
    const pictures = new Broadcast<string>();
    // The profile service is given this very object, so what is published through its property
    // reaches the listener below; assigning another broadcast there would cut the listener off.
    this.deps.profiles.onPicChangeStream = pictures;
    this.subscriptions.push(
      pictures.listen(() => {
        this.deps.profiles.fetchAndStoreProfile().then(
          () => this.notifyListeners(),
          (error: unknown) => console.warn('Refreshing the profile failed.', error),
        );
      }),
    );
    this._drawerNavItems = this.buildDrawer();
    this.notifyListeners();
  }

  /** Acts on the route's argument: a tab index, a route to open on top, or both. */
  openFromArgument(argument: unknown): void {
    // Waits for the caller's synchronous work to end before moving a tab or opening a route.
    setTimeout(() => {
      if (typeof argument === 'number' && Number.isInteger(argument)) {
        this.slideToPage(argument);
      } else if (typeof argument === 'string') {
        this.openOnTop(argument);
      } else if (argument !== null && typeof argument === 'object') {
        const { page, subPage } = argument as { page?: unknown; subPage?: unknown };
        setTimeout(() => {
          // The tab goes first and the sub-page opens over it: { page: 4, subPage: 'settings' }
          // leaves Profile under the settings screen, if that route exists.
          if (typeof page === 'number') this.slideToPage(page);
          if (typeof subPage === 'string') this.openOnTop(subPage);
        }, 0);
      }
    }, 0);
  }

  /** Opens a route named by the dashboard's argument over the dashboard; an unknown name is logged. */
  private openOnTop(name: string): void {
    if (this.deps.routeExists(name)) void this.deps.navigation.pushNamed(name).catch(() => undefined);
    else console.warn(`"${name}" is not a route of the app.`);
  }

  changeBottomNavIndex(index: number): void {
    this.currentIndex = index;
    this.notifyListeners();
  }

  slideToPage(index: number | undefined): void {
    // With five titles, 0 to 4 pass; -1, 5 and undefined leave the tab and the page view as they
    // were.
    if (index === undefined || index < 0 || index >= TAB_TITLES.length) return;
    this.pageJump?.(index);
    this.changeBottomNavIndex(index);
  }

  selectCalendarDate(date: Date): void {
    this.calendarDate = date;
  }

  /** The add button: the event editor for a new event on the day last tapped in the calendar. */
  openNewEvent(): void {
    const day = DateTime.fromJSDate(this.calendarDate);
    // Both fields come from the same local moment: a calendarDate of 5 March 2024, 14:30 gives
    // '2024-03-05' and '2024-03-05 14:30:00.000'.
    const event = new EventDataModel({
      date: day.toFormat('yyyy-MM-dd'),
      scheduled_at: day.toFormat('yyyy-MM-dd HH:mm:ss.SSS'),
    });
    void this.deps.navigation
      .pushNamed('calendarEvent', { mode: EventType.add, event })
      .catch(() => undefined);
  }

  expandMenuItem(): void {
    // Relies on buildDrawer placing the entry with sub-entries first. Before initialize the list
    // is empty and nothing happens. The entry is copied with expanded flipped, so the old array
    // and entry stay unchanged.
    const [first, ...rest] = this._drawerNavItems;
    if (!first) return;
    this._drawerNavItems = [{ ...first, expanded: !first.expanded }, ...rest];
    this.notifyListeners();
  }

  getHelp(): void {
    this.deps.showHelp?.();
  }

  /** Applies the background push handler's refresh mark, if any (on return to the foreground). */
  async applyRefresh(): Promise<void> {
    const { notifications, chat, storage } = this.deps;
    try {
      await applyRefreshMark(storage, {
        publishPartner: async (added) => {
          // On a removal the session forgets the partner before the broadcast, so listeners hear
          // of it once that is done.
          if (!added) await this.deps.session.removePartner();
          notifications.partnerChanges.add(added);
        },
        reconnectChat: () => chat.initWebsockets(),
        applyEvent: async (action, value) => {
          // Listeners are told first, so a failure to schedule the reminder does not keep the
          // change from them.
          notifications.eventChanges.add({ action, value: this.deps.eventFromJson(value) as never });
          await notifications.setScheduleNotification(this.deps.eventFromJson(value) as never);
        },
        publishEventDeleted: async (lin) => {
          notifications.eventChanges.add({ action: 'eventDeleted', value: lin as never });
          await notifications.cancelEventReminder(lin);
        },
        publishEventsChanged: () =>
          notifications.eventChanges.add({ action: 'eventsChanged', value: [] as never }),
        publishPicture: (value) => notifications.pictureRefreshes.add(value),
        publishPictureRemoval: (value) => notifications.pictureRemovals.add(value),
      });
    } catch (error) {
      // The error stops here, so a caller needs no handler of its own.
      console.warn('Applying the refresh mark failed; it stays for the next return.', error);
    }
  }

  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
  }

  /**
   * Runs once per initialize, so which routes exist and whether there is help are settled then;
   * later changes to either do not alter the drawer. routeExists is taken off deps and called
   * bare, so it must not depend on `this`.
   */
  private buildDrawer(): NavItemModel[] {
    const { navigation, profiles, routeExists, notifications, session, feedback } = this.deps;
    const push = (route: RouteName) => () => void navigation.pushNamed(route).catch(() => undefined);
    const subEntries: NavItemModel[] = [
      {
        title: 'Notification',
        useIcon: false,
        picture: 'notifications',
        count: this.notifCount,
        expanded: false,
        // The count is cleared only after the push resolves; a refused push leaves the unread
        // count as it is.
        onTap: () => {
          navigation.pushNamed('notification').then(
            () => notifications.updateNotifCount(0),
            () => undefined,
          );
        },
      },
    ];
    if (routeExists('chat')) {
      subEntries.push({
        title: 'Love Note',
        useIcon: false,
        picture: 'loveNote',
        expanded: false,
        // The partner is looked up at the tap, so one added after the drawer was built counts at
        // once.
        onTap: () => (profiles.partner === undefined ? profiles.askUserForPartner() : push('chat')()),
      });
    }
    const entries: NavItemModel[] = [
      {
        title: 'Message Board',
        useIcon: false,
        picture: 'messageBoard',
        subEntries,
        expanded: false,
        hasBadge: this.notifCount > 0,
        onTap: () => this.expandMenuItem(),
      },
    ];
    const later: [string, NavItemModel['icon'], string][] = [
      ['Activity History', 'notifications', 'activity_history'],
      ['Settings', 'settings', 'settings'],
      ['About', 'info', 'about'],
    ];
    // The names are plain strings; routeExists drops those without a screen and narrows the rest
    // to the RouteName that push needs.
    for (const [title, icon, route] of later) {
      if (routeExists(route)) entries.push({ title, icon, expanded: false, onTap: push(route) });
    }
    if (this.deps.showHelp)
      entries.push({ title: 'Help', icon: 'help', expanded: false, onTap: () => this.getHelp() });
    entries.push({
      title: 'Logout',
      icon: 'lock',
      expanded: false,
      onTap: () => {
        session.logout().catch((error: unknown) => feedback.errorSnackBar(failureMessage(error)));
      },
    });
    return entries;
  }
}
