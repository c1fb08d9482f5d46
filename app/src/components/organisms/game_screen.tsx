import React from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../theme/colors';

export interface GameScreenProps {
  /** The bar on top: the game's bar with its close button, or the plain app bar. */
  bar: React.ReactElement;
  /** Merged over the scrolling body, which centres its content 30 apart with a padding of 16. */
  bodyStyle?: StyleProp<ViewStyle>;
  /** Names the screen for tests (its route name). */
  testID?: string;
  children: React.ReactNode;
}

/** A game's screen: the bar, then the content centred in a scrolling body on white. */
export function GameScreen({ bar, bodyStyle, testID, children }: GameScreenProps): React.ReactElement {
  return (
    <View style={styles.screen} testID={testID}>
      {bar}
      <ScrollView contentContainerStyle={[styles.body, bodyStyle]}>{children}</ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 30 },
});
