import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../../../components/atoms/icon';
import type { IconName } from '../../../theme/icon_name';

/** The red of the suggestion rows' icons. */
export const SUGGESTION_RED = '#F5444F';
const LIGHT_RED = '#FDE4E5';

/** The small light red square at the right of a row, holding an icon in red. */
export function IconSquare({ icon }: { icon: IconName }): React.ReactElement {
  return (
    <View style={styles.square}>
      <Icon name={icon} size={22} color={SUGGESTION_RED} />
    </View>
  );
}

/** The plus square as a button of its own: it plans the row's text. */
export function PlusSquare({ onPress }: { onPress: () => void }): React.ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Plan it"
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => pressed && { opacity: 0.6 }}
    >
      <IconSquare icon="add" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  square: {
    width: 32,
    height: 32,
    borderRadius: 6,
    backgroundColor: LIGHT_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
