import React, { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { SwipeRowProps } from './swipe_row_props';

export type { SwipeRowMethods } from './swipe_row_props';

/** A pointer must go this far sideways (and farther than up or down) before the row slides. */
const DRAG_SLOP = 10;
/** How much of the pointer's speed, in pixels a second, a release adds to the distance slid. */
const DRAG_TOSS = 0.05;
/** The phones' spring: quick, no bounce. */
const SPRING = { mass: 2, damping: 1000, stiffness: 700, overshootClamping: true, useNativeDriver: false };

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  /** Where the row rested when the pointer went down (0, or minus the actions' width). */
  startOffset: number;
  sliding: boolean;
  /** The last two positions, for the speed at release. */
  last: { x: number; at: number };
  before: { x: number; at: number };
}

/**
 * The web's row that slides aside, with the browser's pointer events and React Native's
 * Animated, which react-native-web carries anyway: on phones the gesture library's
 * swipeable row, whose web build would bring that library and its animation library,
 * a fifth of the web app's JavaScript, for this one gesture. It behaves as the phones'
 * does: the content follows a sideways drag (divided by `friction`), stops where the
 * actions end, and when let go opens past `rightThreshold` (a quick flick counts its
 * speed) or springs back; the actions are drawn under the content, on its right, shown
 * only while the row is not closed.
 */
export function SwipeRow({
  ref,
  enabled = true,
  friction = 1,
  rightThreshold,
  containerStyle,
  onSwipeableOpenStartDrag,
  onSwipeableCloseStartDrag,
  onSwipeableWillOpen,
  onSwipeableWillClose,
  renderRightActions,
  children,
}: SwipeRowProps): React.ReactElement {
  const [translation] = useState(() => new Animated.Value(0));
  const position = useRef(0);
  const open = useRef(false);
  const rowWidth = useRef(0);
  const actionsStart = useRef<number | undefined>(undefined);
  const row = useRef<View>(null);
  const told = {
    onSwipeableOpenStartDrag,
    onSwipeableCloseStartDrag,
    onSwipeableWillOpen,
    onSwipeableWillClose,
  };
  const callbacks = useRef(told);
  useEffect(() => {
    callbacks.current = told;
  });

  const actionsWidth = () => Math.max(0, rowWidth.current - (actionsStart.current ?? rowWidth.current));
  const place = useCallback(
    (x: number) => {
      position.current = x;
      translation.setValue(x);
    },
    [translation],
  );
  const settle = useCallback(
    (toOpen: boolean, velocity = 0) => {
      const target = toOpen ? -actionsWidth() : 0;
      if (toOpen !== open.current) {
        open.current = toOpen;
        if (toOpen) callbacks.current.onSwipeableWillOpen?.();
        else callbacks.current.onSwipeableWillClose?.();
      }
      position.current = target;
      Animated.spring(translation, { ...SPRING, toValue: target, velocity: velocity / 1000 }).start();
    },
    [translation],
  );
  useImperativeHandle(ref, () => ({ openRight: () => settle(true), close: () => settle(false) }), [settle]);

  useEffect(() => {
    const node = row.current as unknown as HTMLElement | null;
    if (!enabled || !node || typeof node.addEventListener !== 'function') return;
    // Up and down stay the page's scrolling on touch screens; sideways is the row's.
    node.style.touchAction = 'pan-y';
    let drag: Drag | null = null;
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      const point = { x: event.clientX, at: event.timeStamp };
      drag = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        startOffset: position.current,
        sliding: false,
        last: point,
        before: point,
      };
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const dx = event.clientX - drag.startX;
      if (!drag.sliding) {
        const dy = event.clientY - drag.startY;
        if (Math.abs(dy) > DRAG_SLOP && Math.abs(dy) >= Math.abs(dx)) {
          drag = null;
          return;
        }
        if (Math.abs(dx) < DRAG_SLOP) return;
        drag.sliding = true;
        translation.stopAnimation();
        node.setPointerCapture?.(event.pointerId);
        if (open.current) callbacks.current.onSwipeableCloseStartDrag?.();
        else callbacks.current.onSwipeableOpenStartDrag?.();
      }
      event.preventDefault();
      drag.before = drag.last;
      drag.last = { x: event.clientX, at: event.timeStamp };
      place(Math.min(0, Math.max(-actionsWidth(), dx / friction + drag.startOffset)));
    };
    const onPointerEnd = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const ended = drag;
      drag = null;
      if (!ended.sliding) return;
      const elapsed = ended.last.at - ended.before.at;
      const velocity = elapsed > 0 ? ((ended.last.x - ended.before.x) / elapsed) * 1000 : 0;
      const slid = (event.clientX - ended.startX + DRAG_TOSS * velocity) / friction;
      const threshold = rightThreshold ?? actionsWidth() / 2;
      settle(ended.startOffset < 0 ? slid < threshold : slid < -threshold, velocity / friction);
    };
    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('pointermove', onPointerMove);
    node.addEventListener('pointerup', onPointerEnd);
    node.addEventListener('pointercancel', onPointerEnd);
    return () => {
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('pointermove', onPointerMove);
      node.removeEventListener('pointerup', onPointerEnd);
      node.removeEventListener('pointercancel', onPointerEnd);
    };
  }, [enabled, friction, rightThreshold, place, settle, translation]);

  // The actions show from the first pixel the row slides, as on phones.
  const actionsOpacity = useMemo(
    () => translation.interpolate({ inputRange: [-0.01, 0], outputRange: [1, 0], extrapolate: 'clamp' }),
    [translation],
  );
  return (
    <View
      ref={row}
      style={[styles.container, containerStyle]}
      onLayout={(event: LayoutChangeEvent) => void (rowWidth.current = event.nativeEvent.layout.width)}
    >
      <Animated.View style={[styles.rightActions, { opacity: actionsOpacity }]}>
        {renderRightActions()}
        {/* Where the actions begin: the row opens this far. */}
        <View
          onLayout={(event: LayoutChangeEvent) => void (actionsStart.current = event.nativeEvent.layout.x)}
        />
      </Animated.View>
      <Animated.View style={{ transform: [{ translateX: translation }] }}>{children}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
  rightActions: { ...StyleSheet.absoluteFill, flexDirection: 'row-reverse', overflow: 'hidden' },
});
