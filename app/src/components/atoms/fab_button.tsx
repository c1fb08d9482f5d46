/*
 * Draws a white plus of size 20 on a blue circle. The circle is a plain View: the press handling,
 * the fade and the screen reader label all belong to the IconButton inside it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { IconButton } from './icon_button';

/** The small blue round "add" button. */
export function FabButton({
  onPressed,
  accessibilityLabel = 'Add',
}: {
  onPressed: () => void;
  /** What the button adds, for screen readers. */
  accessibilityLabel?: string;
}): React.ReactElement {
  return (
    <View style={styles.circle}>
      <IconButton
        icon="add"
        accessibilityLabel={accessibilityLabel}
        color={colors.white}
        size={20}
        onPress={onPressed}
      />
    </View>
  );
}

/**
 * Takes no label, so the button is announced as "Add".
 */
export function fabButton(onPressed: () => void): React.ReactElement {
  return <FabButton onPressed={onPressed} />;
}

/**
 * The radius is half of the 30-point side, which makes the square a circle; change the two
 * together.
 */
const styles = StyleSheet.create({
  circle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
