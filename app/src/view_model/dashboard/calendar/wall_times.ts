import { DateTime } from 'luxon';

import { DAY_FORMAT } from '../../../models/event_moments';
import type { TimeOfDay } from './calendar_event_view_model';

/** An event's day and times as a save writes them: "yyyy-MM-dd" and "HH:mm". */
export interface WallTimes {
  date: string;
  start: string;
  end: string;
  endDate: string;
}

const hhmm = (time: TimeOfDay) => DateTime.fromObject(time).toFormat('HH:mm');

/**
 * The editor's day and times, picked on this device's clock (`device`), on
 * the clocks of `zone`; an all-day event keeps its day whatever the zone.
 */
export function wallTimesIn(
  zone: string,
  device: string,
  editor: { date: DateTime; startTime: TimeOfDay; endTime: TimeOfDay; allDay: boolean },
): WallTimes {
  const date = editor.date.toFormat(DAY_FORMAT);
  if (zone === device || editor.allDay) {
    return { date, start: hhmm(editor.startTime), end: hhmm(editor.endTime), endDate: date };
  }
  const { year, month, day } = editor.date;
  const at = (time: TimeOfDay) =>
    DateTime.fromObject({ year, month, day, hour: time.hour, minute: time.minute }, { zone: device }).setZone(
      zone,
    );
  const start = at(editor.startTime);
  const end = at(editor.endTime);
  return {
    date: start.toFormat(DAY_FORMAT),
    start: start.toFormat('HH:mm'),
    end: end.toFormat('HH:mm'),
    endDate: end.toFormat(DAY_FORMAT),
  };
}
