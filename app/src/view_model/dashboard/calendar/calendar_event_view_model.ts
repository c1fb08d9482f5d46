import { DateTime } from 'luxon';

import { Appstate, EventType } from '../../../config/enums';
import { ALERT_OPTIONS, type EventDataModel } from '../../../models/event_model';
import { DAY_FORMAT, onDeviceClock } from '../../../models/event_moments';
import type { Clock } from '../../../platform/clock/contract';
import { BaseViewModel } from '../../base_view_model';
import { TextController } from '../../forms/text_controller';

/** A time of day. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface CalendarEventDeps {
  clock: Clock;
  /** Whether times show in 24-hour form. */
  is24Hours: () => boolean;
}

const timeOf = (moment: DateTime): TimeOfDay => ({ hour: moment.hour, minute: moment.minute });

/** The event screen's editor: creates, updates, shows and deletes one event. */
export class CalendarEventViewModel extends BaseViewModel {
  appState = Appstate.none;
  readonly titleController = new TextController();
  readonly notesController = new TextController();
  notifyPartner = false;
  allDay = false;
  /** Minutes before the start. */
  alert = 0;
  readonly alertTexts: ReadonlyMap<number, string> = new Map(ALERT_OPTIONS.map((o) => [o.minutes, o.text]));
  attachmentLabel = 'Add attachment';
  location: string | undefined;
  startTime: TimeOfDay;
  endTime: TimeOfDay;
  /** The event's day (its time of day is not used). */
  date: DateTime;
  /** The picked file's path, or the event's attachment address. */
  attachment = '';

  constructor(
    readonly mode: EventType,
    readonly event: EventDataModel,
    protected readonly deps: CalendarEventDeps,
  ) {
    super();
    const now = DateTime.fromMillis(deps.clock.now());
    this.date = now;
    this.startTime = timeOf(now);
    this.endTime = timeOf(now);
    this.fill();
  }

  get readOnly(): boolean {
    return this.mode === EventType.view || this.mode === EventType.viewCompleted;
  }

  /** The date part of the date, "yyyy-MM-dd". */
  get currentDate(): string {
    return this.date.toFormat(DAY_FORMAT);
  }

  get startTimeValue(): string {
    return this.formatTime(this.startTime);
  }

  get endTimeValue(): string {
    return this.formatTime(this.endTime);
  }

  get address(): string {
    return this.location ?? 'Search for a location';
  }

  private formatTime(time: TimeOfDay): string {
    const moment = DateTime.fromObject(time);
    return moment.toFormat(this.deps.is24Hours() ? 'HH:mm' : 'h:mm a');
  }

  /** Fills the editor from the event it was opened with. */
  private fill(): void {
    const { event } = this;
    if (this.mode === EventType.add) {
      if (!event.date) return;
      const day = DateTime.fromFormat(event.date, DAY_FORMAT);
      if (day.isValid) this.date = day;
      this.titleController.setText(event.plan ?? '');
      return;
    }
    const zone = event.time_zone ?? DateTime.local().zoneName ?? 'UTC';
    const start =
      event.date && event.time_1 ? onDeviceClock(`${event.date} ${event.time_1}`, zone) : undefined;
    const end = event.date && event.time_2 ? onDeviceClock(`${event.date} ${event.time_2}`, zone) : undefined;
    if (start) {
      this.startTime = timeOf(start);
      // The day as this device's clock shows the start, so that a save keeps the same moment.
      this.date = start.startOf('day');
    } else if (event.date) {
      const day = DateTime.fromFormat(event.date, DAY_FORMAT);
      if (day.isValid) this.date = day;
    }
    if (end) this.endTime = timeOf(end);
    this.titleController.setText(event.plan ?? '');
    this.alert = event.alert ?? 0;
    if (event.attachment) this.setAttachment(event.attachment);
    this.notesController.setText(event.description ?? '');
    this.notifyPartner = event.is_switched ?? false;
    this.allDay = event.all_day ?? false;
    this.location = event.location;
  }

  /** Sets the attachment to the address and the label to its last "/"-separated segment. */
  setAttachment(url: string | undefined): void {
    if (url === undefined) return;
    this.attachment = url;
    this.attachmentLabel = url.slice(url.lastIndexOf('/') + 1);
    this.notifyListeners();
  }
}
