import React from 'react';
import type { ColorValue } from 'react-native';

import { CircleIconButton } from './circle_icon_button';

/** The games' "Next" button: a white forward arrow on a circle of the game's colour. */
export function ForwardButton({
  color,
  onPress,
}: {
  color: ColorValue;
  onPress: () => void;
}): React.ReactElement {
  return <CircleIconButton icon="arrow-forward" accessibilityLabel="Next" color={color} onPress={onPress} />;
}
