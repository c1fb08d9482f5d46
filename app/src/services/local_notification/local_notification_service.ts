import { DateTime, Settings } from 'luxon';

import type { EventDataModel } from '../../models/event_model';
import { NotificationMessage, type ChatNotice } from '../../models/notification_message';
import type { LocalNotifications, NotificationTap } from '../../platform/local-notifications/contract';
import type { PushMessaging } from '../../platform/push/contract';
import { Broadcast } from '../../utils/broadcast';
import type { NavigationService } from '../navigation/navigation_service';
import type { StorageService } from '../storage_service';
import type { UserProfileService } from '../user_profile_service';
import type { UserServices } from '../user_service';
import { EventReminders } from './event_reminders';
import { specialDayEvents } from '../../models/special_days';
import {
  BASIC_CHANNEL,
  CHAT_CHANNEL,
  DEFAULT_ICON,
  INSTANT_PICTURE,
  NOTIFICATION_CHANNELS,
  REMINDER_TITLE,
  SCHEDULED_CHANNEL,
} from './notification_channels';

/** A shared picture its owner deleted: its id, and its address (a picture received by push has no id yet). */
export interface PictureRemoval {
  id?: string;
  image?: string;
}

/** A change of the calendar told by a push message or by the return to the foreground. */
export interface EventChange {
  action: 'eventCreate' | 'eventUpdate' | 'eventDeleted' | 'eventsChanged';
  /** The event, or for "eventDeleted" its "lin", or for "eventsChanged" (a repeating event's events changed) the ids of the series. */
  value: EventDataModel | string | readonly string[];
}

export interface NotificationServiceDeps {
  notifications: LocalNotifications;
  push: PushMessaging;
  storage: StorageService;
  navigation: Pick<NavigationService, 'pushNamed' | 'offAllNamed'>;
  users: Pick<UserServices, 'setUserFirebaseToken'>;
  /** The signed-in user, whose address names this device at the backend, and the partner (the special days' reminders). */
  profiles: Pick<UserProfileService, 'user' | 'partner'>;
  /** "ios", "android" or "web". */
  os: string;
  wait: (ms: number) => Promise<void>;
  /** Milliseconds since the epoch. */
  now: () => number;
}

/** Titles whose tap opens the dashboard's profile tab. The app's own title for an updated event is the first. */
const EVENT_TITLES = new Set([
  'Your event has been created.',
  'Your event has been updated.',
  'Your event was updated.',
]);

const logFailure = (what: string) => (error: unknown) =>
  console.warn(what, error instanceof Error ? error.message : error);

/**
 * The app's contact with the device's notifications: channels, instant
 * notifications, event reminders, the recorded list with the unread count,
 * taps, permission, the badge, push registration, and the channels through
 * which push messages tell the screens what changed.
 */
export class LocalNotificationService {
  /** The number of unread notifications shown on badges. */
  unreadCount = 0;
  /** Every new value of `unreadCount` set through `updateNotifCount`. */
  readonly unreadCountEvents = new Broadcast<number>();
  readonly eventChanges = new Broadcast<EventChange>();
  readonly partnerChanges = new Broadcast<boolean>();
  readonly pictureRefreshes = new Broadcast<string>();
  /** Shared pictures the partner deleted. */
  readonly pictureRemovals = new Broadcast<PictureRemoval>();
  /** Settles when `initializeAwesome`, started by the constructor, has finished (it never fails). */
  readonly ready: Promise<void>;
  /** Which reminder belongs to which event, kept in the settings store. */
  readonly reminders: EventReminders;

  private readonly deps: NotificationServiceDeps;
  private stopTaps: (() => void) | undefined;

  constructor(deps: NotificationServiceDeps) {
    this.deps = deps;
    this.reminders = new EventReminders({
      notifications: deps.notifications,
      schedule: (id, text, start, alert) => this.scheduleAwesomeNotify(id, text, start, alert),
      storage: () => deps.storage,
      now: deps.now,
      specialDays: () => this.specialDays(),
    });
    this.ready = this.initializeAwesome().catch(logFailure('Setting up notifications failed.'));
  }

