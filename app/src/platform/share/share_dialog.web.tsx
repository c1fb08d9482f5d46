/*
 * Shows a text in a dialog where it can be selected or copied, and lets the caller wait until the
 * dialog is closed. `showShareDialog` hands a `ShareDialog` to `feedback` and waits on the
 * returned handle. Copying leaves the dialog open and only changes the button's label.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { feedback } from '../../feedback';
import { clipboard } from '../clipboard';
import { Text } from '../../theme/themed_text';

function ShareDialog({ text, onClose }: { text: string; onClose: () => void }) {
  const [copied, setCopied] = useState(false);
  const copy = () => {
    // The label changes only after the copy has succeeded. A failure is logged and leaves it at
    // "Copy", so the user can press again.
    clipboard.copyText(text).then(
      () => setCopied(true),
      (error: unknown) => console.warn('Copying the shared text failed.', error),
    );
  };
  return (
    <View style={styles.dialog}>
      <Text style={styles.title}>Share</Text>
      <Text style={styles.text} selectable testID="share-text">
        {text}
      </Text>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={onClose} style={styles.action}>
          <Text style={styles.secondary}>Close</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={copy} style={styles.action}>
          <Text style={styles.primary}>{copied ? 'Copied' : 'Copy'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The share sheet of browsers without the Web Share API: the text and a Copy button. */
export async function showShareDialog(text: string): Promise<void> {
  // The extra arrow around `close` keeps the press event, which `onPress` passes to `onClose`,
  // from reaching it as an argument.
  const handle = feedback.showDialog((close) => <ShareDialog text={text} onClose={() => close()} />, {
    dismissible: true,
    label: 'Share',
  });
  // Keeps the promise of `shareText` pending until the dialog is closed, as `ShareSheet` requires.
  await handle.closed;
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#fff', borderRadius: 10, padding: 20, width: 320, maxWidth: '90%' },
  title: { fontSize: 20, fontWeight: '700', marginBottom: 12 },
  text: { fontSize: 15, color: '#333', marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  secondary: { fontSize: 16, color: '#757575' },
  primary: { fontSize: 16, color: colors.linkBlue, fontWeight: '700' },
});
