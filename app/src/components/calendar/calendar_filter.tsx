/*
 * Draws a titled menu with one item per period and reports the chosen one through `onSelect`. It
 * neither closes itself nor marks the current choice, so whoever shows it decides what follows a
 * tap.
 */
import React, { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { font } from '../../theme/fonts';
import type { FilterLabel } from '../../view_model/dashboard/calendar/calendar_view_model';
import { Text } from '../../theme/themed_text';

/**
 * Each entry serves as the React key, the visible text and the value handed to `onSelect`, so
 * entries must be distinct; their order here is the order on screen.
 */
const LABELS: readonly FilterLabel[] = ['Day', 'Week', 'Month'];

/** The "View by" dialog: "Day", "Week" and "Month". */
export function CalendarFilter({ onSelect }: { onSelect: (label: FilterLabel) => void }): React.ReactElement {
  return (
    <View style={styles.box} accessibilityRole="menu" accessibilityLabel="View by" testID="calendar-filter">
      {/* A menu holds only its items: the title names it instead of being a heading inside it. */}
      <Text style={styles.title}>View by</Text>
      <View style={styles.divider} />
      {LABELS.map((label) => (
        <Fragment key={label}>
          <Pressable accessibilityRole="menuitem" onPress={() => onSelect(label)} style={styles.choice}>
            <Text style={styles.choiceText}>{label}</Text>
          </Pressable>
          <View style={styles.divider} />
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The box stretches across its parent less 50 on each side: in a parent 360 wide it is 260 wide.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    alignSelf: 'stretch',
    marginHorizontal: 50,
    paddingTop: 16,
  },
  title: {
    fontFamily: font('Mulish', 700),
    fontSize: 18,
    textAlign: 'center',
    marginBottom: 12,
    color: '#000000',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
  choice: { alignSelf: 'stretch', paddingVertical: 14, alignItems: 'center' },
  choiceText: { color: '#4DC591', fontSize: 15, fontWeight: 'bold' },
});