  /**
   * The birthdays and the anniversary, whose reminders come at 09:00 on the day
   * on this device's clock; none when the user switched them off in the settings.
   */
  private specialDays(): EventDataModel[] {
    if (this.deps.storage.getBool('specialDayReminders') === false) return [];
    const { profiles } = this.deps;
    let user;
    try {
      user = profiles.user;
    } catch {
      return [];
    }
    return specialDayEvents(user, profiles.partner, Settings.defaultZone.name);
  }

  /** Declares the channels (the push handlers are connected once they are, see `set_up.ts`). */
  async initializeAwesome(): Promise<void> {
    await this.deps.notifications.initialize(DEFAULT_ICON, NOTIFICATION_CHANNELS);
  }

  /** Sets `unreadCount` and publishes it on `unreadCountEvents`. */
  updateNotifCount(count: number): void {
    this.unreadCount = count;
    this.unreadCountEvents.add(count);
  }

  /** Asks for the permission to notify when it is not granted yet. */
  async permissionAwesome(): Promise<void> {
    if (await this.deps.notifications.isAllowed()) return;
    await this.deps.notifications.requestPermission();
  }

  /** Starts reacting to taps on the app's notifications (once). */
  grabNotifications(): void {
    if (this.stopTaps) return;
    this.stopTaps = this.deps.notifications.onTap((tap) => {
      this.onTap(tap).catch(logFailure('Handling a notification tap failed.'));
    });
  }

  /** The app badge counter. */
  badgeCount(): Promise<number> {
    return this.deps.notifications.getBadge();
  }

  /** Shows a notification now (on the basic channel unless another is named). */
  instantNotificationAwesome(
    id: number,
    title: string,
    body: string,
    channelKey: string = BASIC_CHANNEL,
  ): Promise<void> {
    return this.deps.notifications.createNotification({
      id,
      channelKey,
      title,
      body,
      bigPicture: INSTANT_PICTURE,
      icon: DEFAULT_ICON,
    });
  }

  /** Schedules an event reminder `alertMinutes` before `start`, in the device's own time zone. */
  async scheduleAwesomeNotify(
    id: number,
    text: string,
    start: Date,
    alertMinutes: number | undefined,
  ): Promise<void> {
    const timeZone = await this.deps.notifications.localTimeZone();
    if (typeof alertMinutes !== 'number') throw new TypeError('The event has no reminder offset.');
    const moment = DateTime.fromJSDate(start).minus({ minutes: alertMinutes }).setZone(timeZone);
    if (!moment.isValid)
      throw new RangeError(`The reminder has no valid moment: ${moment.invalidExplanation}`);
    await this.deps.notifications.createNotification(
      {
        id,
        channelKey: SCHEDULED_CHANNEL,
        title: REMINDER_TITLE,
        body: text,
        buttons: [{ key: 'Lumeno', label: 'Lumeno' }],
      },
      {
        timeZone,
        year: moment.year,
        month: moment.month,
        day: moment.day,
        hour: moment.hour,
        minute: moment.minute,
        second: moment.second,
        repeats: false,
        allowWhileIdle: false,
        preciseAlarm: false,
      },
    );
  }

  /**
   * Gives a stored event (a partner's, told by push) its one reminder: at its
   * start read in the event's own time zone, minus its alert. A reminder it
   * already has stays when still right and moves when the event changed; a
   * new one takes the next "notifId". Fails, scheduling nothing and keeping
   * the counter, when the event lacks its "lin", start, plan, time zone or
   * alert, or there is no counter.
   */
  setScheduleNotification(event: EventDataModel): Promise<void> {
    return this.reminders.reconcile(event);
  }

  /** The reminder of an event just saved on this device, scheduled afresh under `id`. */
  scheduleEventReminder(event: EventDataModel, id: number): Promise<void> {
    return this.reminders.reconcile(event, id);
  }

  /** Brings every reminder in line with the user's whole event list (after a fetch). */
  reconcileEventReminders(events: readonly EventDataModel[]): Promise<void> {
    return this.reminders.reconcileAll(events);
  }

  /** Cancels the reminder of a deleted event. */
  cancelEventReminder(lin: string): Promise<void> {
    return this.reminders.cancel(lin);
  }

