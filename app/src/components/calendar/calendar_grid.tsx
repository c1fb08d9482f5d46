import React, { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Calendar, CalendarProvider, WeekCalendar, type DateData } from 'react-native-calendars';

import { Text } from '../../theme/themed_text';
import { DayCell, type DayMarking } from './day_cell';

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

const WEEK_DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/**
 * The month grid's header: only the week-day names, as the month and its
 * arrows are the calendar header's. The library's own header is an
 * "adjustable" control (a slider on the web) with no value to announce.
 */
function WeekDayNames(): React.ReactElement {
  return (
    <View style={styles.dayNames} testID="week-day-names">
      {WEEK_DAY_NAMES.map((name) => (
        <Text key={name} style={styles.dayName} numberOfLines={1}>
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
  const markings = useMemo(
    () => ({ ...base, [selectedDay]: { ...base[selectedDay], selected: true } }),
    [base, selectedDay],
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
      onLayout={measured}
      testID={props.layout === 'month' ? 'month-grid' : 'week-grid'}
      style={styles.grid}
    >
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
          <WeekCalendar
            key="week"
            calendarWidth={width}
            firstDay={0}
            allowShadow={false}
            dayComponent={DayCell}
            markedDates={markings}
            onDayPress={press}
            minDate={FIRST_DAY}
            maxDate={LAST_DAY}
            theme={THEME}
          />
        ) : null}
      </CalendarProvider>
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
