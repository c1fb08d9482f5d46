/*
 * Draws a filled button that holds only a text, with the colours, elevation and size chosen by the
 * caller. It keeps no state: the tap goes straight to the callback, and the fade while pressed
 * comes from the Pressable's own state.
 */
import React from 'react';
import { Pressable, StyleSheet, type ColorValue } from 'react-native';

import { font } from '../../theme/fonts';
import { Text } from '../../theme/themed_text';

export interface RoundButtonProps {
  backgroundColor: ColorValue;
  onPressed: () => void;
  text: string;
  textColor: ColorValue;
  elevation?: number;
  /**
   * A side left out stays undefined and is sized by layout: `{ height: 48 }` fixes the height and
   * leaves the width to the label and the parent.
   */
  size?: { width?: number; height?: number };
}

/** A filled button with corners of radius 5; the label in IBM Plex Sans, 18, weight 500. */
export function RoundButton({
  backgroundColor,
  onPressed,
  text,
  textColor,
  elevation,
  size,
}: RoundButtonProps): React.ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPressed}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor, elevation: elevation ?? 0, width: size?.width, height: size?.height },
        pressed && { opacity: 0.8 },
      ]}
    >
      <Text style={[styles.text, { color: textColor }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * Both colours have the same type, so the compiler does not notice a swap: the fill comes first,
 * the label's colour fourth.
 */
export function roundButton(
  backgroundColor: ColorValue,
  onPressed: () => void,
  text: string,
  textColor: ColorValue,
  elevation?: number,
  size?: { width?: number; height?: number },
): React.ReactElement {
  return (
    <RoundButton
      backgroundColor={backgroundColor}
      onPressed={onPressed}
      text={text}
      textColor={textColor}
      elevation={elevation}
      size={size}
    />
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 5, padding: 0, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 18, fontFamily: font('IBM Plex Sans', 500) },
});
