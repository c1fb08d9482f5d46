/*
 * Draws a title in the middle of a white page and marks it as a header for screen readers, with no
 * state or actions of its own.
 */
import { StyleSheet, View } from 'react-native';

import { font } from '../../theme/fonts';
import { Text } from '../../theme/themed_text';

/** A tab whose screens are still to come: its heading alone. */
export function TabHeading({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  heading: { fontSize: 22, color: '#032C3D', fontFamily: font('DM Sans', 700) },
});
