/*
 * Draws a ready-made date string as a centred row; nothing is formatted here, so the caller passes
 * the final wording.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../theme/themed_text';
import { chatColors } from './chat_colors';

/** A day separator of the message list: "5 March 2023", centred. */
export function ChatDate({ text }: { text: string }): React.ReactElement {
  // The header role lets a screen reader announce it as a heading.
  return (
    <View style={styles.row} accessibilityRole="header">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingVertical: 10 },
  text: { fontSize: 13, color: chatColors.secondaryText, fontWeight: '600' },
});
