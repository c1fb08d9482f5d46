import React, { createContext, useContext, type ComponentPropsWithRef } from 'react';
import {
  StyleSheet,
  Text as NativeText,
  TextInput as NativeTextInput,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { familyOfFace, isFontFamily, THEME_FONT, withFont, type FontFamily } from './fonts';

/** The family a text sets its children in: one of the app's, or "other" for a font the app does not manage. */
type Inherited = FontFamily | 'other' | null;

const ParentFamily = createContext<Inherited>(null);

/**
 * A text style set in the app's fonts. A style that names one of the app's
 * families gets the loaded face for its weight; a style that names none gets
 * the theme font, unless it sits inside another text, whose family it keeps
 * (at its own weight, when it gives one). A named face or a font the app does
 * not manage is left alone.
 */
export function themedTextStyle(
  style: StyleProp<TextStyle>,
  inherited: Inherited,
): { style: TextStyle | undefined; family: Inherited } {
  const flat = StyleSheet.flatten(style) as TextStyle | undefined;
  const named = flat?.fontFamily;
  if (named !== undefined) {
    if (isFontFamily(named)) return { style: withFont(named, flat!), family: named };
    return { style: flat, family: familyOfFace(named) ?? 'other' };
  }
  if (inherited === 'other') return { style: flat, family: inherited };
  if (inherited !== null) {
    return { style: flat?.fontWeight === undefined ? flat : withFont(inherited, flat), family: inherited };
  }
  return { style: withFont(THEME_FONT, flat ?? {}), family: THEME_FONT };
}

/** React Native's `Text` in the app's fonts (see `themedTextStyle`); use it instead of the bare one. */
export function Text({ style, ...props }: ComponentPropsWithRef<typeof NativeText>): React.ReactElement {
  const inherited = useContext(ParentFamily);
  const themed = themedTextStyle(style, inherited);
  const text = <NativeText {...props} style={themed.style} />;
  if (themed.family === inherited) return text;
  return <ParentFamily.Provider value={themed.family}>{text}</ParentFamily.Provider>;
}

/** React Native's `TextInput` with what is typed set in the app's fonts. */
export function TextInput({
  style,
  ...props
}: ComponentPropsWithRef<typeof NativeTextInput>): React.ReactElement {
  return <NativeTextInput {...props} style={themedTextStyle(style, null).style} />;
}

/** What a ref to a `TextInput` holds (focus, blur). */
export type TextInputHandle = NativeTextInput;
