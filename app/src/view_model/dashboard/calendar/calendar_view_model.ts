import { DateTime } from 'luxon';

import { clockText, onViewerClock } from '../../../models/event_clock';
import { EventDataModel } from '../../../models/event_model';
import { dayKey } from '../../../models/event_moments';
import type { Clock } from '../../../platform/clock/contract';
import { cacheFetchedEvents, readCachedEvents } from '../../../services/calendar/event_cache';
import type { EventChange } from '../../../services/local_notification/local_notification_service';
import { LumenoConfig } from '../../../services/navigation/lumeno_config';
import type { UserServices } from '../../../services/user_service';
import type { StorageService } from '../../../services/storage_service';
import type { Broadcast, Subscription } from '../../../utils/broadcast';
import { BaseViewModel } from '../../base_view_model';

/** " 07:00 PM": an event's start on this device's clock, as the day list shows it. */
export function listedStartText(event: EventDataModel): string {
  const text = clockText(event, 'hh:mm a');
  return text && ` ${text}`;
}

/** The layout of the calendar grid. */
export type ViewFormat = 'month' | 'week';

/** The view the user chose with "View by". */
export enum CustomCalendarFormat {
  month = 'month',
  week = 'week',
  day = 'day',
}

export type FilterLabel = 'Day' | 'Week' | 'Month';

/** Runs `task` once the screen has drawn its next frame (at once where there are no frames). */
function afterNextFrame(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(task, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(task, 0));
}

export interface CalendarDeps {
  users: Pick<UserServices, 'getEvents' | 'updateStatus'>;
  storage: StorageService;
  /** The event-change channel of the notification service. */
  eventChanges: Broadcast<EventChange>;
  /** The partner-change channel: the partner's shared events come and go with the partnership. */
  partnerChanges?: Broadcast<boolean>;
  /** Brings this device's reminders in line with the fetched list. */
  reconcileReminders(events: readonly EventDataModel[]): Promise<void>;
  /** Brings one event's reminder in line with it (a completed event loses its reminder). */
  reconcileReminder(event: EventDataModel): Promise<void>;
  clock: Clock;
  /** Opens the "View by" dialog; the page draws it. */
  openFilter(select: (label: FilterLabel) => void): { close(): void };
}

/** The events of one day and how many of them mark the day. */
interface DayGroup {
  events: EventDataModel[];
  markers: number;
}

/**
 * The calendar tab: every event known to the app (the cache first, then the
 * backend), kept current by push messages; the selected day with its list,
 * the days' markers and the chosen view.
 */
export class CalendarViewModel extends BaseViewModel {
  viewFormat: ViewFormat = 'month';
  customFormat = CustomCalendarFormat.month;
  readonly formatNames: Readonly<Record<CustomCalendarFormat, FilterLabel>> = {
    month: 'Month',
    week: 'Week',
    day: 'Day',
  };
  /** The day whose events are listed. */
  selectedDay: DateTime;
  highlightDate: (day: Date) => void = () => {};
  private dayList: EventDataModel[] = [];
  private all: EventDataModel[] = [];
  /** The events grouped by day, made once per change of `all`. */
  private groups: Map<string, DayGroup> | undefined;
  /** Day → number of markers, for the grid; the same object until `all` changes. */
  private markerCounts: Readonly<Record<string, number>> | undefined;
  private subscription: Subscription | undefined;
  private partnerSubscription: Subscription | undefined;

  /** `highlightDate` tells the dashboard which day the user tapped; `initialise` passes it on. */
  constructor(
    private readonly deps: CalendarDeps,
    highlightDate?: (day: Date) => void,
  ) {
    super();
    this.selectedDay = DateTime.fromMillis(deps.clock.now());
    if (highlightDate) this.highlightDate = highlightDate;
  }

  get allEvents(): readonly EventDataModel[] {
    return this.all;
  }

  private setAll(events: EventDataModel[]): void {
    this.all = events;
    this.groups = undefined;
    this.markerCounts = undefined;
  }

  override initialise(): Promise<void> {
    return this.initialize(this.highlightDate);
  }

