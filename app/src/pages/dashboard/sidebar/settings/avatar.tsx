/*
 * Draws a square image with its corners rounded by half its side, which makes it a circle.
 */
import React from 'react';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

import { colors } from '../../../../theme/colors';

const DEFAULT_AVATAR: ImageSourcePropType = require('../../../../../assets/images/avatar.jpg');

/** A person's picture in a circle: their image address, or the default avatar. */
export function CircleAvatar({
  image,
  radius,
  testID,
}: {
  /**
   * An empty string counts as no picture, just like undefined, and gives the default avatar.
   */
  image: string | undefined;
  radius: number;
  testID?: string;
}): React.ReactElement {
  // A radius of 25 gives a 50 by 50 image.
  const size = radius * 2;
  return (
    <Image
      testID={testID}
      accessibilityIgnoresInvertColors
      source={image ? { uri: image } : DEFAULT_AVATAR}
      style={[styles.avatar, { width: size, height: size, borderRadius: radius }]}
    />
  );
}

const styles = StyleSheet.create({
  avatar: { backgroundColor: colors.grey },
});
