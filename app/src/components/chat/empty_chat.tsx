/*
 * Draws a fixed line of text in the middle of the space an empty conversation leaves, and exports
 * that text so other code can refer to the same wording.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../theme/themed_text';
import { chatColors } from './chat_colors';

export const EMPTY_CHAT_TEXT = 'No Love Notes yet. Write the first one below.';

/** What an empty conversation shows: a line inviting the first Love Note. */
export function EmptyChat(): React.ReactElement {
  return (
    <View style={styles.empty} testID="chat-empty">
      <Text style={styles.text}>{EMPTY_CHAT_TEXT}</Text>
    </View>
  );
}

/**
 * `flexGrow` lets the box fill a taller parent, which is what centres the line vertically.
 */
const styles = StyleSheet.create({
  empty: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 48,
  },
  text: { color: chatColors.secondaryText, fontSize: 15, textAlign: 'center' },
});
