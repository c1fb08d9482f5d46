/*
 * Detects unsaved edits in the event editor by comparing two JSON strings of its fields, one taken
 * at construction and one taken afresh on each read of `changed`.
 */
import type { DateTime } from 'luxon';

import type { RepeatSettings } from '../../../models/repeat';

import type { TimeOfDay } from './calendar_event_view_model';

/** What the user can change in the event editor. */
export interface EditorFields {
  readonly titleController: { readonly text: string };
  readonly notesController: { readonly text: string };
  readonly date: DateTime;
  readonly startTime: TimeOfDay;
  readonly endTime: TimeOfDay;
  readonly allDay: boolean;
  readonly notifyPartner: boolean;
  readonly alert: number;
  readonly location: string | undefined;
  readonly pickedFile: string | undefined;
  readonly repeat: RepeatSettings;
}

/**
 * Only the calendar day of `date` counts, so a different time of day within it is no change; the
 * times are compared by hour and minute.
 */
const snapshotOf = (fields: EditorFields): string =>
  JSON.stringify([
    fields.titleController.text,
    fields.notesController.text,
    fields.date.toISODate(),
    fields.startTime.hour,
    fields.startTime.minute,
    fields.endTime.hour,
    fields.endTime.minute,
    fields.allDay,
    fields.notifyPartner,
    fields.alert,
    fields.location ?? null,
    fields.pickedFile ?? null,
    fields.repeat,
  ]);

/** Remembers the editor as it was filled, to tell whether the user has changed anything since. */
export class EditorChanges {
  private readonly filled: string;

  /**
   * Construct this once the fields hold their initial values, since anything filled in later
   * counts as a change.
   */
  constructor(private readonly fields: EditorFields) {
    this.filled = snapshotOf(fields);
  }

  /**
   * Typing "A" into "AB" and back gives false again, because values are compared, not edits.
   */
  get changed(): boolean {
    return snapshotOf(this.fields) !== this.filled;
  }
}
