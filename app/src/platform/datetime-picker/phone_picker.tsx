/*
 * Renders a pressable field that opens the platform's picker and reports the chosen value through
 * `onPicked`. On Android the system dialog hands its value over directly. Elsewhere the value
 * passes through a draft: opening fills it, turning the wheel replaces it, and only Done reports
 * it.
 */
import RNDateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import React, { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import type { PickerTriggerProps } from './contract';
import { Text } from '../../theme/themed_text';

/** Android opens the system dialog; iOS shows the wheel in a sheet with Cancel and Done. */
export function PhonePickerTrigger(props: PickerTriggerProps): React.ReactElement {
  // Doubles as the sheet's open flag: null means closed, a date means open with the wheel at that
  // value.
  const [draft, setDraft] = useState<Date | null>(null);

  const open = () => {
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value: props.initial,
        mode: props.mode,
        minimumDate: props.minimumDate,
        maximumDate: props.maximumDate,
        is24Hour: props.is24Hour,
        // The dialog has its own confirm step, so the date needs no draft and `draft` stays null
        // on Android.
        onValueChange: (_event, date) => props.onPicked(date),
      });
    } else {
      // Starting from `initial` means that Done without touching the wheel reports `initial`
      // itself.
      setDraft(props.initial);
    }
  };

  // Reports the draft and then closes the sheet by clearing it; Cancel and the modal's close
  // request only clear it, so `onPicked` is not called.
  const done = () => {
    if (draft) props.onPicked(draft);
    setDraft(null);
  };

  // The wheel takes its hour form from the locale: `en_GB` shows 24 hours, `en_US` shows AM/PM,
  // which is also what an unset `is24Hour` gives.
  return (
    <>
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        accessibilityLabel={props.accessibilityLabel}
        disabled={props.disabled}
        onPress={open}
        style={props.style}
      >
        {props.children}
      </Pressable>
      {draft && (
        <Modal transparent animationType="slide" onRequestClose={() => setDraft(null)}>
          <View style={styles.backdrop}>
            <View style={styles.sheet}>
              <View style={styles.bar}>
                <Pressable accessibilityRole="button" onPress={() => setDraft(null)}>
                  <Text style={styles.barText}>Cancel</Text>
                </Pressable>
                <Pressable accessibilityRole="button" onPress={done}>
                  <Text style={[styles.barText, styles.done]}>Done</Text>
                </Pressable>
              </View>
              <RNDateTimePicker
                value={draft}
                mode={props.mode}
                display="spinner"
                minimumDate={props.minimumDate}
                maximumDate={props.maximumDate}
                locale={props.is24Hour ? 'en_GB' : 'en_US'}
                onValueChange={(_event, date) => setDraft(date)}
              />
            </View>
          </View>
        </Modal>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: '#00000055' },
  sheet: { backgroundColor: '#FFFFFF', paddingBottom: 24 },
  bar: { flexDirection: 'row', justifyContent: 'space-between', padding: 16 },
  barText: { fontSize: 17, color: '#2196F3' },
  done: { fontWeight: '600' },
});
