/*
 * Draws the bar above the calendar and keeps no state of its own: the day and the view's label
 * come in as props, and a press goes straight out through one of the four callbacks. A press
 * therefore shows on screen only once the parent passes a new `selectedDay` or `viewLabel`. Both
 * arrows come from one small component and stand outside the middle block, so they stay at the
 * edges when that block wraps.
 */
import type { DateTime } from 'luxon';
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { font } from '../../theme/fonts';
import { SelectedDateDisplay } from './selected_date_display';
import { Text } from '../../theme/themed_text';
import { Icon } from '../atoms/icon';

export interface CalendarHeaderProps {
  /** The current view's label: "Month", "Week" or "Day". */
  viewLabel: string;
  selectedDay: DateTime;
  onToday: () => void;
  /**
   * Gets no argument: the parent decides what the press opens or switches to. The button's spoken
   * name follows `viewLabel`, so "Week" is announced as "View by: Week".
   */
  onView: () => void;
  /**
   * Carries no step size. The arrows are announced as plain "Previous" and "Next" in every view,
   * so how far a press moves is the handler's decision.
   */
  onPrevious: () => void;
  onNext: () => void;
}

const ARROW_RED = '#D32F2F';

/** The calendar's header: the arrows around the selected day, "Today" and the view button. */
export function CalendarHeader(props: CalendarHeaderProps): React.ReactElement {
  // The picture's path has to stay a literal string, because the bundler resolves an asset's
  // `require` at build time.
  return (
    <View style={styles.row} testID="calendar-header">
      <Arrow name="chevron-left" label="Previous" onPress={props.onPrevious} />
      <View style={styles.middle}>
        <SelectedDateDisplay day={props.selectedDay} />
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" onPress={props.onToday} style={styles.today}>
            <Text style={styles.todayText}>Today</Text>
          </Pressable>
          <View style={styles.gap} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`View by: ${props.viewLabel}`}
            onPress={props.onView}
            style={styles.view}
            testID="view-button"
          >
            <Text style={styles.viewText}>{props.viewLabel}</Text>
            <Image
              source={require('../../../assets/images/sliders.png')}
              style={styles.viewPicture}
              resizeMode="contain"
            />
          </Pressable>
        </View>
      </View>
      <Arrow name="chevron-right" label="Next" onPress={props.onNext} />
    </View>
  );
}

/**
 * An icon has no text to read out, so `label` becomes the button's spoken name. The touch area is
 * larger than the drawing: 25 for the icon and 2 of padding on both sides make 29, and a `hitSlop`
 * of 10 on both sides brings it to about 49.
 */
function Arrow({
  name,
  label,
  onPress,
}: {
  name: 'chevron-left' | 'chevron-right';
  label: string;
  onPress: () => void;
}): React.ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={10}
      style={styles.arrow}
    >
      <Icon name={name} size={25} color={ARROW_RED} />
    </Pressable>
  );
}

/**
 * The automatic left margin of `actions` keeps the buttons at the right edge even when they wrap
 * to a line of their own, where `space-between` would put a single item at the left.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  // On a narrow screen (320 px) "Today" and the view button go under the date instead of off the screen.
  middle: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    rowGap: 6,
  },
  actions: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  arrow: { padding: 2 },
  today: { backgroundColor: '#E9F4EF', borderRadius: 5, paddingHorizontal: 8, paddingVertical: 4 },
  todayText: { color: '#4DC591', fontFamily: font('Poppins', 700), fontSize: 17 },
  gap: { width: 10 },
  view: {
    width: 95,
    height: 34,
    backgroundColor: '#F2F2F2',
    borderRadius: 5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  viewText: { color: '#000000', fontSize: 14, fontWeight: 'bold', marginRight: 4 },
  viewPicture: { height: 30, width: 24 },
});
