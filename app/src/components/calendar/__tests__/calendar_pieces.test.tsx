/*
 * Renders the calendar's small pieces one at a time and checks what a user sees or a screen reader
 * is told: the day list row, the top of the event screen and a day cell. The setup pins the
 * default time zone, because event times are shown on the local clock, and filters one known
 * console message. Both are undone after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { DateTime, Settings } from 'luxon';
import { StyleSheet } from 'react-native';

import { EventDataModel } from '../../../models/event_model';
import { DayCell, MAX_MARKERS } from '../day_cell';
import { EventListItem } from '../event_list_item';
import { EventView } from '../event_view';

const zoneBefore = Settings.defaultZone;
/**
 * Kept from before the spy is installed; calling `console.error` inside the mock would call the
 * mock again without end.
 */
const consoleError = console.error;
beforeEach(() => {
  Settings.defaultZone = 'Europe/Berlin';
  // Under jest the swipeable row's worklets are mocked, and the gesture handler says so.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // Drops only this message; other errors still reach the real console.
    if (String(args[0]).includes('are worklets and some are not')) return;
    consoleError(...args);
  });
});
// The zone is a global of luxon and not a mock, so restoring the mocks does not reset it.
afterEach(() => {
  Settings.defaultZone = zoneBefore;
  jest.restoreAllMocks();
});

const noop = () => {};

describe('the day list row', () => {
  it.each([
    ['an all-day event', { all_day: true }, ['All Day'], ['Start Time']],
    // 09:00 in New York is 15:00 in Berlin.
    [
      'a timed event, on this clock',
      { all_day: false, time_zone: 'America/New_York' },
      ['Start Time', ' 03:00 PM'],
      ['All Day'],
    ],
  ])('%s', (_case, fields, shown, hidden) => {
    // The all-day case keeps its `time_1` of 09:00, so it also proves that the flag wins over a
    // time that is set. In May New York is at UTC-4 and Berlin at UTC+2, hence the six hours
    // between 09:00 and 15:00.
    const event = new EventDataModel({ plan: 'Lunch', date: '2031-05-01', time_1: '09:00', ...fields });
    render(<EventListItem event={event} onOpen={noop} onComplete={noop} />);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('offers "Mark as completed" as an accessibility action, so it works without a swipe', () => {
    const completed: EventDataModel[] = [];
    const event = new EventDataModel({
      plan: 'Lunch',
      date: '2031-05-01',
      time_1: '09:00',
      time_zone: 'Europe/Berlin',
    });
    render(<EventListItem event={event} onOpen={noop} onComplete={(e) => completed.push(e)} />);
    const card = screen.getByTestId('event-card');
    expect(card.props.accessibilityActions).toEqual([{ name: 'complete', label: 'Mark as completed' }]);
    fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'complete' } });
    // Comparing the whole array also proves that the callback ran exactly once.
    expect(completed).toEqual([event]);
  });
});

describe('the event screen top', () => {
  it.each([
    [false, ['Back', 'Edit', 'Delete']],
    [true, ['Back', 'Delete']],
  ])('completed %s offers %j', (completed, buttons) => {
    render(
      <EventView
        completed={completed}
        shared
        title={undefined}
        onBack={noop}
        onEdit={noop}
        onDelete={noop}
      />,
    );
    // Checks order and number as well as names, so a completed event must have no Edit button at
    // all.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(buttons);
    expect(screen.getByText('No title')).toBeTruthy();
  });
});

describe('a day of the grid', () => {
  it.each([
    [0, 0, null],
    [3, 3, null],
    [MAX_MARKERS + 3, MAX_MARKERS, '+3'],
  ])('with %i events draws %i circles and %p', (markers, circles, more) => {
    render(
      <DayCell
        date={{ dateString: '2031-05-01', day: 1, month: 5, year: 2031, timestamp: 0 }}
        marking={{ markers }}
      />,
    );
    // The query form returns an empty list for a day without events, where the get form would
    // throw.
    expect(screen.queryAllByTestId('day-marker')).toHaveLength(circles);
    if (more) expect(screen.getByText(more)).toBeTruthy();
    // The label gives the full number of events, including those that the cell folds into "+3".
    expect(screen.getByRole('button').props.accessibilityLabel).toBe(
      markers === 0 ? 'Thursday 1 May 2031' : `Thursday 1 May 2031, ${markers} events`,
    );
  });

  it.each([
    ['today, on its red square', 0, '#FFFFFF'],
    ['another day', 1, '#607D8B'],
  ])('draws its circles and "+N" in white or grey: %s', (_case, offset, colour) => {
    // Taken from the clock in the pinned zone, so offset 0 is today whenever the test runs.
    const day = DateTime.local().plus({ days: offset });
    render(
      <DayCell
        date={{
          dateString: day.toISODate() ?? '',
          day: day.day,
          month: day.month,
          year: day.year,
          timestamp: 0,
        }}
        marking={{ markers: MAX_MARKERS + 2 }}
      />,
    );
    // The get form throws when no marker is found, so this loop cannot pass without checking one.
    for (const dot of screen.getAllByTestId('day-marker'))
      expect(StyleSheet.flatten(dot.props.style).backgroundColor).toBe(colour);
    expect(StyleSheet.flatten(screen.getByText('+2').props.style).color).toBe(colour);
  });
});
