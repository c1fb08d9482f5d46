/*
 * Lists the offered alerts as rows to press and reports the pressed one by its minutes. It marks
 * no current choice and does not close itself; both the offers and what follows a choice belong to
 * the caller.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { font } from '../../theme/fonts';
import { Text } from '../../theme/themed_text';

export interface EventAlertDialogProps {
  /** Minutes → text, in the order they are offered. */
  alerts: ReadonlyMap<number, string>;
  onChoose: (minutes: number) => void;
}

/** The alert choice: "No Alert" over the four reminder offsets. */
export function EventAlertDialog({ alerts, onChoose }: EventAlertDialogProps): React.ReactElement {
  // Spreading the map yields its entries in insertion order, so the caller's order is the order on
  // screen. Map keys are unique, which lets the minutes serve as React keys.
  return (
    <View style={styles.box} testID="alert-dialog">
      <Text style={styles.title} accessibilityRole="header">
        No Alert
      </Text>
      <ScrollView style={styles.list}>
        {[...alerts].map(([minutes, text]) => (
          <Pressable key={minutes} accessibilityRole="button" onPress={() => onChoose(minutes)}>
            <Text style={styles.choice}>{text}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The list's height is fixed, so extra rows scroll and the dialog keeps its size.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    alignSelf: 'stretch',
    marginHorizontal: 24,
    padding: 20,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#000000', marginBottom: 4 },
  list: { height: 300 },
  choice: { fontFamily: font('Poppins', 400), fontSize: 17, paddingVertical: 15, color: '#000000' },
});
