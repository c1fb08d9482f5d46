/*
 * Draws what the overlay host shows for a dialog of kind 'loading'; it takes no props and keeps no
 * state, so opening and closing rest with the host's dialog entries.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';

/** The loading dialog's content: a spinner in a 50 × 50 box. */
export function LoadingDialog(): React.ReactElement {
  return (
    <View style={styles.box} accessibilityLabel="Loading" accessibilityRole="progressbar">
      <ActivityIndicator color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 50,
    height: 50,
    borderRadius: 4,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
