/*
 * Opens a dialog with the actions for one message and passes the chosen one to the chat view
 * model. The list is put together inside the dialog's builder, where the close function is
 * available, and each action decides for itself when to call it.
 */
import React, { Fragment } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { chatColors } from '../../components/chat/chat_colors';
import { ChatMessageOption } from '../../components/chat/chat_message_option';
import { feedback } from '../../feedback';
import type { ChatEntry } from '../../models/chat_entry';
import type { ChatViewModel } from '../../view_model/chat/chat_view_model';

interface Option {
  title: string;
  onPress(): void;
  highlighted?: boolean;
}

/**
 * Titles serve as React keys, so they must differ within one list. A divider goes before each
 * option but the first, giving three for the four options of one's own message.
 */
function ChatOptions({ options }: { options: Option[] }): React.ReactElement {
  // Follows the window as it is resized or rotated. The card's maxWidth caps the result: a 400
  // wide window gives 320, a 600 wide one gives 420 instead of 480.
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.card, { width: width * 0.8 }]} testID="chat-options">
      {options.map((option, index) => (
        <Fragment key={option.title}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <ChatMessageOption title={option.title} onPress={option.onPress} highlighted={option.highlighted} />
        </Fragment>
      ))}
    </View>
  );
}

/**
 * A message's options: "Edit" (mine), "Copy", "Quote" and "Remove" (mine);
 * "Remove" asks first, and closes the options only on "Yes".
 */
export function openChatOptions(model: ChatViewModel, entry: ChatEntry): void {
  // Worked out once before the dialog opens, so the set of options stays the same while it is
  // shown.
  const mine = model.isMine(entry);
  const handle = feedback.showDialog(
    (close) => {
      const options: Option[] = [];
      if (mine) {
        options.push({
          title: 'Edit',
          onPress: () => {
            model.onEditMessageClicked(entry);
            close();
          },
        });
      }
      options.push(
        {
          title: 'Copy',
          onPress: () => {
            // The options stay up until the copy has settled, and close whether it succeeded or
            // not.
            void model.copyMessage(entry).finally(() => close());
          },
        },
        {
          title: 'Quote',
          onPress: () => {
            model.onQuoteMessagesClicked(entry);
            close();
          },
        },
      );
      if (mine) {
        options.push({
          title: 'Remove',
          highlighted: true,
          onPress: () => {
            void model.confirmRemove(entry).then((yes) => {
              if (yes) close();
            });
          },
        });
      }
      return <ChatOptions options={options} />;
    },
    { dismissible: true, label: 'Message options' },
  );
  // Nothing waits for the dialog to close, so the function returns as soon as it has been opened.
  void handle.closed;
}

const styles = StyleSheet.create({
  card: { backgroundColor: chatColors.optionsCard, borderRadius: 12, overflow: 'hidden', maxWidth: 420 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: chatColors.divider },
});
