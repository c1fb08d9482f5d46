import { DateTime } from 'luxon';

import type { CalendarSchedule } from './contract';

/** The instant a calendar schedule names; fails on a zone or date that does not exist. */
export function scheduleMoment(schedule: CalendarSchedule): Date {
  const { year, month, day, hour, minute, second, timeZone } = schedule;
  const moment = DateTime.fromObject({ year, month, day, hour, minute, second }, { zone: timeZone });
  if (!moment.isValid)
    throw new RangeError(`The schedule does not name a moment: ${moment.invalidExplanation}`);
  return moment.toJSDate();
}
