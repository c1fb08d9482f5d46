/*
 * The props shared by the phone and web icon components, so callers can use either.
 */
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

import type { IconName } from '../../theme/icon_name';

export interface IconProps {
  name: IconName;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
}
