import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

import type { IconName } from '../../theme/icon_name';

export interface IconProps {
  name: IconName;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A Material icon, hidden from screen readers (VoiceOver, TalkBack and the
 * browser's): an icon is either decoration or sits inside a control whose
 * label says what it does. An icon font's glyph read aloud means nothing.
 */
export function Icon(props: IconProps): React.ReactElement {
  return <MaterialIcons aria-hidden {...props} />;
}
