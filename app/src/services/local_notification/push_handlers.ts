import { EventDataModel } from '../../models/event_model';
import type { ChatNotice } from '../../models/notification_message';
import type { PushMessage, PushMessaging } from '../../platform/push/contract';
import { fetchEventList } from '../calendar/event_list';
import type { ChatService } from '../chat/chat_service';
import type { SessionService } from '../session/session_service';
import type { StorageService } from '../storage_service';
import type { UserProfileService } from '../user_profile_service';
import type { UserServices } from '../user_service';
import type { LocalNotificationService } from './local_notification_service';
import { BASIC_CHANNEL, CHAT_CHANNEL } from './notification_channels';
import {
  androidNotificationId,
  androidPayload,
  cleanBody,
  detailsOf,
  finalDataOf,
  partnerProfileOf,
  type Details,
  type Payload,
} from './push_payload';

/** How a platform hands over its push messages: iOS puts the payload keys in the data itself. */
export type PushForm = 'android' | 'ios';

type Mode = 'foreground' | 'background';

/** The form a platform ("ios", "android", "web") hands its messages over in. */
export function pushFormOf(os: string): PushForm {
  return os === 'ios' ? 'ios' : 'android';
}

export interface PushHandlerDeps {
  storage: StorageService;
  notifications: LocalNotificationService;
  profiles: Pick<UserProfileService, 'updatePartnerPicture' | 'savePartnerProfile'>;
  chat: Pick<ChatService, 'initWebsockets' | 'chatLocalCopy'>;
  session: Pick<SessionService, 'removePartner'>;
  /** Where the event list is read again after a change to a repeating event. */
  users: Pick<UserServices, 'getEvents'>;
  /** The form this platform's messages come in. */
  form: PushForm;
}

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new TypeError(`The push message has no ${what}.`);
  return value;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`The push message's ${what} is not a text.`);
  return value;
}

/** Changes that are applied without a notification: nothing is shown or recorded for them. */
const SILENT_CATEGORIES: ReadonlySet<unknown> = new Set(['pictureDeleted', 'partnerPicture', 'chatRemoved']);

/**
 * What links a chat message's notification to the message: its server id,
 * and the identifier of the notification shown for it (iOS names it in the
 * push, as the system shows it there).
 */
function chatNoticeOf(category: unknown, details: Details, shownId?: string): ChatNotice | undefined {
  if (category !== CHAT_CHANNEL) return undefined;
  const messageId = details.moddedData?.message_id;
  if (typeof messageId !== 'string') return undefined;
  const notificationId = shownId ?? details.moddedData?.notification_id;
  return { chatMessageId: messageId, ...(typeof notificationId === 'string' ? { notificationId } : {}) };
}

function summary(message: PushMessage): string {
  const data = message.data ?? {};
  const title = typeof data.title === 'string' ? data.title : message.notification?.title;
  return JSON.stringify({ title: title ?? null });
}

const connected = new WeakSet<PushMessaging>();

/**
 * What a push message does on this device: in the foreground it is applied at
 * once through the notification service's channels, then shown and recorded;
 * in the background it leaves the refresh mark, then is shown and recorded.
 */
export class PushHandlers {
  constructor(private readonly deps: PushHandlerDeps) {}

  /** A message that arrives while the app is in the foreground: applied at once, shown and recorded. */
  async foreground(message: PushMessage, form: PushForm = this.deps.form): Promise<void> {
    console.log('Handling a foreground message:', message.notification?.body, message.notification?.title);
    await this.handle(message, 'foreground', form);
  }

  /**
   * A message that arrives while the app is in the background: it leaves the
   * refresh mark, then shows and records the message. In a context of its own
   * the registry must be set up first (`background_push.ts` at the app's root
   * does that).
   */
  async background(message: PushMessage, form: PushForm = this.deps.form): Promise<void> {
    console.log('Handling a background message: ', summary(message));
    await this.handle(message, 'background', form);
  }

  /**
   * Registers the background handler and subscribes once to the foreground
   * feed of this messaging instance, however many times it is asked; every
   * delivery is handled once. A failing message is logged and dropped.
   */
  connect(push: PushMessaging): void {
    push.setBackgroundMessageHandler((message) => this.background(message));
    if (connected.has(push)) return;
    connected.add(push);
    push.onMessage(async (message) => {
      console.log('listening ');
      try {
        await this.foreground(message);
      } catch (error) {
        console.warn('A push message could not be handled.', error instanceof Error ? error.message : error);
      }
    });
  }

  private async handle(message: PushMessage, mode: Mode, form: PushForm): Promise<void> {
    const data: Payload = message.data ?? {};
    const finalData = finalDataOf(form === 'ios' ? data : androidPayload(data));
    // The content is worked out in a step of its own, after the current one.
    const details = await Promise.resolve().then(() => detailsOf(finalData.details));
    await this.applyCategory(finalData.category, mode, details);
    if (SILENT_CATEGORIES.has(finalData.category)) return;
    await this.showAndRecord(message, form, finalData.category, details);
  }

  /** What a background message leaves for the dashboard to apply when the app returns. */
  private leaveMark(type: string, value: unknown): Promise<void> {
    return this.deps.storage.setString('refreshNeeded', JSON.stringify({ type, value }));
  }

