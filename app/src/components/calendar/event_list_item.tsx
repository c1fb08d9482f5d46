import React, { memo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';

import type { EventDataModel } from '../../models/event_model';
import { listedStartText } from '../../view_model/dashboard/calendar/calendar_view_model';
import { Text } from '../../theme/themed_text';
import { keyboardFocus } from '../../platform/keyboard';
import { Icon } from '../atoms/icon';
import { SwipeRow, type SwipeRowMethods } from './swipe_row';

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

/** A focus event on the web: the element that takes focus, and the one it moves to when lost. */
type FocusEvent = { target?: unknown; relatedTarget?: unknown };

/** A slide that began this close before the press began belongs to the same touch. */
const SAME_TOUCH_MS = 250;

/** One event of the day list: a card that slides aside to reveal "Mark as completed". */
function EventListItemView({ event, onOpen, onComplete }: EventListItemProps): React.ReactElement {
  const swipeable = useRef<SwipeRowMethods>(null);
  // A press whose touch also slid the row is the end of the slide, not a tap on the card. The
  // browser reports the press a moment after the slide has begun; phones cancel the press instead.
  const slidAt = useRef(Number.NEGATIVE_INFINITY);
  const pressedAt = useRef(0);
  const opened = useRef(false);
  // The action is a Tab stop only while it shows: slid open, or shown because the card has keyboard focus.
  const [revealed, setRevealed] = useState(false);
  const keyboardOpened = useRef(false);
  // The web's focus events carry the elements; phones have no keyboard focus to show it for.
  const showForKeyboard = (focus: unknown) => {
    if (opened.current || !keyboardFocus.isKeyboardFocus((focus as FocusEvent).target)) return;
    keyboardOpened.current = true;
    swipeable.current?.openRight();
  };
  const hideAfterKeyboard = (blur: unknown) => {
    if (!keyboardOpened.current) return;
    const next = (blur as FocusEvent).relatedTarget as Node | null | undefined;
    const row = rowElement.current as unknown as { contains?: (node: Node) => boolean } | null;
    if (next && row?.contains?.(next)) return;
    keyboardOpened.current = false;
    swipeable.current?.close();
  };
  const rowElement = useRef<View>(null);
  const actionElement = useRef<View>(null);
  // The library draws the action before the card: Tab from the card goes to it by hand, and the card
  // leaves the Tab order while the action has focus, so that the next Tab goes on to the next row.
  const [actionFocused, setActionFocused] = useState(false);
  const pressWithKey = (key: unknown) => {
    const event = key as { key?: string; preventDefault?: () => void };
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault?.();
    complete();
  };
  const tabToAction = (key: unknown) => {
    const event = key as { key?: string; shiftKey?: boolean; preventDefault?: () => void };
    if (event.key !== 'Tab' || event.shiftKey || !keyboardOpened.current || !actionElement.current) return;
    event.preventDefault?.();
    actionElement.current.focus();
  };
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
    <View ref={rowElement}>
      <SwipeRow
        ref={swipeable}
        // A birthday or the anniversary is not a plan to complete.
        enabled={event.special === undefined}
        friction={1.5}
        rightThreshold={40}
        overshootRight={false}
        containerStyle={styles.container}
        onSwipeableOpenStartDrag={() => void (slidAt.current = Date.now())}
        onSwipeableCloseStartDrag={() => void (slidAt.current = Date.now())}
        onSwipeableWillOpen={() => {
          opened.current = true;
          setRevealed(true);
        }}
        onSwipeableWillClose={() => {
          opened.current = false;
          setRevealed(false);
        }}
        renderRightActions={() => (
          <Pressable
            ref={actionElement}
            accessibilityRole="button"
            onPress={complete}
            tabIndex={revealed ? 0 : -1}
            onFocus={() => setActionFocused(true)}
            // Enter and Space press it by hand: the slide's gesture handling keeps the key's click from it.
            {...({ onKeyDown: pressWithKey } as object)}
            onBlur={(blur) => {
              setActionFocused(false);
              hideAfterKeyboard(blur);
            }}
            style={styles.action}
          >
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
          onFocus={showForKeyboard}
          onBlur={hideAfterKeyboard}
          tabIndex={actionFocused ? -1 : 0}
          {...({ onKeyDown: tabToAction } as object)}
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
      </SwipeRow>
    </View>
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
