/*
 * Draws one day as a large number beside two short lines of text, with no state of its own. The
 * spoken label is built separately from the visible text.
 */
import type { DateTime } from 'luxon';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { DateUtil } from '../../utils/date_names';
import { font } from '../../theme/fonts';
import { Text } from '../../theme/themed_text';

/** A day as the calendar header shows it: the day of the month large, the weekday, month and year beside it. */
export function SelectedDateDisplay({ day }: { day: DateTime }): React.ReactElement {
  // Takes the whole DateTime, while the month name below is looked up by Luxon's month number, 1
  // to 12. The spoken label fixes the locale to US English, so it reads like "Tuesday 5 March" and
  // the year, whatever locale the day carries.
  const weekday = DateUtil.getWeekDay(day);
  return (
    <View
      style={styles.row}
      testID="selected-date"
      accessibilityLabel={day.setLocale('en-US').toFormat('cccc d MMMM yyyy')}
    >
      <Text style={styles.day}>{day.day}</Text>
      <View style={styles.names}>
        <Text style={styles.name}>{weekday}</Text>
        <Text style={styles.name}>{`${DateUtil.getMonthName(day.month)} ${day.year}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  day: { fontFamily: font('Poppins', 700), fontSize: 23, color: '#202525', marginRight: 6 },
  names: { justifyContent: 'center' },
  name: { color: '#BCC1CD', fontSize: 13, fontFamily: font('Poppins', 400) },
});
