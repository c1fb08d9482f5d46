import { civilDate, isoDay } from '@lumeno/recurrence';

import { countedAnniversary, savedDay } from './anniversary';
import { EventDataModel } from './event_model';
import type { User } from './user';

/**
 * The birthdays of both partners and the couple's anniversary as yearly
 * all-day entries of the calendar, made on the device from the cached
 * profiles (they are edited in the profile settings, not in the calendar).
 * Each has its reminder at 09:00 on the morning of the day, on this device's
 * clock; a 29 February falls on 28 February in other years.
 */

/** The reminder's time on the morning of the day. */
export const SPECIAL_DAY_TIME = '09:00';

function yearlyRule(day: number): string {
  const { month, day: date } = civilDate(day);
  return month === 2 && date === 29 ? 'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=28,29;BYSETPOS=-1' : 'FREQ=YEARLY';
}

function firstName(user: User): string {
  return user.first_name?.trim() || user.username || 'Your partner';
}

function entry(
  key: string,
  plan: string,
  day: number,
  special: 'birthday' | 'anniversary',
  zone: string,
): EventDataModel {
  const date = isoDay(day);
  return new EventDataModel({
    id: `special:${key}`,
    lin: `special:${key}`,
    plan,
    date,
    scheduled_at: `${date} ${SPECIAL_DAY_TIME}:00.000`,
    scheduled_end: `${date} ${SPECIAL_DAY_TIME}:00.000`,
    time_1: SPECIAL_DAY_TIME,
    time_2: SPECIAL_DAY_TIME,
    all_day: true,
    time_zone: zone,
    alert: 0,
    status: 'upcoming',
    is_switched: special === 'anniversary',
    rrule: yearlyRule(day),
    special,
  });
}

/** The entries of the user's and the partner's birthdays and of the anniversary that counts (the earlier of the two saved). */
export function specialDayEvents(
  user: User | undefined,
  partner: User | undefined,
  zone: string,
): EventDataModel[] {
  const out: EventDataModel[] = [];
  const own = savedDay(user?.dob);
  if (own !== undefined) out.push(entry('birthday:own', 'Your birthday', own, 'birthday', zone));
  const theirs = savedDay(partner?.dob);
  if (partner && theirs !== undefined)
    out.push(
      entry(
        `birthday:${partner.id ?? 'partner'}`,
        `${firstName(partner)}'s birthday`,
        theirs,
        'birthday',
        zone,
      ),
    );
  const anniversary = countedAnniversary(user?.anniversary, partner?.anniversary);
  if (anniversary)
    out.push(
      entry(
        'anniversary',
        partner ? `Anniversary with ${firstName(partner)}` : 'Your anniversary',
        anniversary.day,
        'anniversary',
        zone,
      ),
    );
  return out;
}
