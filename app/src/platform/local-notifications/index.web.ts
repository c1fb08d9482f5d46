/*
 * Wires the browser's notification class, clock, timers, window focus and app badge into
 * `createWebNotifications`. Browser globals are checked before use, so the module can also be
 * loaded where there is no window.
 */
import type { LocalNotifications } from './contract';
import { createWebNotifications, type BrowserNotificationClass } from './web_notifications';

export type { LocalNotifications } from './contract';

type BadgeNavigator = Navigator & { setAppBadge?: (count: number) => Promise<void> };

/** The browser's Notification API; reminders fire while the page is open. */
export const localNotifications: LocalNotifications = createWebNotifications({
  Notification:
    typeof window !== 'undefined' && 'Notification' in window
      ? (window.Notification as unknown as BrowserNotificationClass)
      : undefined,
  now: () => Date.now(),
  setTimer: (callback, ms) => setTimeout(callback, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  focus: () => {
    if (typeof window !== 'undefined') window.focus();
  },
  // Returns undefined where the browser has no app badge; the badge count itself is kept by the
  // caller.
  setAppBadge: (count) => {
    const nav = typeof navigator === 'undefined' ? undefined : (navigator as BadgeNavigator);
    return nav?.setAppBadge?.(count);
  },
});
