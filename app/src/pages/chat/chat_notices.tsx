/*
 * Two fixed notices for the chat page, each an icon beside a sentence that comes from the view
 * model's constants. Neither takes props or decides when it applies, so the page that renders them
 * must choose. Both are polite live regions, so a screen reader announces them without
 * interrupting what it is reading.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from '../../components/atoms/icon';
import { chatColors } from '../../components/chat/chat_colors';
import { Text } from '../../theme/themed_text';
import { NO_LONGER_LINKED, OFFLINE } from '../../view_model/chat/chat_view_model';

/** Above the message field while the chat connection is down. */
export function OfflineBanner(): React.ReactElement {
  return (
    <View style={[styles.bar, styles.offline]} testID="chat-offline" accessibilityLiveRegion="polite">
      <Icon name="cloud-off" size={16} color={chatColors.text} />
      <Text style={styles.text}>{OFFLINE}</Text>
    </View>
  );
}

/** In place of the message field once the partnership has ended. */
export function NoLongerLinked(): React.ReactElement {
  return (
    <View style={[styles.bar, styles.unlinked]} testID="chat-unlinked" accessibilityLiveRegion="polite">
      <Icon name="link-off" size={18} color={chatColors.text} />
      <Text style={styles.text}>{NO_LONGER_LINKED}</Text>
    </View>
  );
}

/**
 * The text takes the remaining width through flex, so a long sentence wraps beside the icon
 * instead of running off the bar.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14 },
  offline: { paddingVertical: 6, backgroundColor: '#FFF4D6' },
  unlinked: { paddingVertical: 16, backgroundColor: '#FFFFFF' },
  text: { flex: 1, fontSize: 13, color: chatColors.text },
});
