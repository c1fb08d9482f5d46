/*
 * Asks how much of a repeating series an action should touch and reports the answer at once:
 * pressing a scope calls onChoose directly, with no selection state and no Done step. The buttons
 * come from the exported list, so their order on screen is the order of that list.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../theme/themed_text';
import type { OccurrenceScope } from '../../services/user_service';
import { repeatDialogStyles } from './repeat_dialog';

/**
 * The scope is what the caller receives and also the React key, so it must be unique; the label is
 * only what the user reads.
 */
export const SCOPE_CHOICES: readonly { scope: OccurrenceScope; label: string }[] = [
  { scope: 'this', label: 'This event' },
  { scope: 'following', label: 'This and following events' },
  { scope: 'all', label: 'All events' },
];

export interface RepeatScopeDialogProps {
  /** "Save changes to a repeating event" or "Delete a repeating event". */
  message: string;
  /**
   * Runs on the first press, so the dialog itself offers no further chance to change the answer.
   */
  onChoose: (scope: OccurrenceScope) => void;
  onCancel: () => void;
}

/** Asked before a change or a deletion of an occurrence: "This event", "This and following events" or "All events". */
export function RepeatScopeDialog({
  message,
  onChoose,
  onCancel,
}: RepeatScopeDialogProps): React.ReactElement {
  return (
    <View style={styles.box} testID="repeat-scope-dialog">
      <Text style={styles.title} accessibilityRole="header">
        {message}
      </Text>
      {SCOPE_CHOICES.map(({ scope, label }) => (
        <Pressable
          key={scope}
          accessibilityRole="button"
          onPress={() => onChoose(scope)}
          style={styles.scope}
        >
          <Text style={styles.scopeText}>{label}</Text>
        </Pressable>
      ))}
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.action}>
          <Text style={styles.cancel}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Each scope button draws its line on top, so the first one is also separated from the message.
 */
const styles = StyleSheet.create({
  ...repeatDialogStyles,
  scope: { paddingVertical: 12, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#BDBDBD' },
  scopeText: { fontSize: 16, fontWeight: '600', color: '#1E7B54' },
});
