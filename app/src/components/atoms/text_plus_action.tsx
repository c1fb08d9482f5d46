/*
 * Lays out a plain text and a pressable text side by side. Only the second reacts to taps, and the
 * caller's callback is passed to it unchanged.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { Text } from '../../theme/themed_text';

export interface TextPlusActionProps {
  onPressed: () => void;
  buttonText: string;
  text: string;
}

/** A centred sentence followed by a blue text button. */
export function TextPlusAction({ onPressed, buttonText, text }: TextPlusActionProps): React.ReactElement {
  return (
    <View style={styles.row}>
      <Text style={styles.sentence}>{text}</Text>
      <View style={styles.gap} />
      <Pressable accessibilityRole="button" onPress={onPressed}>
        <Text style={styles.action}>{buttonText}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button's text comes before the sentence here, the reverse of their order on screen; both are
 * strings, so a swap compiles.
 */
export function textPlusAction(onPressed: () => void, buttonText: string, text: string): React.ReactElement {
  return <TextPlusAction onPressed={onPressed} buttonText={buttonText} text={text} />;
}

/**
 * Wrapping lets the action drop to the next line when the sentence leaves no room for it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  sentence: { color: colors.black, fontSize: 16 },
  gap: { width: 8 },
  action: { color: colors.linkBlue, fontSize: 16 },
});
