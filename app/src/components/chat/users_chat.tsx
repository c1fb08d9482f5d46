import { MaterialIcons } from '@expo/vector-icons';
import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Text } from '../../config/themed_text';
import type { ChatEntry } from '../../models/chat_entry';
import type { DeliveryStatus } from '../../services/navigation/chat_outbox';
import { chatColors } from './chat_colors';
import { ChatImage } from './chat_image';
import { MarkChat } from './mark_chat';

export interface UsersChatProps {
  entry: ChatEntry;
  mine: boolean;
  /** The time under the bubble. */
  time: string;
  /** A quote's author label and text, when the entry quotes a message. */
  quote?: { label: string; text: string };
  /** A message of this device that the server has not confirmed. */
  delivery?: DeliveryStatus;
  /** The partner's avatar address, shown beside the partner's messages. */
  partnerAvatar?: string;
  onOpenOptions(entry: ChatEntry): void;
  onRetry(): void;
  onDownload(address: string): void;
}

/**
 * One message: its picture (with a download button on the partner's), its
 * bubble with the quote and the text, the edit mark, and the time. A removed
 * message shows the delete icon and "message deleted" only, whatever it still
 * holds, and takes no long press.
 */
export const UsersChat = memo(function UsersChat(props: UsersChatProps): React.ReactElement {
  const { entry, mine, time, quote, delivery, partnerAvatar } = props;
  const { width } = useWindowDimensions();
  const removed = entry.isRemoved;
  const image = removed ? undefined : entry.image;
  const showText = removed || entry.text !== '';
  const editMark =
    entry.isEdited && !removed ? (
      <View testID="edited-mark" accessibilityLabel="Edited">
        <MaterialIcons name="edit" size={20} color={chatColors.time} />
      </View>
    ) : null;

  const bubble = showText ? (
    <View style={[styles.bubble, { width: width * 0.7 }, mine ? styles.myBubble : styles.partnerBubble]}>
      {removed ? (
        <View style={styles.removed}>
          <MaterialIcons name="delete" size={18} color={chatColors.time} />
          <View style={styles.gap} />
          <Text style={styles.removedText}>message deleted</Text>
        </View>
      ) : (
        <>
          {quote ? <MarkChat label={quote.label} text={quote.text} /> : null}
          <Text style={styles.text} selectable={false}>
            {entry.text}
          </Text>
        </>
      )}
    </View>
  ) : null;

  const picture =
    image === undefined ? null : mine ? (
      image.includes('/') ? (
        <View style={styles.myPicture}>
          <ChatImage image={image} />
        </View>
      ) : null
    ) : (
      <View style={styles.partnerPicture}>
        <ChatImage image={image} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Download picture"
          onPress={() => props.onDownload(image)}
          style={styles.download}
        >
          <MaterialIcons name="file-download" size={22} color={chatColors.text} />
        </Pressable>
      </View>
    );

  return (
    <View style={[styles.row, mine ? styles.mineRow : styles.partnerRow]} testID="chat-message">
      {!mine && partnerAvatar ? (
        <Image source={{ uri: partnerAvatar }} style={styles.avatar} accessibilityIgnoresInvertColors />
      ) : null}
      <Pressable
        onLongPress={removed ? undefined : () => props.onOpenOptions(entry)}
        delayLongPress={400}
        style={[styles.column, { maxWidth: width * 0.8 }, mine ? styles.mineColumn : styles.partnerColumn]}
        accessibilityHint={removed ? undefined : 'Long press for the message options'}
      >
        {picture}
        {bubble ? (
          <View style={styles.bubbleRow}>
            {mine ? editMark : null}
            {bubble}
            {mine ? null : editMark}
          </View>
        ) : null}
        <Text style={[styles.time, mine ? styles.mineTime : null]}>{time}</Text>
        {delivery === 'failed' ? (
          <Pressable accessibilityRole="button" onPress={props.onRetry} testID="chat-not-sent">
            <Text style={styles.failed}>Not sent. Tap to retry.</Text>
          </Pressable>
        ) : null}
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 4 },
  mineRow: { justifyContent: 'flex-end' },
  partnerRow: { justifyContent: 'flex-start' },
  avatar: { width: 30, height: 30, borderRadius: 15, marginRight: 6 },
  column: {},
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
  removedText: { fontSize: 15, color: chatColors.time, fontStyle: 'italic' },
  time: { fontSize: 13, color: chatColors.time, marginTop: 3 },
  mineTime: { textAlign: 'right' },
  failed: { fontSize: 13, color: chatColors.failed, marginTop: 2 },
});
