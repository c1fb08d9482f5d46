/*
 * Draws the strip above the input row purely from the view model and keeps no state, so it changes
 * only when its parent renders again. The close buttons call back into the model instead of hiding
 * anything here.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { IconButton } from '../../components/atoms/icon_button';
import { MarkChat } from '../../components/chat/mark_chat';
import { ChatOptionClicked, type ChatViewModel } from '../../view_model/chat/chat_view_model';

/** Above the input row: the chosen picture's preview, else the quote bar while quoting, else nothing. */
export function ChatFooter({ model }: { model: ChatViewModel }): React.ReactElement | null {
  const picture = model.selectedImagePath;
  // The picture is tested first, so with both a picture and a quote set only the preview shows,
  // and the quote bar returns after the picture is removed if the model still holds it.
  if (picture !== undefined) {
    return (
      <View style={styles.footer}>
        <View style={styles.preview}>
          <Image
            source={{ uri: picture }}
            style={styles.picture}
            resizeMode="cover"
            testID="chat-picture-preview"
          />
          <IconButton
            icon="close"
            accessibilityLabel="Remove picture"
            size={20}
            color="#FFFFFF"
            onPress={() => model.removeImage()}
            style={styles.remove}
          />
        </View>
      </View>
    );
  }
  // Both tests are needed: a mark held under another option draws no bar, and the quote option
  // without a mark has no text to show.
  if (model.option === ChatOptionClicked.quote && model.mark) {
    return (
      <View style={styles.footer}>
        <MarkChat
          label={model.markLabel}
          text={model.mark.text}
          onClose={() => model.onCancelMessageDialog()}
        />
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  footer: { paddingHorizontal: 12, paddingTop: 8, backgroundColor: '#FFFFFF' },
  preview: { width: 120, height: 120 },
  picture: { width: 120, height: 120, borderRadius: 10 },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#00000099',
  },
});
