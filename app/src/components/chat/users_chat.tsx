/*
 * Draws one chat message from its entry and the display data its parent has worked out.
 * `UsersChat` first settles what may be shown (removal overrides picture, text and edit mark),
 * then builds the bubble, the picture button and the picture with its download button as separate
 * elements, each possibly null, and finally stacks them with the time and the delivery state. The
 * components hold no state: long presses, taps, retries and downloads go out through the
 * callbacks. `mine` selects the side, the colours and which extras appear.
 */
import React, { memo } from 'react';
import { Image, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Text } from '../../theme/themed_text';
import type { ChatEntry } from '../../models/chat_entry';
import type { MessageDelivery } from '../../view_model/chat/chat_view_model';
import { Icon } from '../atoms/icon';
import { chatColors } from './chat_colors';
import { ChatImage } from './chat_image';
import { MarkChat } from './mark_chat';

export interface UsersChatProps {
  entry: ChatEntry;
  /**
   * True puts the message on the right in its own bubble colour, without avatar or download
   * button.
   */
  mine: boolean;
  /** The time under the bubble. */
  time: string;
  /** A quote's author label and text, when the entry quotes a message. */
  quote?: { label: string; text: string };
  /** A message of this device that the server has not confirmed. */
  delivery?: MessageDelivery;
  /** The partner's avatar address, shown beside the partner's messages. */
  partnerAvatar?: string;
  /** Opens the message's options (a long press; in a browser a click or Enter too). */
  onOpenOptions(entry: ChatEntry): void;
  /**
   * Gets no entry, unlike `onOpenOptions`, so the function passed in must already know which
   * message to send again.
   */
  onRetry(): void;
  onDownload(address: string): void;
  /** Enlarges the message's picture (a tap; its options stay on the long press). */
  onOpenPicture?(address: string): void;
}

const OPTIONS_HINT = 'Long press for the message options';
/**
 * On the web a plain press opens the options too; on a phone a press on the text bubble does
 * nothing and only the long press counts.
 */
const opensOnPress = Platform.OS === 'web';

/**
 * One message: its picture (with a download button on the partner's), its
 * bubble with the quote and the text, the edit mark, and the time. A removed
 * message shows the delete icon and "message deleted" only, whatever it still
 * holds, and takes no long press.
 */
