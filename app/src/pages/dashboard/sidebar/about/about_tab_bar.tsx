/*
 * Draws a row of equally wide tabs, one per title, and marks the one at the given index. The
 * selection belongs to the caller: a press only reports its position through onSelect, and the
 * pill moves once a new index is passed in.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { font } from '../../../../config/fonts';
import { colors } from '../../../../config/theme';

/** The about page's tabs; the selected one sits on a red pill. */
export function AboutTabBar({
  titles,
  index,
  onSelect,
}: {
  /**
   * Each title is also its tab's key, so no two may be equal.
   */
  titles: readonly string[];
  index: number;
  onSelect: (index: number) => void;
}): React.ReactElement {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {titles.map((title, i) => {
        // An index outside the list, such as -1, leaves every tab unselected.
        const selected = i === index;
        return (
          <Pressable
            key={title}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onSelect(i)}
            style={[styles.tab, selected && styles.selected]}
          >
            <Text style={[styles.label, { color: selected ? colors.white : colors.black }]}>{title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10, borderRadius: 50 },
  selected: { backgroundColor: colors.accentRed },
  label: { fontSize: 14, fontFamily: font('Mulish', 700) },
});
