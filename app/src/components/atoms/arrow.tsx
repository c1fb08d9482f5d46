/*
 * Puts a 24-point icon button in the middle of a fixed grey square. The square is a plain View, so
 * taps are handled by the IconButton, which receives the caller's callback unchanged; its hit slop
 * of 8 on each side brings the touch area to about the square's 40 points.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { IconButton } from './icon_button';

export interface ArrowProps {
  onPressed: () => void;
  /** What the arrow does, for screen readers. */
  accessibilityLabel?: string;
}

/** A 40 × 40 grey box holding a downward arrow button. */
export function Arrow({ onPressed, accessibilityLabel = 'Show options' }: ArrowProps): React.ReactElement {
  return (
    <View style={styles.box}>
      <IconButton
        icon="keyboard-arrow-down"
        accessibilityLabel={accessibilityLabel}
        color={colors.black}
        onPress={onPressed}
      />
    </View>
  );
}

/**
 * Takes no label, so a button built this way is announced as "Show options".
 */
export function arrow(onPressed: () => void): React.ReactElement {
  return <Arrow onPressed={onPressed} />;
}

const styles = StyleSheet.create({
  box: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: colors.black12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
