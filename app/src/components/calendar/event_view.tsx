/*
 * Draws the back button, the actions an event allows and its title beside a coloured square. It
 * holds no state and asks for no confirmation: presses go directly to the caller's handlers. Which
 * actions appear follows from `completed` together with the presence of `onDelete`, while the
 * square takes its colours from the day list's cards, so an event looks the same in both places.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { font } from '../../theme/fonts';
import { truncateText } from '../../extensions/string';
import { OWN_GREEN, SHARED_PINK } from './event_list_item';
import { Text } from '../../theme/themed_text';
import { Icon } from '../atoms/icon';

export interface EventViewProps {
  /**
   * Takes away the edit button only; a completed event can still be deleted.
   */
  completed: boolean;
  /**
   * True paints the square in the list's shared pink, false in its own green.
   */
  shared: boolean;
  /**
   * Only `undefined` gives "No title". An empty string counts as a title and goes through
   * `truncateText` like any other text.
   */
  title: string | undefined;
  onBack: () => void;
  /**
   * Required even where editing is impossible; without `onDelete` no button is drawn that could
   * call it.
   */
  onEdit: () => void;
  /** Absent for an entry that is edited elsewhere (a birthday, the anniversary): no edit, no delete. */
  onDelete?: () => void;
}

/** The top of the event screen when it shows an event: back, edit (not for a completed one), delete, the title. */
export function EventView({
  completed,
  shared,
  title,
  onBack,
  onEdit,
  onDelete,
}: EventViewProps): React.ReactElement {
  // With `onDelete` given, an open event shows edit and delete, and a completed one shows delete
  // alone. Without it the actions box stays empty, whatever `completed` says.
  return (
    <View>
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} style={styles.back}>
          <Icon name="arrow-back" size={18} color="#707070" />
          <Text style={styles.backText}>Back</Text>
        </Pressable>
        <View style={styles.actions}>
          {completed || !onDelete ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Edit"
              onPress={onEdit}
              hitSlop={8}
              style={styles.icon}
            >
              <Icon name="mode-edit-outline" size={24} color="#2B2B2B" />
            </Pressable>
          )}
          {onDelete ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Delete"
              onPress={onDelete}
              hitSlop={8}
              style={styles.icon}
            >
              <Icon name="delete-outline" size={24} color="#2B2B2B" />
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={styles.titleRow}>
        <View
          style={[styles.square, { backgroundColor: shared ? SHARED_PINK : OWN_GREEN }]}
          testID="event-colour"
        />
        <Text style={styles.title} accessibilityRole="header">
          {title === undefined ? 'No title' : truncateText(title)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The title may shrink, so a long one wraps beside the square instead of running past the edge of
 * the row.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  back: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  backText: { color: '#707070', fontSize: 18, marginLeft: 4 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginLeft: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, marginBottom: 8 },
  square: { width: 16, height: 16, borderRadius: 4, marginRight: 10 },
  title: { fontSize: 20, fontFamily: font('Poppins', 600), color: '#000000', flexShrink: 1 },
});
