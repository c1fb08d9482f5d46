import { CreatedBy } from './created_by';
import { asObject, optBool, optText, orNull, type JsonObject } from './json_fields';

/** Reminder offsets in minutes and the texts that stand for them on the wire, in display order. */
export const ALERT_OPTIONS: readonly { minutes: number; text: string }[] = [
  { minutes: 0, text: 'At the time of the event' },
  { minutes: 10, text: '10 minutes before' },
  { minutes: 60, text: '1 hour before' },
  { minutes: 1440, text: '1 day before' },
];

/** The minutes of an alert text, or undefined for anything that is not one of the four texts. */
export function alertMinutes(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  return ALERT_OPTIONS.find((option) => option.text === value)?.minutes;
}

/** The wire text of an alert offset, or undefined for an offset outside the table. */
export function alertText(minutes: number | undefined): string | undefined {
  return ALERT_OPTIONS.find((option) => option.minutes === minutes)?.text;
}

export interface EventFields {
  id?: string;
  created?: string;
  modified?: string;
  is_deleted?: boolean;
  plan?: string;
  scheduled_at?: string;
  scheduled_end?: string;
  date?: string;
  time_1?: string;
  time_2?: string;
  location?: string;
  description?: string;
  attachment?: string;
  /** Reminder offset in minutes before the start. */
  alert?: number;
  interval?: string;
  all_day?: boolean;
  time_zone?: string;
  is_switched?: boolean;
  status?: string;
  lin?: string;
  created_by?: CreatedBy;
  modified_by?: unknown;
  /** A repeating event's RRULE (absent on events that do not repeat). */
  rrule?: string;
  /** The occurrences a repeating event leaves out (EXDATE), by RECURRENCE-ID. */
  exdate?: string[];
  /** A changed occurrence: the RECURRENCE-ID it replaces and its series' event id. */
  recurrence_id?: string;
  recurrence_of?: string;
  /**
   * Set on the records the calendar makes for the occurrences of a repeating
   * event (never on the wire): the series' event and the occurrence's RECURRENCE-ID.
   */
  occurrence?: OccurrenceRef;
  /** Set on the calendar's birthday and anniversary entries (never on the wire): they are edited in the profile settings, not here. */
  special?: SpecialDay;
}

/** The yearly entries the calendar makes from the profiles. */
export type SpecialDay = 'birthday' | 'anniversary';

/** Which occurrence of which series a shown record is. */
export interface OccurrenceRef {
  /** The "id" of the series' event. */
  seriesId: string;
  /** The occurrence's RECURRENCE-ID ("20250310T190000", or "20250310" all day). */
  id: string;
  /** The series' RRULE and first day ("yyyy-MM-dd"), for the editor's "Repeat" field. */
  seriesRule?: string;
  seriesStart?: string;
}

/** The JSON form written by `toJson`. */
export type EventJson = JsonObject;

/** One calendar event (a "plan"): the backend's record, the cached copy and the push message's content. */
// The record's members are those of EventFields; the class adds the JSON readers and writers.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface EventDataModel extends EventFields {}

export class EventDataModel {
  constructor(fields: EventFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * Reads an event object. "alert" must be one of the four alert texts to
   * count; "created_by" only counts when it is an object. A member of the
   * wrong kind fails the conversion.
   */
  static fromJson(value: unknown): EventDataModel {
    const json = asObject(value, 'the event');
    const creator = json.created_by;
    return new EventDataModel({
      id: optText(json, 'id'),
      created: optText(json, 'created'),
      modified: optText(json, 'modified'),
      is_deleted: optBool(json, 'is_deleted'),
      plan: optText(json, 'plan'),
      scheduled_at: optText(json, 'scheduled_at'),
      scheduled_end: optText(json, 'scheduled_end'),
      date: optText(json, 'date'),
      time_1: optText(json, 'time_1'),
      time_2: optText(json, 'time_2'),
      location: optText(json, 'location'),
      description: optText(json, 'description'),
      attachment: optText(json, 'attachment'),
      alert: alertMinutes(json.alert),
      interval: optText(json, 'interval'),
      all_day: optBool(json, 'all_day'),
      time_zone: optText(json, 'time_zone'),
      is_switched: optBool(json, 'is_switched'),
      status: optText(json, 'status'),
      lin: optText(json, 'lin'),
      created_by:
        creator !== null && typeof creator === 'object' && !Array.isArray(creator)
          ? CreatedBy.fromJson(creator)
          : undefined,
      modified_by: json.modified_by,
      // The repeat members are newer than the record: a value of the wrong kind reads as absent (the
      // rule itself is checked before anything is expanded from it).
      rrule: typeof json.rrule === 'string' ? json.rrule : undefined,
      exdate:
        Array.isArray(json.exdate) && json.exdate.every((item) => typeof item === 'string')
          ? [...json.exdate]
          : undefined,
      recurrence_id: typeof json.recurrence_id === 'string' ? json.recurrence_id : undefined,
      recurrence_of: typeof json.recurrence_of === 'string' ? json.recurrence_of : undefined,
    });
  }

  /** A JSON array of event objects, in order; null or absent gives an empty list. */
  static resolveList(list: unknown): EventDataModel[] {
    if (list === null || list === undefined) return [];
    if (!Array.isArray(list)) throw new TypeError('The events are not a list.');
    return list.map((item) => EventDataModel.fromJson(item));
  }

  /**
   * Every member in declared order, absent ones as null. "alert" goes out as
   * minutes; "created_by" only when there is a creator.
   */
  toJson(): EventJson {
    const json: EventJson = {
      id: orNull(this.id),
      created: orNull(this.created),
      modified: orNull(this.modified),
      is_deleted: orNull(this.is_deleted),
      plan: orNull(this.plan),
      scheduled_at: orNull(this.scheduled_at),
      scheduled_end: orNull(this.scheduled_end),
      date: orNull(this.date),
      time_1: orNull(this.time_1),
      time_2: orNull(this.time_2),
      location: orNull(this.location),
      description: orNull(this.description),
      attachment: orNull(this.attachment),
      alert: orNull(this.alert),
      interval: orNull(this.interval),
      all_day: orNull(this.all_day),
      time_zone: orNull(this.time_zone),
      is_switched: orNull(this.is_switched),
      status: orNull(this.status),
      lin: orNull(this.lin),
    };
    if (this.created_by !== undefined) json.created_by = this.created_by.toJson();
    json.modified_by = this.modified_by === undefined ? null : this.modified_by;
    // Written only when present, as the backend writes them.
    if (this.rrule !== undefined) json.rrule = this.rrule;
    if (this.exdate !== undefined) json.exdate = [...this.exdate];
    if (this.recurrence_id !== undefined) json.recurrence_id = this.recurrence_id;
    if (this.recurrence_of !== undefined) json.recurrence_of = this.recurrence_of;
    return json;
  }
}
