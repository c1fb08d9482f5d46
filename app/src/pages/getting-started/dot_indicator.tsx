/*
 * Draws one dot whose colour follows a single animated number between 0 and 1, which an effect
 * drives towards its new end whenever `isActive` changes.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { colors } from '../../theme/colors';

export interface DotIndicatorProps {
  isActive: boolean;
  testID?: string;
}

/** One dot of the page indicator: yellow when active, white otherwise; the colour changes over 1 second. */
export function DotIndicator({ isActive, testID }: DotIndicatorProps): React.ReactElement {
  // Starts at the end that matches `isActive`, so a dot mounted active is yellow at once instead
  // of fading in.
  const [progress] = useState(() => new Animated.Value(isActive ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: isActive ? 1 : 0,
      duration: 1000,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    // Stopping keeps the value reached, so a change halfway fades on from that mixed colour, again
    // over the full duration.
    return () => animation.stop();
  }, [isActive, progress]);
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.white, colors.yellow],
  });
  return (
    <Animated.View
      testID={testID}
      accessibilityState={{ selected: isActive }}
      style={{ width: 10, height: 10, borderRadius: 5, backgroundColor }}
    />
  );
}

export function dotIndicator(isActive: boolean): React.ReactElement {
  return <DotIndicator isActive={isActive} />;
}
