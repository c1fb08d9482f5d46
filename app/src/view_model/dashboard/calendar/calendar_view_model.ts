import { DateTime, Settings } from 'luxon';

import { clockText, onViewerClock } from '../../../models/event_clock';
import { EventDataModel } from '../../../models/event_model';
import { dayKey } from '../../../models/event_moments';
import type { Clock } from '../../../platform/clock/contract';
import { cacheFetchedEvents, readCachedEvents } from '../../../services/calendar/event_cache';
import { ExpandedEvents, monthGridRange, type ShownRange } from '../../../services/calendar/occurrences';
import type { EventChange } from '../../../services/local_notification/local_notification_service';
import type { Feedback } from '../../../feedback';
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
  users: Pick<UserServices, 'getEvents' | 'updateStatus' | 'updateEventOccurrence'>;
  /** The birthdays and the anniversary as yearly entries (from the cached profiles). */
  specialDays?: () => EventDataModel[];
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
  /** Where the snack bars are asked for. */
  feedback: Pick<Feedback, 'succesSnackBar' | 'errorSnackBar'>;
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
  /** The events grouped by day, made once per change of `all`: those that do not repeat. */
  private groups: Map<string, DayGroup> | undefined;
  /** `all` sorted into what repeats and what does not, with the birthdays and the anniversary. */
  private expansion: ExpandedEvents | undefined;
  /** The groups with the occurrences of the range last shown. */
  private shown: { key: string; counts: Readonly<Record<string, number>> } | undefined;
  /** The events of the day last listed, with its occurrences. */
  private dayCache: { day: string; events: EventDataModel[] } | undefined;
  /** The day the grid shows ("yyyy-MM-dd": its month, or its week), told by the page. */
  private visibleDay: string | undefined;
  /** Occurrences marked completed while the backend has not confirmed it ("series id@RECURRENCE-ID"). */
  private readonly completing = new Set<string>();
  /** Day → number of markers, for the grid; the same object until `all` changes. */
  private markerCounts: Readonly<Record<string, number>> | undefined;
  /** The cached text the model was made with (`initialize` reads the cache again only when it changed since). */
  private cachedAtStart: string | undefined;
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
    // The cached events are in the tab's first frame: the splash decoded them and put them on this
    // device's clock, so the grid and the day list are drawn once with them instead of empty first.
    if (this.readCache()) this.cachedAtStart = deps.storage.getString('calendarEvents');
  }

  get allEvents(): readonly EventDataModel[] {
    return this.all;
  }

  private setAll(events: EventDataModel[]): void {
    this.all = events;
    this.forgetGroups();
  }

  private forgetGroups(): void {
    this.groups = undefined;
    this.markerCounts = undefined;
    this.expansion = undefined;
    this.shown = undefined;
    this.dayCache = undefined;
  }

  /** The backend's events (shared with the expansion the splash made) and the birthdays and the anniversary. */
  private expanded(): ExpandedEvents {
    this.expansion ??= ExpandedEvents.of(this.all);
    return this.expansion;
  }

  /** The expansions that repeat: the backend's events', and the birthdays' and the anniversary's. */
  private repeating(): ExpandedEvents[] {
    return [this.expanded(), ExpandedEvents.of(this.deps.specialDays?.() ?? [])].filter(
      (expanded) => expanded.repeats,
    );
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
    // A push handler may have rewritten the cache between the first frame and the subscription.
    if (
      this.cachedAtStart === undefined ||
      this.cachedAtStart !== this.deps.storage.getString('calendarEvents')
    )
      await this.getLocalEvents();
    this.cachedAtStart = undefined;
    // The cached list is drawn first; the refresh, which may decode a large answer, starts after that frame.
    afterNextFrame(() => void this.fetchEvents());
  }

  get incomingEventStream(): Broadcast<EventChange> {
    return this.deps.eventChanges;
  }

  /** Loads the cached events; an absent cache changes nothing, an unreadable one is logged. */
  async getLocalEvents(): Promise<void> {
    if (this.readCache()) this.notifyListeners();
  }

  /** Takes the cached events as the list; false when nothing is cached or the cache is unreadable (logged). */
  private readCache(): boolean {
    let cached: EventDataModel[] | undefined;
    try {
      cached = readCachedEvents(this.deps.storage);
    } catch (error) {
      console.warn('The cached events could not be read.', error instanceof Error ? error.message : error);
      return false;
    }
    if (cached === undefined) return false;
    this.setAll(cached);
    return true;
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
      if (!quiet) this.deps.feedback.errorSnackBar('Error, in fetching events.');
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
    } else if (action === 'eventsChanged') {
      // A change to a repeating event touched several of its events: the push handler read the list again.
      void this.getLocalEvents();
    }
    this.notifyListeners();
  }

  private lastIndexOfLin(lin: string | undefined): number {
    for (let i = this.all.length - 1; i >= 0; i--) if (this.all[i].lin === lin) return i;
    return -1;
  }

  /** The events that do not repeat, by the day this device's clock shows them on, each day's in the order of their starts. */
  private grouped(): Map<string, DayGroup> {
    if (this.groups) return this.groups;
    const groups = new Map<string, DayGroup>();
    for (const event of this.expanded().singles) this.addTo(groups, event);
    for (const group of groups.values()) this.sortGroup(group);
    this.groups = groups;
    return groups;
  }

  private addTo(
    groups: Map<string, DayGroup>,
    event: EventDataModel,
    copyFrom?: Map<string, DayGroup>,
  ): DayGroup | undefined {
    const { day } = onViewerClock(event);
    if (day === undefined) return undefined;
    let group = groups.get(day);
    if (!group || (copyFrom && group === copyFrom.get(day))) {
      group = { events: [...(group?.events ?? [])], markers: group?.markers ?? 0 };
      groups.set(day, group);
    }
    group.events.push(event);
    if (event.status !== 'completed' && !this.isCompleting(event)) group.markers += 1;
    return group;
  }

  private sortGroup(group: DayGroup): void {
    if (group.events.length > 1)
      group.events.sort((a, b) => onViewerClock(a).order - onViewerClock(b).order || 0);
  }

  private isCompleting(event: EventDataModel): boolean {
    return (
      event.occurrence !== undefined &&
      this.completing.has(`${event.occurrence.seriesId}@${event.occurrence.id}`)
    );
  }

  /** Listed under the calendar: upcoming, and not being marked completed. */
  private isOpen(event: EventDataModel): boolean {
    return event.status === 'upcoming' && !this.isCompleting(event);
  }

  /** The viewer's days from `first` to `last` and the instants they span on this device's clock. */
  private range(first: DateTime, last: DateTime): ShownRange {
    const from = first.startOf('day');
    const to = last.startOf('day').plus({ days: 1 });
    return { firstDay: dayKey(from), lastDay: dayKey(last), from: from.toMillis(), to: to.toMillis() };
  }

  /** What the grid of `visibleDay` shows: its month, with the week before and the two weeks after. */
  private gridRange(visibleDay: string): ShownRange {
    const day = DateTime.fromISO(visibleDay);
    return monthGridRange(day.isValid ? day : this.selectedDay);
  }

  /**
   * The markers of a range: the events that do not repeat, and the
   * occurrences that fall in it counted by day (no record is made for an
   * occurrence the day list does not show).
   */
  private countsIn(range: ShownRange): Readonly<Record<string, number>> {
    const key = `${range.from}-${range.to}`;
    if (this.shown?.key === key) return this.shown.counts;
    const base = this.baseCounts();
    const repeating = this.repeating();
    if (repeating.length === 0) return base;
    const counts: Record<string, number> = { ...base };
    for (const expanded of repeating) {
      for (const [day, count] of expanded.countsIn(range, Settings.defaultZone.name, this.completing))
        counts[day] = (counts[day] ?? 0) + count;
    }
    this.shown = { key, counts };
    return counts;
  }

  /** Day → markers of the events that do not repeat; the same object until the events change. */
  private baseCounts(): Readonly<Record<string, number>> {
    if (this.markerCounts) return this.markerCounts;
    const counts: Record<string, number> = {};
    for (const [day, group] of this.grouped()) if (group.markers > 0) counts[day] = group.markers;
    this.markerCounts = counts;
    return counts;
  }

  /** The page tells the day the grid shows as the user pages it. */
  setVisibleDay(day: string): void {
    this.visibleDay = day;
  }

  /** A day's events: those that do not repeat and the occurrences that fall on it, in the order of their starts. */
  private eventsOn(day: string): EventDataModel[] {
    const base = this.grouped().get(day)?.events ?? [];
    const repeating = this.repeating();
    if (repeating.length === 0) return base;
    if (this.dayCache?.day === day) return this.dayCache.events;
    const shown = DateTime.fromISO(day);
    const range = shown.isValid ? this.range(shown, shown) : undefined;
    const occurrences = range
      ? repeating
          .flatMap((expanded) => expanded.occurrencesIn(range))
          .filter((record) => onViewerClock(record).day === day)
      : [];
    const group: DayGroup = { events: [...base, ...occurrences], markers: 0 };
    if (occurrences.length > 0) this.sortGroup(group);
    this.dayCache = { day, events: group.events };
    return group.events;
  }

  /**
   * The day list: the selected day's upcoming events and occurrences,
   * earliest first (events of one moment in list order), recomputed on every read.
   */
  get events(): EventDataModel[] {
    this.dayList = this.eventsOn(dayKey(this.selectedDay)).filter((event) => this.isOpen(event));
    return this.dayList;
  }

  setEvents(list: EventDataModel[]): void {
    this.dayList = list;
  }

  /** How many events mark the day ("yyyy-MM-dd"): those not completed. */
  markersOn(day: string): number {
    return this.countsIn(this.gridRange(day))[day] ?? 0;
  }

  /** Every marked day of the selected day's grid with its number of markers. */
  get markedDays(): Readonly<Record<string, number>> {
    return this.markedDaysFor(this.visibleDay ?? dayKey(this.selectedDay));
  }

  /** Every marked day of the grid that shows `visibleDay`, with its number of markers; the same object until the events change. */
  markedDaysFor(visibleDay: string): Readonly<Record<string, number>> {
    this.visibleDay = visibleDay;
    return this.countsIn(this.gridRange(visibleDay));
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
    if (shown.occurrence) return this.markOccurrenceCompleted(shown);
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
      this.deps.feedback.succesSnackBar('Event updated successfully', true);
      this.deps.reconcileReminder(completed).catch((error: unknown) => {
        console.warn(
          'The completed event kept its reminder.',
          error instanceof Error ? error.message : error,
        );
      });
      void this.fetchEvents();
    } else {
      this.replace(completed, held);
      this.deps.feedback.errorSnackBar('Error updating event');
    }
    this.notifyListeners();
  }

  /**
   * Marks one occurrence of a repeating event completed: the backend keeps it
   * as a changed occurrence of its own (completed), which the activity history
   * lists on its day; the series goes on.
   */
  private async markOccurrenceCompleted(shown: EventDataModel): Promise<void> {
    const { seriesId, id } = shown.occurrence!;
    const key = `${seriesId}@${id}`;
    this.completing.add(key);
    this.forgetGroups();
    this.notifyListeners();
    let confirmed = false;
    try {
      const response = await this.deps.users.updateEventOccurrence(
        seriesId,
        id,
        'this',
        { status: 'completed' },
        'patch',
      );
      const body: unknown = JSON.parse(response.body);
      confirmed =
        body !== null && typeof body === 'object' && (body as { status?: unknown }).status === 'completed';
    } catch (error) {
      console.warn(
        'Marking the occurrence completed failed.',
        error instanceof Error ? error.message : error,
      );
    }
    if (confirmed) {
      this.deps.feedback.succesSnackBar('Event updated successfully', true);
      // The list read again holds the completed occurrence, and the reminders follow it.
      await this.fetchEvents();
    } else {
      this.deps.feedback.errorSnackBar('Error updating event');
    }
    this.completing.delete(key);
    this.forgetGroups();
    this.notifyListeners();
  }

  private replace(from: EventDataModel, to: EventDataModel): void {
    if (this.all.includes(from)) this.setAll(this.all.map((event) => (event === from ? to : event)));
  }

  /** The record held in all events for an event a row showed (a fetch may have replaced it since). */
  currentOf(event: EventDataModel): EventDataModel {
    // An occurrence is made for the range shown; its series' record is a different one.
    if (event.occurrence || this.all.includes(event)) return event;
    return this.all.find((held) => held.id !== undefined && held.id === event.id) ?? event;
  }

  /** After the event screen deleted the event: an occurrence's list was read again into the cache, so that is read. */
  afterDeleted(event: EventDataModel): void {
    if (event.occurrence) void this.getLocalEvents();
    else this.deleteEvent(event.id);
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
