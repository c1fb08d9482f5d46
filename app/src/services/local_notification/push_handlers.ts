import { Platform } from 'react-native';

import { locator } from '../../locator';
import { EventDataModel } from '../../models/event_model';
import type { ChatNotice } from '../../models/notification_message';
import type { PushMessage, PushMessaging } from '../../platform/push/contract';
import { NavigationService } from '../navigation/navigation_service';
import { StorageService } from '../storage_service';
import { UserProfileService } from '../user_profile_service';
import { UserServices } from '../user_service';
import { fetchEventList } from '../calendar/event_list';
import { BASIC_CHANNEL, CHAT_CHANNEL } from './notification_channels';
import { LocalNotificationService } from './local_notification_service';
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

const defaultForm = (): PushForm => (Platform.OS === 'ios' ? 'ios' : 'android');

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new TypeError(`The push message has no ${what}.`);
  return value;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`The push message's ${what} is not a text.`);
  return value;
}

/** What a background message leaves for the dashboard to apply when the app returns. */
function leaveMark(type: string, value: unknown): Promise<void> {
  return locator.get(StorageService).setString('refreshNeeded', JSON.stringify({ type, value }));
}

async function applyEvent(
  action: 'eventCreate' | 'eventUpdate',
  mode: Mode,
  details: Details,
): Promise<void> {
  const content = required(details.moddedData, 'event');
  const service = locator.get(LocalNotificationService);
  if (mode === 'background') {
    await leaveMark(action, content);
    // The mark holds one message only; the reminder is set here so that an earlier message's is not lost.
    await service.setScheduleNotification(EventDataModel.fromJson(content));
    return;
  }
  service.eventChanges.add({ action, value: EventDataModel.fromJson(content) });
  await service.setScheduleNotification(EventDataModel.fromJson(content));
}

/** Changes that are applied without a notification: nothing is shown or recorded for them. */
const SILENT_CATEGORIES: ReadonlySet<unknown> = new Set(['pictureDeleted', 'partnerPicture', 'chatRemoved']);

/** The category's effect: published at once in the foreground, left as the refresh mark in the background. */
async function applyCategory(category: unknown, mode: Mode, details: Details): Promise<void> {
  switch (category) {
    case 'pictureDeleted': {
      const content = required(details.moddedData, 'picture');
      const removal = {
        ...(typeof content.id === 'string' ? { id: content.id } : {}),
        ...(typeof content.image === 'string' ? { image: content.image } : {}),
      };
      if (mode === 'background') return leaveMark('pictureDeleted', removal);
      locator.get(LocalNotificationService).pictureRemovals.add(removal);
      return;
    }
    case 'partnerPicture': {
      const content = required(details.moddedData, 'picture');
      if (typeof content.id !== 'number') throw new TypeError('The picture change names no partner.');
      const image = text(content.image, 'picture');
      if (!(await locator.get(UserProfileService).updatePartnerPicture(content.id, image))) return;
      if (mode === 'background') return leaveMark('partnerPicture', true);
      locator.get(LocalNotificationService).partnerChanges.add(true);
      return;
    }
    case 'picture_channel': {
      const picture = required(details.stringModdedData, 'picture text');
      if (mode === 'background') return leaveMark('picture_channel', picture);
      locator.get(LocalNotificationService).pictureRefreshes.add(picture);
      return;
    }
    case 'partnerDelete':
      if (mode === 'background') return leaveMark('partner', false);
      // The channel says what the cache holds now: the partner is forgotten first, as a new one is stored first.
      await locator.get(UserProfileService).removePartner();
      locator.get(LocalNotificationService).partnerChanges.add(false);
      return;
    case 'addedPartner': {
      const profile = partnerProfileOf(required(details.moddedData, 'partner'));
      await locator.get(UserProfileService).savePartnerProfile(JSON.stringify(profile));
      if (mode === 'background') return leaveMark('partner', true);
      await locator.get(NavigationService).initWebsockets();
      locator.get(LocalNotificationService).partnerChanges.add(true);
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
      await locator.get(NavigationService).chatLocalCopy.scrub(ids);
      await locator.get(LocalNotificationService).forgetChatMessage(ids, shownAs);
      return;
    }
    case 'eventCreate':
    case 'eventAdded':
      return applyEvent('eventCreate', mode, details);
    case 'eventUpdate':
      return applyEvent('eventUpdate', mode, details);
    case 'eventDeleted': {
      const lin = text(required(details.moddedData, 'event')['lin'], '"lin"');
      const service = locator.get(LocalNotificationService);
      if (mode === 'background') await leaveMark('eventDeleted', lin);
      else service.eventChanges.add({ action: 'eventDeleted', value: lin });
      await service.cancelEventReminder(lin);
      return;
    }
    case 'eventsChanged': {
      // A change to a repeating event may touch several of its events: the list is read again
      // (with the reminders of its occurrences), and the screens read the cache.
      const service = locator.get(LocalNotificationService);
      const series = details.moddedData?.series;
      try {
        const events = await fetchEventList(locator.get(UserServices), locator.get(StorageService));
        await service.reconcileEventReminders(events);
      } catch (error) {
        console.warn(
          'The changed events could not be read again.',
          error instanceof Error ? error.message : error,
        );
      }
      if (mode === 'background') await leaveMark('eventsChanged', true);
      else
        service.eventChanges.add({
          action: 'eventsChanged',
          value: Array.isArray(series) ? series.filter((id): id is string => typeof id === 'string') : [],
        });
      return;
    }
    default:
      return;
  }
}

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