  private async applyEvent(
    action: 'eventCreate' | 'eventUpdate',
    mode: Mode,
    details: Details,
  ): Promise<void> {
    const content = required(details.moddedData, 'event');
    const service = this.deps.notifications;
    if (mode === 'background') {
      await this.leaveMark(action, content);
      // The mark holds one message only; the reminder is set here so that an earlier message's is not lost.
      await service.setScheduleNotification(EventDataModel.fromJson(content));
      return;
    }
    service.eventChanges.add({ action, value: EventDataModel.fromJson(content) });
    await service.setScheduleNotification(EventDataModel.fromJson(content));
  }

  /**
   * A change to a repeating event may touch several of its events: the list is
   * read again (with the reminders of its occurrences), and the screens read the cache.
   */
  private async applyEventsChanged(mode: Mode, details: Details): Promise<void> {
    const { notifications } = this.deps;
    const series = details.moddedData?.series;
    try {
      const events = await fetchEventList(this.deps.users, this.deps.storage);
      await notifications.reconcileEventReminders(events);
    } catch (error) {
      console.warn(
        'The changed events could not be read again.',
        error instanceof Error ? error.message : error,
      );
    }
    if (mode === 'background') await this.leaveMark('eventsChanged', true);
    else
      notifications.eventChanges.add({
        action: 'eventsChanged',
        value: Array.isArray(series) ? series.filter((id): id is string => typeof id === 'string') : [],
      });
  }

  /** The category's effect: published at once in the foreground, left as the refresh mark in the background. */
  private async applyCategory(category: unknown, mode: Mode, details: Details): Promise<void> {
    const { notifications, profiles } = this.deps;
    switch (category) {
      case 'pictureDeleted': {
        const content = required(details.moddedData, 'picture');
        const removal = {
          ...(typeof content.id === 'string' ? { id: content.id } : {}),
          ...(typeof content.image === 'string' ? { image: content.image } : {}),
        };
        if (mode === 'background') return this.leaveMark('pictureDeleted', removal);
        notifications.pictureRemovals.add(removal);
        return;
      }
      case 'partnerPicture': {
        const content = required(details.moddedData, 'picture');
        if (typeof content.id !== 'number') throw new TypeError('The picture change names no partner.');
        const image = text(content.image, 'picture');
        if (!(await profiles.updatePartnerPicture(content.id, image))) return;
        if (mode === 'background') return this.leaveMark('partnerPicture', true);
        notifications.partnerChanges.add(true);
        return;
      }
      case 'picture_channel': {
        const picture = required(details.stringModdedData, 'picture text');
        if (mode === 'background') return this.leaveMark('picture_channel', picture);
        notifications.pictureRefreshes.add(picture);
        return;
      }
      case 'partnerDelete':
        if (mode === 'background') return this.leaveMark('partner', false);
        // The channel says what the cache holds now: the partner is forgotten first, as a new one is stored first.
        await this.deps.session.removePartner();
        notifications.partnerChanges.add(false);
        return;
      case 'addedPartner': {
        const profile = partnerProfileOf(required(details.moddedData, 'partner'));
        await profiles.savePartnerProfile(JSON.stringify(profile));
        if (mode === 'background') return this.leaveMark('partner', true);
        await this.deps.chat.initWebsockets();
        notifications.partnerChanges.add(true);
        return;
      }
      case 'chatRemoved': {
        // The socket brings the removal too while it is open; the push reaches a device without one.
        const content = required(details.moddedData, 'message');
        const ids = new Set(
          [content.message_id, content.own_id].filter((id): id is string => typeof id === 'string'),
        );
        if (ids.size === 0) throw new TypeError('The removal names no message.');
        const shownAs = typeof content.notification_id === 'string' ? content.notification_id : undefined;
        await this.deps.chat.chatLocalCopy.scrub(ids);
        await notifications.forgetChatMessage(ids, shownAs);
        return;
      }
      case 'eventCreate':
      case 'eventAdded':
        return this.applyEvent('eventCreate', mode, details);
      case 'eventUpdate':
        return this.applyEvent('eventUpdate', mode, details);
      case 'eventDeleted': {
        const lin = text(required(details.moddedData, 'event')['lin'], '"lin"');
        if (mode === 'background') await this.leaveMark('eventDeleted', lin);
        else notifications.eventChanges.add({ action: 'eventDeleted', value: lin });
        await notifications.cancelEventReminder(lin);
        return;
      }
      case 'eventsChanged':
        return this.applyEventsChanged(mode, details);
      default:
        return;
    }
  }

  /** iOS has shown the message itself and it is only recorded; elsewhere it is shown, then recorded. */
  private async showAndRecord(
    message: PushMessage,
    form: PushForm,
    category: unknown,
    details: Details,
  ): Promise<void> {
    const service = this.deps.notifications;
    if (form === 'ios') {
      await service.setLocalNotification(
        cleanBody(text(message.notification?.body, 'notification body')),
        chatNoticeOf(category, details),
      );
      return;
    }
    const data = message.data ?? {};
    const body = cleanBody(text(data.body, 'body'));
    const title = typeof data.title === 'string' ? data.title : '';
    // A chat message goes on the chat channel, so that tapping it opens the chat.
    const channel = category === CHAT_CHANNEL ? CHAT_CHANNEL : BASIC_CHANNEL;
    const id = androidNotificationId(Date.now());
    await service.instantNotificationAwesome(id, title, body, channel);
    await service.setLocalNotification(body, chatNoticeOf(category, details, String(id)));
  }
}
