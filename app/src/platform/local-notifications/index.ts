/*
 * Adapts expo-notifications to the app's notification contract on phones. Each call goes through a
 * lazily loaded module, and numeric ids become decimal text on the way in and numbers again when
 * waiting requests are listed. `initialize` should run before notifications are created, since it
 * sets the foreground handler, the accent colour and Android's channels. Button categories are
 * declared on demand and remembered for the life of the module.
 */
import type * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  LocalNotifications,
  NotificationButton,
  NotificationChannel,
  NotificationTap,
} from './contract';
import { scheduleMoment } from './schedule_moment';

export type { LocalNotifications } from './contract';

type Expo = typeof ExpoNotifications;

let expo: Expo | undefined;

/** Loaded on first use: the module registers native listeners as soon as it is evaluated. */
function notificationsModule(): Expo {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
  expo ??= require('expo-notifications') as Expo;
  return expo;
}

/** One notification category per set of buttons, declared before first use. */
const declaredCategories = new Map<string, Promise<unknown>>();

/**
 * Resolves to the category id for a set of buttons, or undefined without buttons. The id joins the
 * keys in order, so keys "yes" and "no" give "buttons_yes_no".
 */
function categoryFor(buttons: readonly NotificationButton[] | undefined): Promise<string | undefined> {
  if (!buttons || buttons.length === 0) return Promise.resolve(undefined);
  const id = `buttons_${buttons.map((b) => b.key).join('_')}`;
  let declared = declaredCategories.get(id);
  if (!declared) {
    declared = notificationsModule().setNotificationCategoryAsync(
      id,
      buttons.map((b) => ({
        identifier: b.key,
        buttonTitle: b.label,
        options: { opensAppToForeground: true },
      })),
    );
    // The promise is stored, not its result, so a second call made while the declaration is still
    // running waits for the same one.
    declaredCategories.set(id, declared);
  }
  return declared.then(() => id);
}

function androidChannel(channel: NotificationChannel): ExpoNotifications.NotificationChannelInput {
  return {
    name: channel.name,
    description: channel.description,
    importance: notificationsModule().AndroidImportance.MAX,
    showBadge: channel.showBadge,
    enableLights: true,
    lightColor: channel.ledColor,
    ...(channel.playSound ? { sound: 'default' } : {}),
  };
}

/**
 * Set by `initialize` from the first channel; until then, or with no channels, notifications carry
 * no colour of their own.
 */
let accentColor: string | undefined;

/** expo-notifications on Android and iOS. The icon comes from the build's config, not from here. */
export const localNotifications: LocalNotifications = {
  async initialize(_defaultIcon, channels) {
    // Without a handler, expo-notifications does not show notifications that arrive while the app
    // is in the foreground.
    notificationsModule().setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    accentColor = channels[0]?.defaultColor;
    // Channels exist on Android only; elsewhere the key travels in the notification's data.
    if (Platform.OS !== 'android') return;
    for (const channel of channels) {
      await notificationsModule().setNotificationChannelAsync(channel.key, androidChannel(channel));
    }
  },

  async createNotification(content, schedule) {
    // The category has to be declared before a request names it, so this is awaited first.
    const categoryIdentifier = await categoryFor(content.buttons);
    const channelId = content.channelKey;
    // The id as text is what `cancel` and `dismiss` later look up, and scheduling again under it
    // replaces the waiting request. With a schedule the trigger is a date. Without one, delivery
    // is immediate: Android gets a trigger holding just the channel, other platforms get null.
    await notificationsModule().scheduleNotificationAsync({
      identifier: String(content.id),
      content: {
        title: content.title,
        body: content.body,
        data: { channelKey: channelId, id: content.id },
        ...(accentColor ? { color: accentColor } : {}),
        ...(categoryIdentifier ? { categoryIdentifier } : {}),
      },
      trigger: schedule
        ? {
            type: notificationsModule().SchedulableTriggerInputTypes.DATE,
            date: scheduleMoment(schedule),
            channelId,
          }
        : Platform.OS === 'android'
          ? { channelId }
          : null,
    });
  },

  async cancel(id) {
    await notificationsModule().cancelScheduledNotificationAsync(String(id));
  },

  async dismiss(identifier) {
    await notificationsModule().dismissNotificationAsync(identifier);
  },

  async pendingIds() {
    const waiting = await notificationsModule().getAllScheduledNotificationsAsync();
    // Requests from elsewhere can have identifiers that are not numbers: "7" becomes 7, while
    // "expo-updates-check" becomes NaN and is dropped.
    return waiting.map((request) => Number(request.identifier)).filter((id) => Number.isSafeInteger(id));
  },

  async localTimeZone() {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  },

  onTap(listener) {
    const subscription = notificationsModule().addNotificationResponseReceivedListener((response) => {
      const { content, trigger } = response.notification.request;
      // The key stored by `createNotification` wins; the trigger's channel is the fallback for
      // notifications without it, such as ones not created here.
      const fromData = content.data?.channelKey;
      const fromTrigger =
        trigger && typeof trigger === 'object' && 'channelId' in trigger ? trigger.channelId : undefined;
      const tap: NotificationTap = {
        channelKey: typeof fromData === 'string' ? fromData : (fromTrigger ?? undefined),
        title: content.title ?? undefined,
      };
      listener(tap);
    });
    return () => subscription.remove();
  },

  async isAllowed() {
    return (await notificationsModule().getPermissionsAsync()).granted;
  },

  async requestPermission() {
    return (await notificationsModule().requestPermissionsAsync()).granted;
  },

  getBadge() {
    return notificationsModule().getBadgeCountAsync();
  },

  async setBadge(count) {
    await notificationsModule().setBadgeCountAsync(count);
  },
};
