import React, { memo, useRef } from 'react';
import { Pressable, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import type { EventDataModel } from '../../models/event_model';
import { listedStartText } from '../../view_model/dashboard/calendar/calendar_view_model';
import { Text } from '../../config/themed_text';
import { Icon } from '../atoms/icon';

export const SHARED_PINK = '#FCC7CA';
export const OWN_GREEN = '#4DC591';

export interface EventListItemProps {
  event: EventDataModel;
  /** A tap on the card. */
  onOpen: (event: EventDataModel) => void;
  /** The revealed action (or the accessibility action of the same name). */
  onComplete: (event: EventDataModel) => void;
}

const ACTIONS = [{ name: 'complete', label: 'Mark as completed' }];

/** A slide that began this close before the press began belongs to the same touch. */
const SAME_TOUCH_MS = 250;

/** One event of the day list: a card that slides aside to reveal "Mark as completed". */
function EventListItemView({ event, onOpen, onComplete }: EventListItemProps): React.ReactElement {
  const swipeable = useRef<SwipeableMethods>(null);
  // A press whose touch also slid the row is the end of the slide, not a tap on the card. The
  // browser reports the press a moment after the slide has begun; phones cancel the press instead.
  const slidAt = useRef(Number.NEGATIVE_INFINITY);
  const pressedAt = useRef(0);
  const opened = useRef(false);
  const press = () => {
    if (slidAt.current > pressedAt.current - SAME_TOUCH_MS) return;
    if (opened.current) {
      swipeable.current?.close();
      return;
    }
    onOpen(event);
  };
  const complete = () => {
    swipeable.current?.close();
    onComplete(event);
  };
  const onAction = (action: AccessibilityActionEvent) => {
    if (action.nativeEvent.actionName === 'complete') complete();
  };
  return (
    <ReanimatedSwipeable
      ref={swipeable}
      // A birthday or the anniversary is not a plan to complete.
      enabled={event.special === undefined}
      friction={1.5}
      rightThreshold={40}
      overshootRight={false}
      containerStyle={styles.container}
      onSwipeableOpenStartDrag={() => void (slidAt.current = Date.now())}
      onSwipeableCloseStartDrag={() => void (slidAt.current = Date.now())}
      onSwipeableWillOpen={() => void (opened.current = true)}
      onSwipeableWillClose={() => void (opened.current = false)}
      renderRightActions={() => (
        <Pressable accessibilityRole="button" onPress={complete} style={styles.action}>
          <Icon name="done" size={24} color="#FFFFFF" />
          <Text style={styles.actionText}>Mark as completed</Text>
        </Pressable>
      )}
    >
      <Pressable
        accessibilityRole="button"
        // Named by what it shows: the plan and its start (or "All Day").
        accessibilityActions={event.special ? undefined : ACTIONS}
        onAccessibilityAction={onAction}
        onPressIn={() => void (pressedAt.current = Date.now())}
        onPress={press}
        testID="event-card"
        style={[styles.card, { backgroundColor: event.is_switched ? SHARED_PINK : OWN_GREEN }]}
      >
        <Text style={styles.plan} numberOfLines={2}>
          {event.plan ?? ''}
        </Text>
        <View style={styles.time}>
          <Text style={styles.timeLabel}>{event.all_day ? '' : 'Start Time'}</Text>
          <Text style={styles.timeValue}>{event.all_day ? 'All Day' : listedStartText(event)}</Text>
        </View>
      </Pressable>
    </ReanimatedSwipeable>
  );
}

/** What the card shows and does; a fetch that brings the same event again redraws nothing. */
const SHOWN: readonly (keyof EventDataModel)[] = [
  'id',
  'plan',
  'date',
  'scheduled_at',
  'time_1',
  'time_zone',
  'all_day',
  'is_switched',
  'status',
];

export const EventListItem = memo(
  EventListItemView,
  (prev, next) =>
    prev.onOpen === next.onOpen &&
    prev.onComplete === next.onComplete &&
    SHOWN.every((key) => prev.event[key] === next.event[key]),
);

const styles = StyleSheet.create({
  // A mouse drag slides the row; it must not select text (and scroll the page along with the selection).
  container: { marginBottom: 12, borderRadius: 15, userSelect: 'none' },
  card: {
    minHeight: 64,
    borderRadius: 15,
    paddingHorizontal: 16,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    shadowColor: '#9E9E9E',
    shadowOpacity: 0.35,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  plan: { flex: 1, color: '#000000', fontSize: 16, fontWeight: 'bold', marginRight: 12 },
  time: { alignItems: 'flex-end' },
  timeLabel: { color: '#000000', fontSize: 12 },
  timeValue: { color: '#000000', fontSize: 14, fontWeight: '600' },
  action: {
    width: 120,
    backgroundColor: '#F44336',
    borderRadius: 15,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  actionText: { color: '#FFFFFF', fontSize: 12, fontWeight: 'bold', textAlign: 'center' },
});
