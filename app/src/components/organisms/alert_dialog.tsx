import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { font } from '../../theme/fonts';
import { colors } from '../../theme/colors';
import { Text } from '../../theme/themed_text';

export interface LumenoAlertDialogProps {
  message: string;
  /** True: "Yes" and a second action; false: a single "Ok". */
  hasTwoActions: boolean;
  /** Run by "Yes", or by "Ok" in the one-action form. */
  onYes: () => void;
  /** Run by the second action. */
  onNo: () => void;
  /** The second action's label, e.g. "No" or "Cancel". */
  noText: string;
}

/**
 * The confirmation dialog's content, drawn by the overlay host for
 * `feedback.alert`. It does not close itself: the actions given to it do.
 */
export function LumenoAlertDialog({
  message,
  hasTwoActions,
  onYes,
  onNo,
  noText,
}: LumenoAlertDialogProps): React.ReactElement {
  return (
    // The overlay host announces it: an alert dialog named by its message.
    <View style={styles.dialog}>
      <Text style={styles.message}>{message}</Text>
      {hasTwoActions ? (
        <View style={styles.twoActions}>
          <Action label="Yes" color={colors.black54} onPress={onYes} />
          <Action label={noText} color={colors.textGrey} onPress={onNo} />
        </View>
      ) : (
        <View style={styles.oneAction}>
          <Action label="Ok" color={colors.black} onPress={onYes} />
        </View>
      )}
    </View>
  );
}

function Action({
  label,
  color,
  onPress,
}: {
  label: string;
  color: string;
  onPress: () => void;
}): React.ReactElement {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.action} hitSlop={6}>
      <Text style={[styles.actionText, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingTop: 24,
    paddingHorizontal: 20,
    paddingBottom: 12,
    width: '100%',
    maxWidth: 400,
  },
  message: { fontSize: 20, fontFamily: font('Poppins', 400), textAlign: 'center', color: colors.black },
  twoActions: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 20 },
  oneAction: { flexDirection: 'row', justifyContent: 'center', marginTop: 20 },
  action: { paddingHorizontal: 16, paddingVertical: 8 },
  actionText: { fontSize: 18 },
});
