import { DateTime } from 'luxon';

/** The form of day texts: an event's "date" and the calendar's day keys. */
export const DAY_FORMAT = 'yyyy-MM-dd';

/** The local day of a moment as "yyyy-MM-dd". */
export function dayKey(moment: Date | DateTime): string {
  const dt = moment instanceof Date ? DateTime.fromJSDate(moment) : moment;
  return dt.toFormat(DAY_FORMAT);
}
