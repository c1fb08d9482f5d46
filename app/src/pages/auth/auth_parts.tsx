import React from 'react';
import { Image, Platform, StyleSheet, useWindowDimensions, type TextStyle } from 'react-native';

import { font } from '../../theme/fonts';
import type { RouteName } from '../../models/route_names';
import { appNavigation } from '../navigation_deps';

const LOGO = require('../../../assets/images/two_hearts_logo.png');

/** The widest the app is drawn in a browser window (the phone-width column). */
const WEB_COLUMN = 480;

/** The screen's width; in a browser, the phone-width column's. */
export function useScreenWidth(): number {
  const { width } = useWindowDimensions();
  return Platform.OS === 'web' ? Math.min(width, WEB_COLUMN) : width;
}

/** The width of the screens' main buttons: 65 % of the screen. */
export function useButtonWidth(): number {
  return Math.round(useScreenWidth() * 0.65);
}

export function AuthLogo({ height }: { height: number }): React.ReactElement {
  return (
    <Image
      testID="auth-logo"
      source={LOGO}
      style={{ height, width: height }}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );
}

export const authTitle: TextStyle = {
  color: '#032C3D',
  fontSize: 30,
  fontFamily: font('Mulish', 700),
  textAlign: 'center',
};

function logged(what: string): (error: unknown) => void {
  return (error) => console.warn(`${what} failed.`, error);
}

/** Pushes a route by name from a screen. */
export function openRoute(name: RouteName): void {
  void appNavigation()
    .pushNamed(name)
    .catch(logged(`Opening "${name}"`));
}

export function closeScreen(): void {
  appNavigation().back();
}

export const authStyles = StyleSheet.create({
  scroll: { flexGrow: 1, backgroundColor: '#FFFFFF' },
  column: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingTop: 40, paddingBottom: 24 },
  form: { alignSelf: 'stretch', marginTop: 30 },
});