export const UsersChat = memo(function UsersChat(props: UsersChatProps): React.ReactElement {
  const { entry, mine, time, quote, delivery, partnerAvatar } = props;
  // Read through the hook so that widths follow a rotation or a resized window: at 400 points the
  // bubble may take 280 and the whole column 320.
  const { width } = useWindowDimensions();
  const removed = entry.isRemoved;
  // Dropping the picture here also removes its button and the download button, since both are
  // built from `image`.
  const image = removed ? undefined : entry.image;
  // A message with only a picture has empty text and gets no bubble; a removed one needs the
  // bubble for its notice.
  const showText = removed || entry.text !== '';
  const openOptions = () => props.onOpenOptions(entry);
  const editMark =
    entry.isEdited && !removed ? (
      <View testID="edited-mark" accessibilityLabel="Edited" accessibilityRole="image">
        <Icon name="edit" size={20} color={chatColors.secondaryText} />
      </View>
    ) : null;

  let bubble: React.ReactElement | null = null;
  if (removed) {
    // A plain `View`, not a `Pressable`, which is why a removed message offers no options.
    bubble = (
      <View style={[styles.bubble, { maxWidth: width * 0.7 }, mine ? styles.myBubble : styles.partnerBubble]}>
        <View style={styles.removed}>
          <Icon name="delete" size={18} color={chatColors.secondaryText} />
          <View style={styles.gap} />
          <Text style={styles.removedText}>message deleted</Text>
        </View>
      </View>
    );
  } else if (showText) {
    // Named by what it shows: the quote, then the text.
    bubble = (
      <Pressable
        accessibilityRole="button"
        accessibilityHint={OPTIONS_HINT}
        onLongPress={openOptions}
        onPress={opensOnPress ? openOptions : undefined}
        delayLongPress={400}
        style={[styles.bubble, { maxWidth: width * 0.7 }, mine ? styles.myBubble : styles.partnerBubble]}
      >
        {quote ? <MarkChat label={quote.label} text={quote.text} /> : null}
        <Text style={styles.text}>{entry.text}</Text>
      </Pressable>
    );
  }

  // An own picture is drawn only when its value contains a slash, as a path or web address does; a
  // bare name such as "photo.jpg" gives null. A partner's picture has no such condition.
  const pictureButton =
    image === undefined || (mine && !image.includes('/')) ? null : (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.onOpenPicture ? 'Enlarge picture' : 'Picture'}
        accessibilityHint={OPTIONS_HINT}
        onLongPress={openOptions}
        onPress={
          props.onOpenPicture ? () => props.onOpenPicture!(image) : opensOnPress ? openOptions : undefined
        }
        delayLongPress={400}
      >
        <ChatImage image={image} />
      </Pressable>
    );
  // `image!` below holds because a non-null `pictureButton` implies a defined `image`. The
  // download button sits beside the picture button rather than inside it, so a press on one does
  // not trigger the other.
  const picture =
    pictureButton === null ? null : mine ? (
      <View style={styles.myPicture}>{pictureButton}</View>
    ) : (
      <View style={styles.partnerPicture}>
        {pictureButton}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Download picture"
          onPress={() => props.onDownload(image!)}
          style={styles.download}
        >
          <Icon name="file-download" size={22} color={chatColors.text} />
        </Pressable>
      </View>
    );

  // The edit mark goes on the inner side of the bubble: left of an own message, right of the
  // partner's.
  return (
    <View style={[styles.row, mine ? styles.mineRow : styles.partnerRow]} testID="chat-message">
      {!mine && partnerAvatar ? <Image source={{ uri: partnerAvatar }} style={styles.avatar} /> : null}
      <View style={[{ maxWidth: width * 0.8 }, mine ? styles.mineColumn : styles.partnerColumn]}>
        {picture}
        {bubble ? (
          <View style={styles.bubbleRow}>
            {mine ? editMark : null}
            {bubble}
            {mine ? null : editMark}
          </View>
        ) : null}
        <Text style={[styles.time, mine ? styles.mineTime : null]}>{time}</Text>
        <DeliveryMark delivery={delivery} onRetry={props.onRetry} />
      </View>
    </View>
  );
});

/** Under a message the server has not confirmed: "Sending…" with a clock, "Not sent. Tap to retry." or "Not sent.". */
function DeliveryMark({ delivery, onRetry }: { delivery?: MessageDelivery; onRetry(): void }) {
  // An undefined `delivery` falls to the default and draws nothing.
  switch (delivery) {
    case 'sending':
      return (
        <View style={styles.sending} testID="chat-sending">
          <Icon name="schedule" size={13} color={chatColors.secondaryText} />
          <Text style={styles.sendingText}>Sending…</Text>
        </View>
      );
    case 'failed':
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Not sent. Tap to retry."
          onPress={onRetry}
          testID="chat-not-sent"
        >
          <Text style={styles.failed}>Not sent. Tap to retry.</Text>
        </Pressable>
      );
    // Plain text without a press handler: this state offers no retry.
    case 'never':
      return (
        <Text style={styles.failed} testID="chat-never-sent">
          Not sent.
        </Text>
      );
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 4 },
  mineRow: { justifyContent: 'flex-end' },
  partnerRow: { justifyContent: 'flex-start' },
  avatar: { width: 30, height: 30, borderRadius: 15, marginRight: 6 },
  mineColumn: { alignItems: 'flex-end' },
  partnerColumn: { alignItems: 'flex-start' },
  myPicture: { alignSelf: 'flex-end', marginBottom: 4 },
  partnerPicture: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  download: {
    marginLeft: 8,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  bubbleRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  bubble: {
    padding: 15,
    borderRadius: 14,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  myBubble: { backgroundColor: chatColors.myBubble },
  partnerBubble: { backgroundColor: chatColors.partnerBubble },
  text: { fontSize: 15, color: chatColors.text, textAlign: 'left' },
  removed: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 5 },
  removedText: { fontSize: 15, color: chatColors.secondaryText, fontStyle: 'italic' },
  time: { fontSize: 13, color: chatColors.secondaryText, marginTop: 3 },
  mineTime: { textAlign: 'right' },
  failed: { fontSize: 13, color: chatColors.failed, marginTop: 2 },
  sending: { flexDirection: 'row', alignItems: 'center', gap: 3, marginTop: 2 },
  sendingText: { fontSize: 13, color: chatColors.secondaryText },
});
