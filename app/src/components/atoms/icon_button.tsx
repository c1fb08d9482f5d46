/*
 * Wraps an Icon in a Pressable that handles the tap and fades while held. The icon is hidden from
 * screen readers, so the required label is the only thing that names the control.
 */
import React from 'react';
import { Pressable, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

import type { IconName } from '../../theme/icon_name';
import { Icon } from './icon';

export interface IconButtonProps {
  icon: IconName;
  /** What the button does, for screen readers ("Back", "Close", "Add", ...). */
  accessibilityLabel: string;
  onPress: () => void;
  size?: number;
  color?: ColorValue;
  /**
   * Applied after the centring and before the press fade, so it can replace the first but not the
   * 0.6 opacity while pressed.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A button that shows only an icon. */
export function IconButton({
  icon,
  accessibilityLabel,
  onPress,
  size = 24,
  color,
  style,
  testID,
}: IconButtonProps): React.ReactElement {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [
        { alignItems: 'center', justifyContent: 'center' },
        style,
        pressed && { opacity: 0.6 },
      ]}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}
