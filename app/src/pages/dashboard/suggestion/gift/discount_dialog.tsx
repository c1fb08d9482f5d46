/*
 * Shows a short title and message in a dialog that the app's feedback layer puts above the current
 * page.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../../../../theme/colors';
import { Text } from '../../../../theme/themed_text';
import { feedback } from '../../../../feedback';

function DiscountDialog({ title, message }: { title: string; message: string }) {
  return (
    <View style={styles.dialog} testID="discount-dialog">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

/** The discount dialog: a title and a text, no buttons; a tap outside closes it. */
export function showDiscountDialog(title: string, message: string): void {
  // `dismissible` must stay true, since the dialog has no button of its own to close it. The title
  // doubles as the dialog's label.
  feedback.showDialog(() => <DiscountDialog title={title} message={message} />, {
    dismissible: true,
    label: title,
  });
}

/**
 * The width is 320 but never above 90 percent of the space around it, so a space of 320 gives a
 * dialog of 288.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingHorizontal: 24,
    paddingVertical: 22,
    width: 320,
    maxWidth: '90%',
  },
  title: { fontSize: 20, fontWeight: '700', color: colors.black, marginBottom: 12 },
  message: { fontSize: 16, color: '#424242' },
});
