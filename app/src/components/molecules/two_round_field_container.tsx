/*
 * Lays out a form field beside an optional round icon. The component does the drawing, and the
 * function after it wraps it for callers that pass the child and icon as plain arguments.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import type { IconName } from '../../theme/icon_name';
import { Icon } from '../atoms/icon';

export interface TwoRoundFieldContainerProps {
  children: ReactNode;
  icon: IconName;
  /** False hides the icon; shown otherwise. */
  showIcon?: boolean;
}

/** A row of a white icon on a green circle, a 25-point gap and the child. */
export function TwoRoundFieldContainer({
  children,
  icon,
  showIcon = true,
}: TwoRoundFieldContainerProps): React.ReactElement {
  // The circle and the gap depend on the same flag, so hiding the icon lets the child start at the
  // row's edge.
  return (
    <View style={styles.row}>
      {showIcon && (
        <View testID="field-icon" style={styles.circle}>
          <Icon name={icon} size={20} color={colors.white} />
        </View>
      )}
      {showIcon && <View style={styles.gap} />}
      <View style={styles.child}>{children}</View>
    </View>
  );
}

export function twoRoundFieldContainer(
  child: ReactNode,
  icon: IconName,
  showIcon?: boolean,
): React.ReactElement {
  // An omitted showIcon arrives as undefined, which triggers the component's default of true.
  return (
    <TwoRoundFieldContainer icon={icon} showIcon={showIcon}>
      {child}
    </TwoRoundFieldContainer>
  );
}

/**
 * In a row 300 wide the child gets 300 - 40 - 25 = 235, or all 300 without the icon.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.fieldGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { width: 25 },
  child: { flex: 1 },
});
