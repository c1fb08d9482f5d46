import { DateTime } from 'luxon';

/** The months' English names, January first. */
export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

let todayMillis: number | null = null;

function monthIndex(month: number): number {
  if (!Number.isInteger(month) || month < 1 || month > 12) {
    throw new RangeError(`Month must be 1 to 12, got ${month}`);
  }
  return month - 1;
}

/** Date names for calendar displays, in English. */
export const DateUtil = {
  /** The weekday's first three letters: "Wed" for a Wednesday. */
  getWeekDay(date: Date | DateTime): string {
    const dt = date instanceof Date ? DateTime.fromJSDate(date) : date;
    return dt.setLocale('en-US').toFormat('ccc');
  },

  /** 1 → "January" … 12 → "December". */
  getMonthName(month: number): string {
    return MONTHS[monthIndex(month)];
  },

  /** 1 → "Jan" … 12 → "Dec". */
  getShortMonthName(month: number): string {
    return MONTHS[monthIndex(month)].slice(0, 3);
  },

  /** The local date and time when this was first read; fixed for the rest of the process. */
  get today(): Date {
    if (todayMillis === null) todayMillis = Date.now();
    return new Date(todayMillis);
  },
};
