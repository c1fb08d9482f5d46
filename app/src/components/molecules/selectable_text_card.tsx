import React from 'react';
import { Pressable, StyleSheet, type ColorValue } from 'react-native';

import { font } from '../../theme/fonts';
import { colors } from '../../theme/colors';
import { Text } from '../../theme/themed_text';

export interface SelectableTextCardProps {
  text: string;
  selected: boolean;
  /** The card's colour while selected; white otherwise. */
  color: ColorValue;
  onPress: () => void;
}

/** A choice on a card, filled with the given colour while it is the selected one; put it in a radio group. */
export function SelectableTextCard({
  text,
  selected,
  color,
  onPress,
}: SelectableTextCardProps): React.ReactElement {
  return (
    <Pressable
      // One choice of several: a radio button, checked while it is the chosen one.
      accessibilityRole="radio"
      accessibilityLabel={text}
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: selected ? color : colors.white },
        pressed && { opacity: 0.85 },
      ]}
    >
      <Text style={[styles.text, { color: selected ? colors.white : colors.black }]}>{text}</Text>
    </Pressable>
  );
}

export function selectableTextCard(
  text: string,
  selected: boolean,
  color: ColorValue,
  onPress: () => void,
): React.ReactElement {
  return <SelectableTextCard text={text} selected={selected} color={color} onPress={onPress} />;
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 10,
    paddingVertical: 16,
    paddingHorizontal: 20,
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { fontSize: 18, textAlign: 'center', fontFamily: font('Mulish', 600) },
});