/** iOS has shown the message itself and it is only recorded; elsewhere it is shown, then recorded. */
async function showAndRecord(
  message: PushMessage,
  form: PushForm,
  category: unknown,
  details: Details,
): Promise<void> {
  const service = locator.get(LocalNotificationService);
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

async function handle(message: PushMessage, mode: Mode, form: PushForm): Promise<void> {
  const data: Payload = message.data ?? {};
  const finalData = finalDataOf(form === 'ios' ? data : androidPayload(data));
  // The content is worked out in a step of its own, after the current one.
  const details = await Promise.resolve().then(() => detailsOf(finalData.details));
  await applyCategory(finalData.category, mode, details);
  if (SILENT_CATEGORIES.has(finalData.category)) return;
  await showAndRecord(message, form, finalData.category, details);
}

function summary(message: PushMessage): string {
  const data = message.data ?? {};
  const title = typeof data.title === 'string' ? data.title : message.notification?.title;
  return JSON.stringify({ title: title ?? null });
}

/** A message that arrives while the app is in the foreground: applied at once, shown and recorded. */
export async function _firebaseMessagingForegroundHandler(
  message: PushMessage,
  form: PushForm = defaultForm(),
): Promise<void> {
  console.log('Handling a foreground message:', message.notification?.body, message.notification?.title);
  await handle(message, 'foreground', form);
}

/**
 * A message that arrives while the app is in the background: it leaves the
 * refresh mark, then shows and records the message. In a context of its own
 * the registry must be set up first (`background_push.ts` at the app's root
 * does that).
 */
export async function _firebaseMessagingBackgroundHandler(
  message: PushMessage,
  form: PushForm = defaultForm(),
): Promise<void> {
  console.log('Handling a background message: ', summary(message));
  await handle(message, 'background', form);
}

const connected = new WeakSet<PushMessaging>();

/**
 * Registers the background handler and subscribes once to the foreground
 * feed of this messaging instance, however many services ask; every delivery
 * is handled once. A failing message is logged and dropped.
 */
export function connectPushHandlers(push: PushMessaging): void {
  push.setBackgroundMessageHandler((message) => _firebaseMessagingBackgroundHandler(message));
  if (connected.has(push)) return;
  connected.add(push);
  push.onMessage(async (message) => {
    console.log('listening ');
    try {
      await _firebaseMessagingForegroundHandler(message);
    } catch (error) {
      console.warn('A push message could not be handled.', error instanceof Error ? error.message : error);
    }
  });
}
