import { DateTime } from 'luxon';

import { DateUtil } from '../../../utils/date_names';
import { clockText, inStartOrder, onViewerClock } from '../../../models/event_clock';
import type { EventDataModel } from '../../../models/event_model';
import { dayKey } from '../../../models/event_moments';
import type { Clock } from '../../../platform/clock/contract';
import { readCachedEvents } from '../../../services/calendar/event_cache';
import type { StorageService } from '../../../services/storage_service';
import { BaseViewModel } from '../../base_view_model';

/** The first and the last day the history's date picker offers. */
export const HISTORY_FIRST_DAY = DateTime.local(2021, 1, 1);
export const HISTORY_LAST_YEARS = 10;

/** "Activity History": the completed events of one day, from the device's cache only. */
export class NewActivityHistoryViewModel extends BaseViewModel {
  selectedDay: DateTime;
  private all: EventDataModel[] = [];
  private dayList: EventDataModel[] = [];

  constructor(
    private readonly storage: StorageService,
    private readonly clock: Clock,
  ) {
    super();
    this.selectedDay = DateTime.fromMillis(clock.now());
  }

  override initialise(): void {
    this.init();
  }

  init(): void {
    this.getLocalEvents();
  }

  /** Loads the cached events; without a cache (or with one that cannot be read) the list stays empty. */
  getLocalEvents(): void {
    try {
      this.all = readCachedEvents(this.storage) ?? [];
    } catch (error) {
      console.warn('The cached events could not be read.', error instanceof Error ? error.message : error);
      this.all = [];
    }
    this.notifyListeners();
  }

  /**
   * The completed events this device's clock shows on the selected day,
   * earliest first (events of one moment in cached order); recomputed on every read.
   */
  get events(): EventDataModel[] {
    const day = dayKey(this.selectedDay);
    this.dayList = inStartOrder(
      this.all.filter((event) => event.status === 'completed' && onViewerClock(event).day === day),
    );
    return this.dayList;
  }

  /** "21:00": the event's start on this device's clock. */
  startTimeOf(event: EventDataModel): string {
    return clockText(event, 'HH:mm');
  }

  setEvents(list: EventDataModel[]): void {
    this.dayList = list;
  }

  onDayChange(day: Date): void {
    this.selectedDay = DateTime.fromJSDate(day);
    this.notifyListeners();
  }

  /** A day picked with the date picker (a cancelled picker never calls this). */
  goTo(day: Date): void {
    this.onDayChange(day);
  }

  get today(): DateTime {
    return DateTime.fromMillis(this.clock.now());
  }

  get lastPickableDay(): Date {
    return this.today.startOf('day').plus({ years: HISTORY_LAST_YEARS }).toJSDate();
  }

  /** The list's heading: "  May 1, 2024". */
  label(day: DateTime = this.selectedDay): string {
    return `  ${DateUtil.getShortMonthName(day.month)} ${day.day}, ${day.year}`;
  }

  /** The text of an empty list: today has its own. */
  get emptyText(): string {
    return dayKey(this.selectedDay) === dayKey(this.today)
      ? 'You have not completed an activity for today'
      : 'No Event';
  }
}
