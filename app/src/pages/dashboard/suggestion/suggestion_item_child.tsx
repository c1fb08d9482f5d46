/*
 * Draws one entry of a suggestion list, either as a plain row or as a group that opens and closes
 * with an animation. SuggestionItemChild picks between the two by row.expandable, and a group
 * draws its children as the same plain rows. In a group a tap changes expanded, the effect that
 * depends on it runs the animations, and the end of a closing one removes the children. Two
 * animated values between 0 and 1 drive the block: one scales its measured height, the other its
 * margin and side padding.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { Text } from '../../../theme/themed_text';
import type { SuggestionItemChild as RowModel } from '../../../view_model/dashboard/suggestion/suggestion_items_view_model';
import { IconSquare, PlusSquare } from './plus_square';

/** Material's fast-out, slow-in curve. */
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);
const HEIGHT_MS = 350;
/**
 * Spacing runs 150 ms longer than the height, and a parallel animation ends with its longest part,
 * so a closed group's rows are removed after 500 ms, not 350.
 */
const SPACING_MS = 500;
const INDENT = 20;

/** A plain row: the suggestion's text and the plus square; both plan it. */
export function SuggestionRow({ title, onPlan }: { title: string; onPlan: () => void }): React.ReactElement {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={onPlan}
        style={({ pressed }) => [styles.text, pressed && styles.pressed]}
      >
        <Text style={styles.title}>{title}</Text>
      </Pressable>
      <PlusSquare onPress={onPlan} />
    </View>
  );
}

/** A group's title row with its arrow; below it the group's suggestions, shown while it is open. */
function SuggestionGroup({ row, onPlan }: { row: RowModel; onPlan: (text: string) => void }) {
  const [expanded, setExpanded] = useState(false);
  // The suggestions stay drawn while the block closes, and leave once it has closed.
  const [drawn, setDrawn] = useState(false);
  // Measured on the inner view, which keeps its natural height while the outer one clips it. It is
  // 0 until the rows are first laid out, so the height range begins as 0 to 0 and gets its real
  // end on the render after that.
  const [contentHeight, setContentHeight] = useState(0);
  // Held in state so that one Animated.Value lasts as long as the group; a new one on each render
  // would start again from 0.
  const [height] = useState(() => new Animated.Value(0));
  const [spacing] = useState(() => new Animated.Value(0));

  // Every group starts closed: there is nothing to animate until the first tap.
  const toggled = useRef(false);
  useEffect(() => {
    if (!toggled.current) {
      toggled.current = true;
      return;
    }
    const to = expanded ? 1 : 0;
    // Height, margin and padding are layout properties, which the native driver cannot animate, so
    // both parts run in JavaScript.
    const animation = Animated.parallel([
      Animated.timing(height, {
        toValue: to,
        duration: HEIGHT_MS,
        easing: FAST_OUT_SLOW_IN,
        useNativeDriver: false,
      }),
      Animated.timing(spacing, {
        toValue: to,
        duration: SPACING_MS,
        easing: FAST_OUT_SLOW_IN,
        useNativeDriver: false,
      }),
    ]);
    // finished is false when stop() cut the animation short, so a group reopened while closing
    // keeps its rows. Without the check on expanded, opening would end by removing them.
    animation.start(({ finished }) => {
      if (finished && !expanded) setDrawn(false);
    });
    // Runs before the next toggle's animation and on unmount. The values stay where they stopped,
    // so a group reversed at 0.6 closes from 0.6, without a jump.
    return () => animation.stop();
  }, [expanded, height, spacing]);

  const toggle = () => {
    if (!expanded) setDrawn(true);
    setExpanded(!expanded);
  };

  // The growing side padding narrows the rows, so a title may wrap onto another line midway;
  // onLayout then reports the new height and the range follows it.
  const indent = spacing.interpolate({ inputRange: [0, 1], outputRange: [0, INDENT] });
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={row.title}
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
        onPress={toggle}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Text style={[styles.title, styles.text]}>{row.title}</Text>
        <IconSquare icon={expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'} />
      </Pressable>
      <Animated.View
        testID={`group-${row.title}`}
        // Closed, the block takes no room; while it closes it is out of reach of taps and screen readers.
        style={{
          overflow: 'hidden',
          height: height.interpolate({ inputRange: [0, 1], outputRange: [0, contentHeight] }),
          marginTop: indent,
          paddingHorizontal: indent,
        }}
        pointerEvents={expanded ? 'auto' : 'none'}
        accessibilityElementsHidden={!expanded}
        importantForAccessibility={expanded ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!expanded}
      >
        {drawn ? (
          <View onLayout={(event) => setContentHeight(event.nativeEvent.layout.height)}>
            {row.children.map((child, index) => (
              <SuggestionRow key={index} title={child} onPlan={() => onPlan(child)} />
            ))}
          </View>
        ) : null}
      </Animated.View>
    </View>
  );
}

/** One entry of a list page. */
export function SuggestionItemChild({
  row,
  onPlan,
}: {
  row: RowModel;
  onPlan: (text: string) => void;
}): React.ReactElement {
  if (row.expandable) return <SuggestionGroup row={row} onPlan={onPlan} />;
  // A plain row carries its own action, and without one a tap does nothing; onPlan serves only the
  // suggestions inside groups.
  return <SuggestionRow title={row.title} onPlan={() => row.action?.()} />;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginBottom: 10,
    minHeight: 52,
  },
  pressed: { opacity: 0.7 },
  text: { flex: 1, paddingRight: 12, justifyContent: 'center' },
  title: { fontSize: 16, color: colors.black },
});
