import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../theme/themed_text';
import { IconButton } from '../atoms/icon_button';
import { chatColors } from './chat_colors';

export interface MarkChatProps {
  /** Whose message is quoted: "You", "partner" or "your partner". */
  label: string;
  text: string;
  /** Shown as a close button on the right ("Cancel quote") when given. */
  onClose?: () => void;
}

/** A quoted message: a narrow blue strip, the author label and the text, each on one line. */
export function MarkChat({ label, text, onClose }: MarkChatProps): React.ReactElement {
  return (
    <View style={styles.box} testID="quote-box">
      <View style={styles.strip} />
      <View style={styles.texts}>
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
        <Text style={styles.text} numberOfLines={1} ellipsizeMode="tail">
          {text}
        </Text>
      </View>
      {onClose ? (
        <IconButton
          icon="close"
          accessibilityLabel="Cancel quote"
          size={20}
          onPress={onClose}
          style={styles.close}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: chatColors.quoteBackground,
    borderRadius: 6,
    overflow: 'hidden',
    marginBottom: 6,
  },
  strip: { width: 4, alignSelf: 'stretch', backgroundColor: chatColors.quoteStrip },
  texts: { flex: 1, paddingHorizontal: 8, paddingVertical: 6 },
  label: { fontSize: 13, fontWeight: '700', color: chatColors.quoteLabel },
  text: { fontSize: 14, color: chatColors.text },
  close: { paddingHorizontal: 8 },
});
