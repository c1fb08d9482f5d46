import type {
  CalendarSchedule,
  LocalNotifications,
  NotificationChannel,
  NotificationContent,
  NotificationTap,
} from './contract';

/** An in-memory scheduler for tests: records everything and lets a test tap. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly initialized: { defaultIcon: string; channels: NotificationChannel[] }[] = [];
  readonly shown: NotificationContent[] = [];
  /** Scheduled notifications still waiting, in the order they were scheduled. */
  readonly scheduled: { content: NotificationContent; schedule: CalendarSchedule }[] = [];
  /** Every id passed to `cancel`, in order. */
  readonly cancelled: number[] = [];
  /** Every identifier passed to `dismiss`, in order. */
  readonly dismissed: string[] = [];
  allowed = false;
  permissionRequests = 0;
  /** What the user answers when asked. */
  grantOnRequest = true;
  /**
   * Changes through `setBadge` alone; showing a notification does not raise it.
   */
  badge = 0;
  zone = 'UTC';
  /** When set, showing and scheduling fail with it. */
  failWith: Error | null = null;
  private readonly listeners = new Set<(tap: NotificationTap) => void>();

  async initialize(defaultIcon: string, channels: readonly NotificationChannel[]): Promise<void> {
    // The list is copied, so later changes to the caller's array do not alter the record.
    this.initialized.push({ defaultIcon, channels: [...channels] });
  }

  async createNotification(content: NotificationContent, schedule?: CalendarSchedule): Promise<void> {
    if (this.failWith) throw this.failWith;
    if (schedule) {
      this.drop(content.id);
      this.scheduled.push({ content, schedule });
    } else this.shown.push(content);
  }

  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.drop(id);
  }

  async dismiss(identifier: string): Promise<void> {
    this.dismissed.push(identifier);
  }

  async pendingIds(): Promise<number[]> {
    return this.scheduled.map((s) => s.content.id);
  }

  /** The reminder waiting under that id, if any. */
  scheduledWith(id: number): { content: NotificationContent; schedule: CalendarSchedule } | undefined {
    return this.scheduled.find((s) => s.content.id === id);
  }

  /** As if the device had restarted and lost what was waiting (browsers lose their timers on a reload). */
  forgetScheduled(): void {
    this.scheduled.length = 0;
  }

  private drop(id: number): void {
    const index = this.scheduled.findIndex((s) => s.content.id === id);
    if (index >= 0) this.scheduled.splice(index, 1);
  }

  async localTimeZone(): Promise<string> {
    return this.zone;
  }

  onTap(listener: (tap: NotificationTap) => void): () => void {
    // The wrapper makes each subscription distinct: a listener added twice is called twice, and
    // each unsubscribe removes its own entry.
    const entry = (tap: NotificationTap) => listener(tap);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  /** Reports a tap to every listener. */
  tap(tap: NotificationTap): void {
    for (const listener of [...this.listeners]) listener(tap);
  }

  get tapListenerCount(): number {
    return this.listeners.size;
  }

  async isAllowed(): Promise<boolean> {
    return this.allowed;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    this.allowed = this.grantOnRequest;
    return this.allowed;
  }

  async getBadge(): Promise<number> {
    return this.badge;
  }

  async setBadge(count: number): Promise<void> {
    this.badge = count;
  }
}
