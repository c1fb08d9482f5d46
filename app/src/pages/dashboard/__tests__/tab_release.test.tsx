/*
 * Checks which dashboard tabs get drawn and when. firstTabOf turns a route argument into the first
 * tab, and useReleasedTabs returns a growing set of tabs to draw. Fake timers hold back the idle
 * step, so the set can be inspected before and after it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { firstTabOf, PROFILE_TAB } from '../../../view_model/dashboard/dashboard_view_model';
import { useReleasedTabs } from '../tab_release';

describe('the tabs the dashboard draws', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A map's page is used as the tab, while a missing argument, a string, 7 and 1.5 all fall back
  // to tab 0.
  it.each([
    [4, 4],
    [{ page: 2, subPage: 'chat' }, 2],
    ['chat', 0],
    [undefined, 0],
    [7, 0],
    [1.5, 0],
  ])('opened with %p, it shows tab %p first', (argument, tab) => {
    expect(firstTabOf(argument)).toBe(tab);
  });

  it('opened on the profile tab, draws it alone, not the calendar it passes on the way, then the others but the profile when idle', () => {
    const { result, rerender } = renderHook(
      ({ shown }: { shown: number }) => useReleasedTabs(PROFILE_TAB, shown),
      {
        initialProps: { shown: 0 },
      },
    );
    // Tab 0 is the one shown here, yet it must stay out of the set.
    expect([...result.current]).toEqual([PROFILE_TAB]);
    rerender({ shown: PROFILE_TAB });
    expect([...result.current]).toEqual([PROFILE_TAB]);
    act(() => jest.runAllTimers());
    expect([...result.current].sort()).toEqual([0, 1, 2, 3, 4]);
  });

  it('opened on the calendar, draws a tab as soon as it is shown, and never the profile tab unasked', () => {
    const { result, rerender } = renderHook(({ shown }: { shown: number }) => useReleasedTabs(0, shown), {
      initialProps: { shown: 0 },
    });
    expect([...result.current]).toEqual([0]);
    rerender({ shown: 2 });
    expect([...result.current].sort()).toEqual([0, 2]);
    act(() => jest.runAllTimers());
    // Idle time adds 1 and 3 to the 0 and 2 already drawn, but not 4.
    expect([...result.current].sort()).toEqual([0, 1, 2, 3]);
    rerender({ shown: PROFILE_TAB });
    expect(result.current.has(PROFILE_TAB)).toBe(true);
  });
});
