/*
 * Wraps its children in a rounded white box that stretches across its parent, with an inset that
 * the caller may replace.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../../theme/colors';

/**
 * Limited to padding keys, so a caller cannot change the box's colour or corners through it.
 */
export type Inset = Pick<
  ViewStyle,
  | 'padding'
  | 'paddingHorizontal'
  | 'paddingVertical'
  | 'paddingLeft'
  | 'paddingRight'
  | 'paddingTop'
  | 'paddingBottom'
>;

const DEFAULT_INSET: Inset = { paddingHorizontal: 25, paddingVertical: 10 };

export interface RoundFieldContainerProps {
  children: ReactNode;
  /** 25 left and right, 10 above and below when not given. */
  padding?: Inset;
}

/** A full-width white box with corners of radius 30. */
export function RoundFieldContainer({ children, padding }: RoundFieldContainerProps): React.ReactElement {
  // A given inset replaces the default as a whole: `{ paddingTop: 4 }` leaves the sides and the
  // bottom without padding.
  return <View style={[styles.box, padding ?? DEFAULT_INSET]}>{children}</View>;
}

export function roundFieldContainer(child: ReactNode, padding?: Inset): React.ReactElement {
  return <RoundFieldContainer padding={padding}>{child}</RoundFieldContainer>;
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', backgroundColor: colors.white, borderRadius: 30 },
});
