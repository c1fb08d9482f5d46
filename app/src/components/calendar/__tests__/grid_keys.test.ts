/*
 * Checks the two date rules behind the grid's keyboard use: which day a key leads to, and which
 * day Tab lands on. Both are plain functions of "yyyy-MM-dd" strings, so nothing is rendered.
 */
import { dayAfterKey, tabStopDay } from '../grid_keys';

const FIRST = '1990-01-01';
const LAST = '2050-01-01';

describe("the grid's keys", () => {
  // PageDown from 31 January gives 28 February, the last day of the shorter month. The last two
  // rows hit the limits: a week after 2049-12-30 would be 2050-01-06, so the result stops at
  // 2050-01-01.
  it.each([
    ['ArrowRight', '2027-01-31', '2027-02-01'],
    ['ArrowLeft', '2027-03-01', '2027-02-28'],
    ['ArrowDown', '2027-01-28', '2027-02-04'],
    ['ArrowUp', '2027-01-05', '2026-12-29'],
    // Weeks run Sunday to Saturday, as the grid's columns.
    ['Home', '2027-01-06', '2027-01-03'],
    ['Home', '2027-01-03', '2027-01-03'],
    ['End', '2027-01-06', '2027-01-09'],
    ['End', '2027-01-09', '2027-01-09'],
    ['PageDown', '2027-01-31', '2027-02-28'],
    ['PageUp', '2027-03-31', '2027-02-28'],
    ['ArrowLeft', FIRST, FIRST],
    ['ArrowDown', '2049-12-30', LAST],
  ])('%s from %s moves to %s', (key, from, to) => {
    expect(dayAfterKey(from, key, FIRST, LAST)).toBe(to);
  });

  it('leaves other keys to the page', () => {
    expect(dayAfterKey('2027-01-06', 'Enter', FIRST, LAST)).toBeUndefined();
    expect(dayAfterKey('2027-01-06', 'a', FIRST, LAST)).toBeUndefined();
  });

  // The month view falls back to the first of the shown month when the selection lies outside it;
  // the week view keeps the selected day.
  it.each([
    ['month', '2027-01-06', '2027-01-15', '2027-01-06'],
    ['month', '2027-01-06', '2027-03-15', '2027-03-01'],
    ['week', '2027-01-06', '2027-03-15', '2027-01-06'],
  ] as const)(
    'in the %s view with %s selected and %s shown, %s is the Tab stop',
    (layout, selected, shown, stop) => {
      expect(tabStopDay(layout, selected, shown)).toBe(stop);
    },
  );
});
