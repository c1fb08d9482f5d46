import { DateTime } from 'luxon';

/**
 * The calendar day of an instant in the given IANA zone, as "yyyy-MM-dd".
 * An unknown zone falls back to the runtime's own zone, so that a strange
 * device setting still yields the device's day rather than no date at all.
 *
 * Not `Date#toISOString`, which gives the day in UTC: near midnight that is
 * the day before or after the one the user sees.
 */
export function localDateText(millis: number, zone: string): string {
  let moment = DateTime.fromMillis(millis, { zone });
  if (!moment.isValid) moment = DateTime.fromMillis(millis);
  return moment.toFormat('yyyy-MM-dd');
}
