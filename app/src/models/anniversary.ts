import { civilDate, daysInMonth, parseIsoDay, realDay } from '@lumeno/recurrence';

import { MONTHS } from '../utils/date_names';

/**
 * The couple's time together, counted from the anniversary: the profile tab's
 * "Together for …" line, the days until the next anniversary, and which of two
 * differing anniversaries counts (the earlier one). A yearly date of 29
 * February falls on 28 February in other years.
 */

/** A saved date ("yyyy-MM-dd") as a day number; undefined for a missing or unreadable one. */
export function savedDay(text: string | undefined | null): number | undefined {
  return text ? parseIsoDay(text.slice(0, 10)) : undefined;
}

/** "1 May 2020". */
export function longDate(day: number): string {
  const civil = civilDate(day);
  return `${civil.day} ${MONTHS[civil.month - 1]} ${civil.year}`;
}

/** The day a yearly date (its month and day) falls on in `year`: 29 February on 28 February when there is none. */
export function yearlyDay(month: number, day: number, year: number): number {
  return realDay(year, month, Math.min(day, daysInMonth(year, month)))!;
}

/** The date `months` months after `day`, on the same day of the month or the month's last day. */
function addMonths(day: number, months: number): number {
  const civil = civilDate(day);
  const index = civil.year * 12 + civil.month - 1 + months;
  const year = Math.floor(index / 12);
  const month = index - year * 12 + 1;
  return yearlyDay(month, civil.day, year);
}

export type CountedFrom = 'own' | 'partner' | 'both';

/** The anniversary that counts: the earlier of the two saved ones, and whose it is. */
export function countedAnniversary(
  own: string | undefined | null,
  partner: string | undefined | null,
): { day: number; from: CountedFrom } | undefined {
  const mine = savedDay(own);
  const theirs = savedDay(partner);
  if (mine === undefined && theirs === undefined) return undefined;
  if (theirs === undefined) return { day: mine!, from: 'own' };
  if (mine === undefined) return { day: theirs, from: 'partner' };
  if (mine === theirs) return { day: mine, from: 'both' };
  return mine < theirs ? { day: mine, from: 'own' } : { day: theirs, from: 'partner' };
}

export interface TimeTogether {
  years: number;
  /** Whole months after the whole years. */
  months: number;
  /** Every day since the anniversary (0 on the day itself). */
  days: number;
}

/** The time from the anniversary to `today` (day numbers); undefined when the anniversary is still ahead. */
export function timeTogether(anniversary: number, today: number): TimeTogether | undefined {
  if (anniversary > today) return undefined;
  const start = civilDate(anniversary);
  const now = civilDate(today);
  let months = (now.year - start.year) * 12 + (now.month - start.month);
  if (addMonths(anniversary, months) > today) months -= 1;
  return { years: Math.floor(months / 12), months: months % 12, days: today - anniversary };
}

const plural = (n: number, word: string) => `${n.toLocaleString('en-US')} ${word}${n === 1 ? '' : 's'}`;

/** "Together for 2 years, 3 months · 823 days"; "Together since today" on the first day; undefined without one that has begun. */
export function togetherText(anniversary: number | undefined, today: number): string | undefined {
  if (anniversary === undefined) return undefined;
  const time = timeTogether(anniversary, today);
  if (!time) return undefined;
  if (time.days === 0) return 'Together since today';
  const parts = [
    time.years > 0 ? plural(time.years, 'year') : '',
    time.months > 0 ? plural(time.months, 'month') : '',
  ].filter(Boolean);
  if (parts.length === 0) return `Together for ${plural(time.days, 'day')}`;
  return `Together for ${parts.join(', ')} · ${plural(time.days, 'day')}`;
}

function ordinal(n: number): string {
  const tens = n % 100;
  const suffix = tens >= 11 && tens <= 13 ? 'th' : (['th', 'st', 'nd', 'rd'][n % 10] ?? 'th');
  return `${n}${suffix}`;
}

/** The next anniversary on or after `today`: its day and which one it is (1 for the first). */
export function nextAnniversary(anniversary: number, today: number): { day: number; number: number } {
  const start = civilDate(anniversary);
  const year = civilDate(today).year;
  let day = yearlyDay(start.month, start.day, year);
  // The day itself is no anniversary yet: the first is a year later.
  if (day < today || day <= anniversary) day = yearlyDay(start.month, start.day, year + 1);
  return { day, number: civilDate(day).year - start.year };
}

/**
 * The line under "Together for …": "Happy 5th anniversary!" on the day, else
 * "12 days until your 3rd anniversary"; for an anniversary still ahead, the
 * days until it.
 */
export function nextAnniversaryText(anniversary: number | undefined, today: number): string | undefined {
  if (anniversary === undefined) return undefined;
  if (anniversary > today) {
    const days = anniversary - today;
    return `${plural(days, 'day')} until your day together, ${longDate(anniversary)}`;
  }
  const next = nextAnniversary(anniversary, today);
  if (next.day === today) return `Happy ${ordinal(next.number)} anniversary!`;
  return `${plural(next.day - today, 'day')} until your ${ordinal(next.number)} anniversary`;
}

/**
 * What the settings say when the partners saved different anniversaries:
 * which one counts, and why. Undefined when they agree or only one is saved.
 */
export function anniversaryNote(
  own: string | undefined | null,
  partner: string | undefined | null,
  partnerName: string,
): string | undefined {
  const counted = countedAnniversary(own, partner);
  if (!counted || counted.from === 'both' || savedDay(own) === undefined || savedDay(partner) === undefined)
    return undefined;
  const mine = longDate(savedDay(own)!);
  const theirs = longDate(savedDay(partner)!);
  return counted.from === 'own'
    ? `${partnerName} saved ${theirs}. Your date, ${mine}, is the earlier one, so Lumeno counts your time together from it.`
    : `${partnerName} saved ${theirs}, earlier than your ${mine}, so Lumeno counts your time together from ${theirs}.`;
}
