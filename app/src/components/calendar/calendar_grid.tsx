import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { DateTime } from 'luxon';
import { Calendar, CalendarProvider, WeekCalendar, type DateData } from './calendar_library';

import { Text } from '../../theme/themed_text';
import { keyboardFocus } from '../../platform/keyboard';
import { DayCell, DayGrid, WEEK_PAGE_HEIGHT, type DayMarking } from './day_cell';
import { dayAfterKey, tabStopDay } from './grid_keys';

export interface CalendarGridProps {
  layout: 'month' | 'week';
  /** The day the grid shows ("yyyy-MM-dd"): its month, or its week. */
  visibleDay: string;
  /** The selected day, drawn as a light red square. */
  selectedDay: string;
  /** Day → number of markers; the same object while the events stay the same. */
  markedDays: Readonly<Record<string, number>>;
  onDayPress: (day: string) => void;
  /** The grid paged by a swipe to show another day's month or week. */
  onVisibleDayChange: (day: string) => void;
}

const FIRST_DAY = '1990-01-01';
const LAST_DAY = '2050-01-01';
// Week-day names in the grey that reads on white (4.9:1).
const THEME = { calendarBackground: '#FFFFFF', textSectionTitleColor: '#707070' };

/** Frames a moved-to day's cell must keep focus, and frames to wait for it at most. */
const FOCUS_HELD_FRAMES = 5;
const FOCUS_WAIT_FRAMES = 90;

const WEEK_DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/**
 * The month grid's header: only the week-day names, as the month and its
 * arrows are the calendar header's. The library's own header is an
 * "adjustable" control (a slider on the web) with no value to announce.
 */
function WeekDayNames(): React.ReactElement {
  return (
    <View style={styles.dayNames} testID="week-day-names" role="row">
      {WEEK_DAY_NAMES.map((name) => (
        <Text key={name} style={styles.dayName} numberOfLines={1} role="columnheader">
          {name}
        </Text>
      ))}
    </View>
  );
}

/**
 * The month or week grid. The markings are made once per change of the
 * events; a new selection only changes the two days it touches, and day
 * cells redraw only when their own marking changes.
 */
function CalendarGridView(props: CalendarGridProps): React.ReactElement {
  const { markedDays, selectedDay, onDayPress, onVisibleDayChange } = props;
  const [width, setWidth] = useState<number | undefined>(undefined);
  const base = useMemo(() => {
    const markings: Record<string, DayMarking> = {};
    for (const day of Object.keys(markedDays)) markings[day] = { markers: markedDays[day] };
    return markings;
  }, [markedDays]);
  const tabStop = tabStopDay(props.layout, selectedDay, props.visibleDay);
  const markings = useMemo(() => {
    const marked: Record<string, DayMarking> = {
      ...base,
      [selectedDay]: { ...base[selectedDay], selected: true },
    };
    marked[tabStop] = { ...marked[tabStop], tabStop: true };
    return marked;
  }, [base, selectedDay, tabStop]);
  const grid = useRef<View>(null);
  /** The day the arrow keys moved to, focused once its cell is drawn (a new month is drawn a little later). */
  const focusPending = useRef<string | null>(null);
  useEffect(() => keyboardFocus.markRows(grid.current), [props.layout, width]);
  useEffect(() => {
    // A day of the next month may show first as a cell of this month's last row, which goes when the
    // grid pages: focus is put on the day's cell until it has kept it for a few frames.
    let frames = 0;
    let held = 0;
    let frame: number | undefined;
    const focusWhenDrawn = () => {
      const day = focusPending.current;
      if (day === null) return;
      held = keyboardFocus.focusCell(grid.current, `day-${day}`) ? held + 1 : 0;
      if (held >= FOCUS_HELD_FRAMES || frames++ >= FOCUS_WAIT_FRAMES) focusPending.current = null;
      else frame = requestAnimationFrame(focusWhenDrawn);
    };
    focusWhenDrawn();
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  });
  const onKeyDown = useCallback(
    (event: { key: string; preventDefault(): void }) => {
      const next = dayAfterKey(tabStop, event.key, FIRST_DAY, LAST_DAY);
      if (next === undefined) return;
      event.preventDefault();
      focusPending.current = next;
      onDayPress(next);
    },
    [tabStop, onDayPress],
  );
  const press = useCallback(
    (date?: DateData) => {
      if (date) onDayPress(date.dateString);
    },
    [onDayPress],
  );
  const monthChanged = useCallback(
    (month: { dateString: string }) => onVisibleDayChange(month.dateString),
    [onVisibleDayChange],
  );
  const weekChanged = useCallback((day: string) => onVisibleDayChange(day), [onVisibleDayChange]);
  const measured = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width));

  return (
    <View
      ref={grid}
      onLayout={measured}
      testID={props.layout === 'month' ? 'month-grid' : 'week-grid'}
      style={styles.grid}
      role="grid"
      aria-label={DateTime.fromISO(tabStop).setLocale('en-US').toFormat('MMMM yyyy')}
      // The web's keys (react-native-web passes them on); phones have no arrow keys.
      {...({ onKeyDown } as object)}
    >
      <DayGrid.Provider value>
        <CalendarProvider date={props.visibleDay} onDateChanged={weekChanged}>
          {props.layout === 'month' ? (
            <Calendar
              key="month"
              initialDate={props.visibleDay}
              minDate={FIRST_DAY}
              maxDate={LAST_DAY}
              customHeader={WeekDayNames}
              dayComponent={DayCell}
              markedDates={markings}
              onDayPress={press}
              onMonthChange={monthChanged}
              enableSwipeMonths
              theme={THEME}
            />
          ) : width ? (
            <>
              {/* The library's own names are texts with an empty label, which a grid may not hold. */}
              <WeekDayNames />
              <WeekCalendar
                key="week"
                hideDayNames
                calendarWidth={width}
                {...WEEK_PAGE_HEIGHT}
                firstDay={0}
                allowShadow={false}
                dayComponent={DayCell}
                markedDates={markings}
                onDayPress={press}
                minDate={FIRST_DAY}
                maxDate={LAST_DAY}
                theme={THEME}
              />
            </>
          ) : null}
        </CalendarProvider>
      </DayGrid.Provider>
    </View>
  );
}

export const CalendarGrid = memo(CalendarGridView);

const styles = StyleSheet.create({
  grid: { alignSelf: 'stretch' },
  dayNames: { marginTop: 7, flexDirection: 'row', justifyContent: 'space-around' },
  dayName: {
    marginTop: 2,
    marginBottom: 7,
    width: 32,
    textAlign: 'center',
    fontSize: 13,
    color: THEME.textSectionTitleColor,
  },
});
