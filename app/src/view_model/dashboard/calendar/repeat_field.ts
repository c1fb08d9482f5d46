import type { EventDataModel } from '../../../models/event_model';
import {
  NO_REPEAT,
  repeatEndText,
  repeatRule,
  repeatSettingsOf,
  repeatText,
  withStartDate,
  type RepeatEnd,
  type RepeatSettings,
} from '../../../models/repeat';

/**
 * The event editor's "Repeat" and "Ends": the choices shown, and the rule a
 * save sends. A rule the event came with (its series' rule, for an
 * occurrence) is sent back exactly as it came until the user changes the
 * repeat or the date, so that the app never rewrites a rule it did not make.
 */
export class RepeatField {
  /** The choices shown. */
  settings: RepeatSettings = NO_REPEAT;
  /** The rule the event came with (its series' rule for an occurrence). */
  readonly originalRule: string | undefined;
  /** The date the original rule is read against: the series' first day. */
  private readonly originalStart: string | undefined;
  private touched = false;

  /** Without an event: a new event's "Never". */
  constructor(event?: EventDataModel, fallbackZone?: string) {
    if (!event) return;
    const ref = event.occurrence;
    this.originalRule = ref?.seriesRule ?? event.rrule;
    this.originalStart = ref?.seriesStart ?? event.date;
    if (!this.originalRule || !this.originalStart) return;
    this.settings = repeatSettingsOf(this.originalRule, {
      date: this.originalStart,
      allDay: event.all_day === true,
      zone: event.time_zone ?? fallbackZone ?? 'UTC',
    });
  }

  /** Whether the event came with a rule (it repeated when the editor opened). */
  get cameRepeating(): boolean {
    return this.originalRule !== undefined;
  }

  get repeats(): boolean {
    return this.settings.frequency !== 'never';
  }

  /** The "Repeat" row: "Never", "Every week on Sunday" …, read against the editor's date once anything changed. */
  label(date: string): string {
    return repeatText(this.settings, this.touched || !this.originalStart ? date : this.originalStart);
  }

  /** The "Ends" row: "Forever", "Until 30 June 2025", "10 times". */
  get endLabel(): string {
    return repeatEndText(this.settings.end);
  }

  set(settings: RepeatSettings): void {
    this.settings = settings;
    this.touched = true;
  }

  setEnd(end: RepeatEnd): void {
    this.set({ ...this.settings, end });
  }

  /** The editor's date moved: the repeat follows it (its weekday, its day of the month). */
  followDate(before: string, after: string): void {
    if (!this.repeats || before === after) return;
    this.settings = withStartDate(this.settings, before, after);
    this.touched = true;
  }

  /** Whether the repeat is to end before `date` ("yyyy-MM-dd"). */
  endsBefore(date: string): boolean {
    return this.settings.end.kind === 'until' && this.settings.end.date < date;
  }

  /** The RRULE a save sends: the rule the event came with while the repeat and the date are untouched. */
  ruleToSend(event: { date: string; allDay: boolean; zone: string }): string | null {
    if (!this.touched && this.originalRule !== undefined && this.repeats) return this.originalRule;
    return repeatRule(this.settings, event);
  }
}
