import type { LocalNotifications, NotificationContent, NotificationTap } from './contract';
import { scheduleMoment } from './schedule_moment';

/** The part of the browser's `Notification` the app uses. */
export interface BrowserNotification {
  onclick: ((event: unknown) => void) | null;
  close(): void;
}

export interface BrowserNotificationClass {
  new (title: string, options?: { body?: string; tag?: string; data?: unknown }): BrowserNotification;
  readonly permission: 'default' | 'denied' | 'granted';
  requestPermission(): Promise<'default' | 'denied' | 'granted'>;
}

export interface WebNotificationEnv {
  /** Absent where the browser has no Notification API. */
  Notification?: BrowserNotificationClass;
  now(): number;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  /** Brings the page to the front after a tap. */
  focus(): void;
  /** The app badge, where the browser has one. */
  setAppBadge?(count: number): Promise<void> | void;
}

/** setTimeout's longest delay; longer waits are made of several. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * Notifications through the browser's Notification API. Reminders are timers,
 * so they fire only while the page is open (a reload loses them, and
 * `pendingIds` then no longer lists them); a reminder whose moment has passed
 * is not shown. The badge is a counter of the shown notifications. A shown
 * notification can be taken away by this page while it lives.
 */
export function createWebNotifications(env: WebNotificationEnv): LocalNotifications {
  const listeners = new Set<(tap: NotificationTap) => void>();
  let badge = 0;

  const setBadge = async (count: number) => {
    badge = count;
    try {
      await env.setAppBadge?.(count);
    } catch {
      // The badge is a nicety of some browsers.
    }
  };

  /** The notifications this page has shown, by identifier (the id as text). */
  const shownNow = new Map<string, BrowserNotification>();

  const show = (content: NotificationContent) => {
    const Api = env.Notification;
    if (!Api || Api.permission !== 'granted') return;
    const shown = new Api(content.title, {
      body: content.body,
      tag: `${content.channelKey}-${content.id}`,
      data: { channelKey: content.channelKey },
    });
    const identifier = String(content.id);
    shownNow.set(identifier, shown);
    shown.onclick = () => {
      env.focus();
      shown.close();
      if (shownNow.get(identifier) === shown) shownNow.delete(identifier);
      const tap: NotificationTap = { channelKey: content.channelKey, title: content.title };
      for (const listener of [...listeners]) listener(tap);
    };
    void setBadge(badge + 1);
  };

  /** The timer of each reminder still waiting, by id. */
  const waiting = new Map<number, unknown>();

  const cancel = (id: number) => {
    if (!waiting.has(id)) return;
    env.clearTimer(waiting.get(id));
    waiting.delete(id);
  };

  const showAt = (content: NotificationContent, at: number) => {
    const wait = at - env.now();
    const handle =
      wait > MAX_TIMER_MS
        ? env.setTimer(() => showAt(content, at), MAX_TIMER_MS)
        : env.setTimer(
            () => {
              waiting.delete(content.id);
              show(content);
            },
            Math.max(0, wait),
          );
    waiting.set(content.id, handle);
  };

  return {
    async initialize() {},

    async createNotification(content, schedule) {
      if (!schedule) {
        show(content);
        return;
      }
      const at = scheduleMoment(schedule).getTime();
      cancel(content.id);
      if (at < env.now()) return;
      showAt(content, at);
    },

    async cancel(id) {
      cancel(id);
    },

    async dismiss(identifier) {
      const shown = shownNow.get(identifier);
      if (!shown) return;
      shownNow.delete(identifier);
      shown.close();
    },

    async pendingIds() {
      return [...waiting.keys()];
    },

    async localTimeZone() {
      return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
    },

    onTap(listener) {
      const entry = (tap: NotificationTap) => listener(tap);
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },

    async isAllowed() {
      return env.Notification?.permission === 'granted';
    },

    async requestPermission() {
      if (!env.Notification) return false;
      return (await env.Notification.requestPermission()) === 'granted';
    },

    async getBadge() {
      return badge;
    },

    setBadge,
  };
}
