import React from 'react';
import type { ColorValue } from 'react-native';

import { colors } from '../../theme/colors';
import type { IconName } from '../../theme/icon_name';
import { IconButton } from '../atoms/icon_button';

export interface CircleIconButtonProps {
  icon: IconName;
  /** The fill of the circle; the icon is white. */
  color: ColorValue;
  /** What the button does, for screen readers ("Next", "Previous"). */
  accessibilityLabel: string;
  onPress: () => void;
  /** The circle's diameter; 56 when not given. */
  diameter?: number;
}

/** A white icon on a filled circle: the forward and paging buttons of the games. */
export function CircleIconButton({
  icon,
  color,
  accessibilityLabel,
  onPress,
  diameter = 56,
}: CircleIconButtonProps): React.ReactElement {
  return (
    <IconButton
      icon={icon}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      size={Math.round(diameter * 0.5)}
      color={colors.white}
      style={{
        width: diameter,
        height: diameter,
        borderRadius: diameter / 2,
        backgroundColor: color,
        elevation: 4,
        shadowColor: colors.black,
        shadowOpacity: 0.2,
        shadowRadius: 4,
        shadowOffset: { width: 0, height: 2 },
      }}
    />
  );
}
