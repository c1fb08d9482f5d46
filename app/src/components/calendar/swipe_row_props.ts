import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a row that slides aside can be told to do. */
export interface SwipeRowMethods {
  openRight(): void;
  close(): void;
}

/**
 * A row whose content slides to the left, by a drag, to reveal actions drawn
 * on its right: the part of the gesture library's swipeable row this app uses.
 */
export interface SwipeRowProps {
  ref?: Ref<SwipeRowMethods>;
  /** False: the row does not slide. */
  enabled?: boolean;
  /** How much farther the pointer goes than the row (1: as far). */
  friction?: number;
  /** How far the row must have slid, when let go, to stay open. */
  rightThreshold?: number;
  /** False: the row stops where its actions end. */
  overshootRight?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  /** A drag began on the closed row, or on the open one. */
  onSwipeableOpenStartDrag?: () => void;
  onSwipeableCloseStartDrag?: () => void;
  /** The row starts to open or to close (by a drag let go, or by openRight and close). */
  onSwipeableWillOpen?: () => void;
  onSwipeableWillClose?: () => void;
  renderRightActions: () => ReactNode;
  children: ReactNode;
}
