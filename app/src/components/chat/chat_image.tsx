import React from 'react';
import { Image, StyleSheet } from 'react-native';

import { isWebAddress } from '../../utils/web_address';

/**
 * A picture in a message, 150 by 120 with rounded corners: from the web when
 * its text is a web address, else from the local file at that path (the
 * picture shows from the device while its upload runs).
 */
export function ChatImage({ image }: { image: string }): React.ReactElement {
  const fromWeb = isWebAddress(image);
  return (
    <Image
      testID={fromWeb ? 'chat-image-web' : 'chat-image-local'}
      source={{ uri: image }}
      style={styles.image}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
      accessibilityLabel="Picture"
    />
  );
}

const styles = StyleSheet.create({
  image: { width: 150, height: 120, borderRadius: 12 },
});