  /** Cancels every event reminder of this device (signing out). */
  cancelAllEventReminders(): Promise<void> {
    return this.reminders.cancelAll();
  }

  /**
   * Records a received notification at the front of the stored list and
   * raises the unread count. A chat message's record keeps the message's id
   * and the shown notification's identifier, for the message's removal.
   */
  async setLocalNotification(message: string, chat?: ChatNotice): Promise<void> {
    this.updateNotifCount(this.unreadCount + 1);
    const record = new NotificationMessage(
      message,
      '0',
      DateTime.local().toFormat('yyyy-MM-dd HH:mm:ss.SSS'),
      chat,
    );
    const { storage } = this.deps;
    const list = storage.getList('notifications') ?? [];
    list.unshift(JSON.stringify(record.toJson()));
    await storage.setList('notifications', list);
  }

  /** The chat messages (server ids) that recorded notifications tell of. */
  chatNoticeIds(): Set<string> {
    const ids = new Set<string>();
    for (const text of this.deps.storage.getList('notifications') ?? []) {
      const id = chatMessageIdOf(text);
      if (id !== undefined) ids.add(id);
    }
    return ids;
  }

  /**
   * A chat message was removed (it goes by any of `ids`): its words leave this
   * device's notifications. Its records leave the stored list, and the
   * notification shown for it (by its identifier, and by `shownAs` when the
   * push names it) is taken off the screen.
   */
  async forgetChatMessage(ids: ReadonlySet<string>, shownAs?: string): Promise<void> {
    const { storage } = this.deps;
    const list = storage.getList('notifications') ?? [];
    const shown = new Set<string>(shownAs === undefined ? [] : [shownAs]);
    const kept = list.filter((text) => {
      const id = chatMessageIdOf(text);
      if (id === undefined || !ids.has(id)) return true;
      const notificationId = (JSON.parse(text) as { notificationId?: unknown }).notificationId;
      if (typeof notificationId === 'string') shown.add(notificationId);
      return false;
    });
    if (kept.length !== list.length) await storage.setList('notifications', kept);
    for (const identifier of shown) {
      await this.deps.notifications
        .dismiss(identifier)
        .catch(logFailure('Taking a removed message off the screen failed.'));
    }
  }

  /** Clears the app badge, then the unread count. */
  async readAllNotifications(): Promise<void> {
    await this.deps.notifications.setBadge(0);
    this.updateNotifCount(0);
  }

  /** Registers this device for push messages with the backend; failures are logged, never thrown. */
  async setFirebaseToken(): Promise<void> {
    try {
      const registrationId = await this.deps.push.getToken();
      await this.deps.users.setUserFirebaseToken({
        registration_id: registrationId,
        type: this.deps.push.osName,
        device_id: this.deps.profiles.user.email ?? null,
      });
      this.deps.push.deviceRegistered();
    } catch (error) {
      logFailure('Registering this device for push messages failed.')(error);
    }
  }

  private async onTap(tap: NotificationTap): Promise<void> {
    const { notifications } = this.deps;
    if (this.deps.os === 'ios') {
      const badge = await notifications.getBadge();
      await notifications.setBadge(Math.max(0, badge - 1));
    }
    const { navigation } = this.deps;
    const opened = (result: Promise<unknown>) =>
      void result.catch(logFailure('Opening a page after a tap failed.'));
    if (tap.channelKey === CHAT_CHANNEL) {
      // Only once the chat screen has said it is closed (the flag is written at every sign-in).
      if (this.deps.storage.getBool('inChat') !== false) return;
      await this.deps.wait(1000);
      opened(navigation.pushNamed('dashboard', { page: 4, subPage: 'chat' }));
      return;
    }
    if (tap.title === 'remove partner') opened(navigation.offAllNamed('invite-partner'));
    else if (tap.title !== undefined && EVENT_TITLES.has(tap.title))
      opened(navigation.offAllNamed('dashboard', 4));
  }
}

/** The chat message id of a stored record, or undefined for another record (or one that cannot be read). */
function chatMessageIdOf(text: string): string | undefined {
  if (!text.includes('"chatMessageId"')) return undefined;
  try {
    return NotificationMessage.fromJson(JSON.parse(text)).chat?.chatMessageId;
  } catch {
    return undefined;
  }
}
