import { DateTime } from 'luxon';
import React, { createContext, memo, useContext } from 'react';
import { Platform, Pressable, StyleSheet, View, type Role } from 'react-native';
import type { DateData } from 'react-native-calendars';
import { Text } from '../../theme/themed_text';

/** What the grid knows of a day beyond its date: its markers and whether it is the selected day. */
export interface DayMarking {
  markers?: number;
  selected?: boolean;
  /** The grid's one Tab stop; the arrow keys move from it. */
  tabStop?: boolean;
}

/** The props react-native-calendars hands a custom day. */
export interface DayCellProps {
  date?: DateData;
  /** "disabled" for a day of another month; the library's "today" and "selected" are not used. */
  state?: string;
  marking?: DayMarking;
  onPress?: (date?: DateData) => void;
}

/** A cell's height. */
const CELL_HEIGHT = 44;
/**
 * What a week strip (react-native-calendars' WeekCalendar, whose types leave the prop out) must
 * give a week: the cell and the library's margins of 7 above and below; its own 48 cut today's
 * square off at the bottom.
 */
export const WEEK_PAGE_HEIGHT = { calendarHeight: CELL_HEIGHT + 14 } as object;

/**
 * Set by a grid that moves with the arrow keys (the calendar tab's month and week): its days are
 * its cells and only one is a Tab stop. Elsewhere (the activity history's strip) a day is a button.
 */
export const DayGrid = createContext(false);

/** Circles drawn in a cell at most; more would overflow it, the rest is "+N". */
export const MAX_MARKERS = 4;

/** React Native's types know no "gridcell"; react-native-web writes the role as it is. */
const GRID_CELL = Platform.OS === 'web' ? ('gridcell' as Role) : undefined;

const TODAY_RED = '#F44336';
const SELECTED_RED = '#FFCDD2';
const MARKER_GREY = '#607D8B';

/** Spoken day names by "yyyy-MM-dd": a grid redraws the same few dozen days again and again. */
const dayNames = new Map<string, string>();
const DAY_NAMES_KEPT = 1000;

function spokenDay(dateString: string): string {
  let day = dayNames.get(dateString);
  if (day === undefined) {
    day = DateTime.fromISO(dateString).setLocale('en-US').toFormat('cccc d MMMM yyyy');
    if (dayNames.size >= DAY_NAMES_KEPT) dayNames.clear();
    dayNames.set(dateString, day);
  }
  return day;
}

function label(dateString: string, markers: number): string {
  const day = spokenDay(dateString);
  if (markers === 0) return day;
  return `${day}, ${markers} ${markers === 1 ? 'event' : 'events'}`;
}

/**
 * One day of the month or week grid: today as a red square, the selected day
 * as a light red one, and one small circle per event up to four.
 */
function DayCellView({ date, state, marking, onPress }: DayCellProps): React.ReactElement | null {
  const inGrid = useContext(DayGrid);
  if (!date) return null;
  // Worked out here: the week grid reports its own selection instead of "today".
  const today = date.dateString === DateTime.local().toISODate();
  const selected = !today && marking?.selected === true;
  const markers = marking?.markers ?? 0;
  const dots = Math.min(markers, MAX_MARKERS);
  return (
    <Pressable
      accessibilityRole="button"
      // A cell of the grid on the web (phones' screen readers know no grid cells: a button there).
      role={inGrid ? GRID_CELL : undefined}
      accessibilityLabel={label(date.dateString, markers)}
      accessibilityState={{ selected: selected || (today && marking?.selected === true) }}
      aria-selected={inGrid ? marking?.selected === true : undefined}
      tabIndex={inGrid ? (marking?.tabStop === true ? 0 : -1) : undefined}
      testID={`day-${date.dateString}`}
      onPress={() => onPress?.(date)}
      style={[styles.cell, today && styles.today, selected && styles.selected]}
    >
      <Text style={[styles.number, state === 'disabled' && styles.otherMonth, today && styles.todayNumber]}>
        {date.day}
      </Text>
      <View style={styles.markers}>
        {Array.from({ length: dots }, (_, i) => (
          <View key={i} testID="day-marker" style={today ? styles.todayDot : styles.dot} />
        ))}
        {markers > MAX_MARKERS ? (
          <Text style={today ? styles.todayMore : styles.more}>{`+${markers - MAX_MARKERS}`}</Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const sameMarking = (a?: DayMarking, b?: DayMarking) =>
  (a?.markers ?? 0) === (b?.markers ?? 0) &&
  (a?.selected ?? false) === (b?.selected ?? false) &&
  (a?.tabStop ?? false) === (b?.tabStop ?? false);

/** Redrawn only when its day, state or marking changes. */
export const DayCell = memo(
  DayCellView,
  (prev, next) =>
    prev.date?.dateString === next.date?.dateString &&
    prev.state === next.state &&
    prev.onPress === next.onPress &&
    sameMarking(prev.marking, next.marking),
);

const styles = StyleSheet.create({
  cell: { width: 40, height: CELL_HEIGHT, borderRadius: 7, alignItems: 'center', justifyContent: 'center' },
  today: { backgroundColor: TODAY_RED },
  selected: { backgroundColor: SELECTED_RED },
  number: { fontSize: 15, color: '#202525' },
  todayNumber: { color: '#FFFFFF', fontWeight: 'bold' },
  // Days of the months around, in a grey that reads on the grid's white (6.5:1), the activity history's
  // mint (5.6:1) and the selected day's light red (4.6:1).
  otherMonth: { color: '#5E5E5E' },
  markers: { flexDirection: 'row', alignItems: 'center', height: 8, marginTop: 2 },
  // Fixed styles for both colours: a style made on each draw costs more, and a busy month draws hundreds.
  dot: { width: 5, height: 5, borderRadius: 2.5, marginHorizontal: 1, backgroundColor: MARKER_GREY },
  todayDot: { width: 5, height: 5, borderRadius: 2.5, marginHorizontal: 1, backgroundColor: '#FFFFFF' },
  more: { fontSize: 8, marginLeft: 1, color: MARKER_GREY },
  todayMore: { fontSize: 8, marginLeft: 1, color: '#FFFFFF' },
});
