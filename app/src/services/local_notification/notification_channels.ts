/*
 * Defines the channel keys, asset strings and reminder title used for notifications, and builds
 * the list of three channels, spreading one shared set of importance and colour settings into
 * each.
 */
import type { NotificationChannel } from '../../platform/local-notifications/contract';

export const BASIC_CHANNEL = 'basic_channel';
export const CHAT_CHANNEL = 'chat_channel';
export const SCHEDULED_CHANNEL = 'scheduled';

export const DEFAULT_ICON = 'resource://drawable/ic_launcher';
export const INSTANT_PICTURE = 'assets/images/group69.png';
export const REMINDER_TITLE = "It's time for your event.";

/**
 * Spread last into each channel entry, so a key added here overrides the same key written in the
 * entry itself.
 */
const common = {
  importance: 'max',
  showBadge: true,
  ledColor: '#FFFFFF',
  defaultColor: '#9D50DD',
} as const;

/** The app's notification channels, in the order they are declared. */
export const NOTIFICATION_CHANNELS: readonly NotificationChannel[] = [
  {
    key: BASIC_CHANNEL,
    name: 'Basic notifications',
    description: 'Notification channel for basic tests',
    ...common,
  },
  {
    key: CHAT_CHANNEL,
    name: 'Chat notifications',
    description: 'Notification channel for chat tests',
    playSound: true,
    ...common,
  },
  {
    key: SCHEDULED_CHANNEL,
    name: 'Scheduled notifications',
    description: 'Notification channel for basic tests',
    ...common,
  },
];
