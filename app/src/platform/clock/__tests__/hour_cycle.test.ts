/*
 * Checks the order in which `uses24HourClock` asks its sources: a boolean from the device wins,
 * otherwise the hour cycle from `Intl` decides, and with neither the promise rejects. Each case
 * stubs both sources before making the call.
 */
import { getCalendars } from 'expo-localization';

import { uses24HourClock } from '../hour_cycle';

jest.mock('expo-localization', () => ({ getCalendars: jest.fn() }));

const calendars = getCalendars as jest.Mock;

function withHourCycle(hourCycle: string | undefined) {
  return jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(
    () =>
      ({
        resolvedOptions: () => ({ hourCycle }),
      }) as unknown as Intl.DateTimeFormat,
  );
}

// `Intl` is global, so a constructor still stubbed here would carry over into the next case.
afterEach(() => jest.restoreAllMocks());

describe('uses24HourClock', () => {
  it.each([true, false])('answers the device setting %s', async (setting) => {
    calendars.mockReturnValue([{ uses24hourClock: setting }]);
    const spy = withHourCycle('h12');
    await expect(uses24HourClock()).resolves.toBe(setting);
    expect(spy).not.toHaveBeenCalled();
  });

  it.each([
    ['h23', true],
    ['h24', true],
    ['h12', false],
    ['h11', false],
  ])('falls back to the browser hour cycle %s', async (cycle, expected) => {
    // Null is not a boolean, so the device answer is passed over and `Intl` is asked.
    calendars.mockReturnValue([{ uses24hourClock: null }]);
    withHourCycle(cycle);
    await expect(uses24HourClock()).resolves.toBe(expected);
  });

  it('fails when neither can tell', async () => {
    // With no calendar at all, the optional access yields undefined and takes the same path as
    // null.
    calendars.mockReturnValue([]);
    withHourCycle(undefined);
    await expect(uses24HourClock()).rejects.toThrow();
  });
});
