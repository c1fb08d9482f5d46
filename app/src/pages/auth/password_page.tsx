import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppBar } from '../../components/atoms/app_bar';
import { colors } from '../../theme/colors';

export interface PasswordPageProps {
  /** Names the screen for tests (its route name). */
  testID: string;
  /** Holds off every tap while a request runs. */
  busy: boolean;
  children: React.ReactNode;
}

/** The frame of the password screens: the back bar over a scrolling column of the form. */
export function PasswordPage({ testID, busy, children }: PasswordPageProps): React.ReactElement {
  return (
    <View testID={testID} style={[styles.page, { pointerEvents: busy ? 'none' : 'auto' }]}>
      <AppBar />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 20, paddingBottom: 24 },
});
