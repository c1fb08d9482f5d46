/*
 * Draws one pressable row with a title and leaves everything else to the caller: the row keeps no
 * state and does not close the dialog it sits in, so `onPress` has to cover the action and any
 * closing.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '../../theme/themed_text';
import { chatColors } from './chat_colors';

export interface ChatMessageOptionProps {
  title: string;
  onPress: () => void;
  /** In the highlight colour ("Remove"). */
  highlighted?: boolean;
}

/** One option of a message's options dialog. */
export function ChatMessageOption({
  title,
  onPress,
  highlighted,
}: ChatMessageOptionProps): React.ReactElement {
  // Later entries of a style array win, so the pressed background and the highlight colour
  // override the base styles.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.option, pressed && styles.pressed]}
    >
      <Text style={[styles.title, highlighted && styles.highlighted]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  option: { paddingVertical: 14, paddingHorizontal: 20 },
  pressed: { backgroundColor: '#E4E4E4' },
  title: { fontSize: 16, color: chatColors.text },
  highlighted: { color: chatColors.highlightText, fontWeight: '600' },
});