  async initialize(highlightDate: (day: Date) => void): Promise<void> {
    this.highlightDate = highlightDate;
    this.subscription ??= this.incomingEventStream.listen((change) => this.onEventChange(change));
    this.partnerSubscription ??= this.deps.partnerChanges?.listen(
      () => void this.fetchEvents({ quiet: true }),
    );
    await this.getLocalEvents();
    // The cached list is drawn first; the refresh, which may decode a large answer, starts after that frame.
    afterNextFrame(() => void this.fetchEvents());
  }

  get incomingEventStream(): Broadcast<EventChange> {
    return this.deps.eventChanges;
  }

  /** Loads the cached events; an absent cache changes nothing, an unreadable one is logged. */
  async getLocalEvents(): Promise<void> {
    let cached: EventDataModel[] | undefined;
    try {
      cached = readCachedEvents(this.deps.storage);
    } catch (error) {
      console.warn('The cached events could not be read.', error instanceof Error ? error.message : error);
      return;
    }
    if (cached === undefined) return;
    this.setAll(cached);
    this.notifyListeners();
  }

  /**
   * Loads the events from the backend, caches them and reconciles this
   * device's reminders with them. `quiet` (a return to the foreground) keeps
   * a failure out of the snack bar.
   */
  async fetchEvents({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    let events: EventDataModel[];
    try {
      const response = await this.deps.users.getEvents();
      const body: unknown = JSON.parse(response.body);
      if (body === null || typeof body !== 'object' || Array.isArray(body))
        throw new TypeError('The events answer is not an object.');
      const results = (body as { results?: unknown }).results;
      events = EventDataModel.resolveList(results);
      await cacheFetchedEvents(this.deps.storage, results, events);
    } catch (error) {
      console.warn('Fetching the events failed.', error instanceof Error ? error.message : error);
      if (!quiet) LumenoConfig.errorSnackBar('Error, in fetching events.');
      return;
    }
    this.setAll(events);
    this.notifyListeners();
    try {
      await this.deps.reconcileReminders(events);
    } catch (error) {
      console.warn('The reminders could not be reconciled.', error instanceof Error ? error.message : error);
    }
  }

  private onEventChange(change: EventChange): void {
    const { action, value } = change;
    if (action === 'eventCreate' && value instanceof EventDataModel) {
      this.setAll([value, ...this.all]);
    } else if (action === 'eventUpdate' && value instanceof EventDataModel) {
      const index = this.lastIndexOfLin(value.lin);
      if (index >= 0) this.setAll(this.all.map((event, i) => (i === index ? value : event)));
    } else if (action === 'eventDeleted' && typeof value === 'string') {
      const index = this.lastIndexOfLin(value);
      if (index >= 0) this.setAll(this.all.filter((_, i) => i !== index));
    }
    this.notifyListeners();
  }

  private lastIndexOfLin(lin: string | undefined): number {
    for (let i = this.all.length - 1; i >= 0; i--) if (this.all[i].lin === lin) return i;
    return -1;
  }

  /** The events by the day this device's clock shows them on, each day's in the order of their starts. */
  private grouped(): Map<string, DayGroup> {
    if (this.groups) return this.groups;
    const groups = new Map<string, DayGroup>();
    const orders = new Map<EventDataModel, number>();
    for (const event of this.all) {
      const { day, order } = onViewerClock(event);
      if (day === undefined) continue;
      orders.set(event, order);
      let group = groups.get(day);
      if (!group) {
        group = { events: [], markers: 0 };
        groups.set(day, group);
      }
      group.events.push(event);
      if (event.status !== 'completed') group.markers += 1;
    }
    const byOrder = (a: EventDataModel, b: EventDataModel) => orders.get(a)! - orders.get(b)! || 0;
    for (const group of groups.values()) if (group.events.length > 1) group.events.sort(byOrder);
    this.groups = groups;
    return groups;
  }

  /**
   * The day list: the selected day's upcoming events, earliest first (events
   * of one moment in list order), recomputed on every read.
   */
  get events(): EventDataModel[] {
    const group = this.grouped().get(dayKey(this.selectedDay));
    this.dayList = group ? group.events.filter((event) => event.status === 'upcoming') : [];
    return this.dayList;
  }

  setEvents(list: EventDataModel[]): void {
    this.dayList = list;
  }

  /** How many events mark the day ("yyyy-MM-dd"): those not completed. */
  markersOn(day: string): number {
    return this.grouped().get(day)?.markers ?? 0;
  }

  /** Every marked day with its number of markers; the same object until the events change. */
  get markedDays(): Readonly<Record<string, number>> {
    if (this.markerCounts) return this.markerCounts;
    const counts: Record<string, number> = {};
    for (const [day, group] of this.grouped()) if (group.markers > 0) counts[day] = group.markers;
    this.markerCounts = counts;
    return counts;
  }

  addNewEvents(event: EventDataModel): void {
    this.setAll([event, ...this.all]);
    this.notifyListeners();
  }

  /** A tap on a day of the grid: it is listed and reported to the dashboard. */
  onDaySelected(day: Date): void {
    this.selectedDay = DateTime.fromJSDate(day);
    this.highlightDate(day);
    this.notifyListeners();
  }

  gotoToday(): void {
    this.selectedDay = DateTime.fromMillis(this.deps.clock.now());
    this.notifyListeners();
  }

  /**
   * The Day view's arrows: one calendar day on or back, at the same time of
   * day. (Exactly 24 hours would stay on the same day, or skip one, near
   * midnight when the clocks change.)
   */
  onRightChevronTap(): void {
    this.selectedDay = this.selectedDay.plus({ days: 1 });
    this.notifyListeners();
  }

  onLeftChevronTap(): void {
    this.selectedDay = this.selectedDay.minus({ days: 1 });
    this.notifyListeners();
  }

  showFilterDialog(): void {
    const dialog = this.deps.openFilter((label) => {
      this.chooseView(label);
      dialog.close();
    });
  }

  chooseView(label: FilterLabel): void {
    if (label === 'Week') {
      this.viewFormat = 'week';
      this.customFormat = CustomCalendarFormat.week;
    } else if (label === 'Month') {
      this.viewFormat = 'month';
      this.customFormat = CustomCalendarFormat.month;
    } else {
      this.customFormat = CustomCalendarFormat.day;
    }
    this.notifyListeners();
  }

  /**
   * Marks the event completed on the backend. When the backend does not
   * confirm, the event's previous status is put back.
   */
  async markAsCompleted(shown: EventDataModel): Promise<void> {
    // Records are shared with the decoded cache, so the completed one replaces the one held.
    const held = this.currentOf(shown);
    const completed = new EventDataModel({ ...held, status: 'completed' });
    this.replace(held, completed);
    this.notifyListeners();
    let confirmed = false;
    try {
      const response = await this.deps.users.updateStatus(completed.toJson());
      const body: unknown = JSON.parse(response.body);
      confirmed =
        body !== null && typeof body === 'object' && (body as { status?: unknown }).status === 'completed';
    } catch (error) {
      console.warn('Marking the event completed failed.', error instanceof Error ? error.message : error);
    }
    if (confirmed) {
      LumenoConfig.succesSnackBar('Event updated successfully', true);
      this.deps.reconcileReminder(completed).catch((error: unknown) => {
        console.warn(
          'The completed event kept its reminder.',
          error instanceof Error ? error.message : error,
        );
      });
      void this.fetchEvents();
    } else {
      this.replace(completed, held);
      LumenoConfig.errorSnackBar('Error updating event');
    }
    this.notifyListeners();
  }

  private replace(from: EventDataModel, to: EventDataModel): void {
    if (this.all.includes(from)) this.setAll(this.all.map((event) => (event === from ? to : event)));
  }

  /** The record held in all events for an event a row showed (a fetch may have replaced it since). */
  currentOf(event: EventDataModel): EventDataModel {
    if (this.all.includes(event)) return event;
    return this.all.find((held) => held.id !== undefined && held.id === event.id) ?? event;
  }

  /** Drops the event of that id from the list (after the event screen deleted it). */
  deleteEvent(id: string | undefined): void {
    this.setAll(this.all.filter((event) => event.id !== id));
    this.notifyListeners();
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.partnerSubscription?.cancel();
  }
}
