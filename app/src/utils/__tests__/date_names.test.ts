/*
 * Checks the English date names, the refusal of months outside 1 to 12, and that `today` is read
 * once and then kept.
 */
import { DateTime } from 'luxon';

import { DateUtil } from '../date_names';

describe('DateUtil', () => {
  it('names months in full and short', () => {
    expect(DateUtil.getMonthName(1)).toBe('January');
    expect(DateUtil.getMonthName(12)).toBe('December');
    expect(DateUtil.getShortMonthName(12)).toBe('Dec');
    expect(DateUtil.getShortMonthName(9)).toBe('Sep');
  });

  it.each([0, 13, 1.5, NaN])('refuses month %s', (month) => {
    expect(() => DateUtil.getMonthName(month)).toThrow(RangeError);
    expect(() => DateUtil.getShortMonthName(month)).toThrow(RangeError);
  });

  it('gives the weekday in three English letters', () => {
    // Month 0 is January for `Date`, while luxon counts from 1; the German locale must not reach
    // the result.
    expect(DateUtil.getWeekDay(new Date(2024, 0, 3))).toBe('Wed');
    expect(DateUtil.getWeekDay(DateTime.local(2024, 1, 7).setLocale('de-DE'))).toBe('Sun');
  });

  it('keeps today at the moment it was first read', () => {
    jest.useFakeTimers({ now: new Date(2024, 4, 1, 9, 30) });
    try {
      // No earlier test may read `today`: the module would then already hold the real time.
      const first = DateUtil.today;
      jest.setSystemTime(new Date(2024, 4, 2, 9, 30));
      expect(DateUtil.today.getTime()).toBe(first.getTime());
      // Each read hands out a new `Date`, so changing this one must leave the kept moment alone.
      first.setFullYear(1999);
      expect(DateUtil.today.getFullYear()).toBe(2024);
    } finally {
      jest.useRealTimers();
    }
  });
});
