import React from 'react';
import { ActivityIndicator, type ColorValue } from 'react-native';

import { colors } from '../../theme/colors';

export interface LoaderProps {
  /** The spinner's colour; the app's primary colour when not given. */
  color?: ColorValue;
  size?: 'small' | 'large';
}

/** The app's spinner. */
export function Loader({ color, size = 'small' }: LoaderProps): React.ReactElement {
  return (
    <ActivityIndicator
      testID="loader"
      accessibilityLabel="Loading"
      color={color ?? colors.primary}
      size={size}
    />
  );
}
