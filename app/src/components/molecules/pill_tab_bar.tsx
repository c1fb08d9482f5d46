import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { font } from '../../theme/fonts';
import { colors } from '../../theme/colors';
import { Text } from '../../theme/themed_text';

export interface PillTabBarProps {
  titles: readonly string[];
  index: number;
  onSelect: (index: number) => void;
  /** The labels' font size; 14 unless given. */
  labelSize?: number;
  /** Merged over the bar's row (e.g. a background). */
  style?: StyleProp<ViewStyle>;
  /** The selected tab's label colour; white unless given. */
  selectedLabelColor?: string;
}

/** Equal tabs in a row; the selected one sits on a red pill, with a white label unless told otherwise. */
export function PillTabBar({
  titles,
  index,
  onSelect,
  labelSize = 14,
  style,
  selectedLabelColor = colors.white,
}: PillTabBarProps): React.ReactElement {
  return (
    <View style={[styles.bar, style]} accessibilityRole="tablist">
      {titles.map((title, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={title}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => onSelect(i)}
            style={[styles.tab, selected && styles.selected]}
          >
            <Text
              style={[
                styles.label,
                { fontSize: labelSize, color: selected ? selectedLabelColor : colors.black },
              ]}
            >
              {title}
            </Text>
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
  label: { fontFamily: font('Mulish', 700) },
});
