/*
 * Shows one picture on a black box with a close button laid over its top right corner; hiding the
 * dialog is left to the caller through `onClose`.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { IconButton } from '../atoms/icon_button';

/** The attachment in a dialog 300 high. */
export function PictureDialog({ uri, onClose }: { uri: string; onClose: () => void }): React.ReactElement {
  // With `contain` the whole picture is visible, and one of another shape leaves black bands.
  return (
    <View style={styles.box} testID="picture-dialog">
      <Image source={{ uri }} style={styles.picture} resizeMode="contain" accessibilityLabel="Attachment" />
      <View style={styles.close}>
        <IconButton icon="close" accessibilityLabel="Close" onPress={onClose} color="#FFFFFF" size={22} />
      </View>
    </View>
  );
}

/**
 * The half-transparent disc keeps the white cross readable over a bright picture.
 */
const styles = StyleSheet.create({
  box: {
    height: 300,
    alignSelf: 'stretch',
    marginHorizontal: 16,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: '#000000',
  },
  picture: { width: '100%', height: '100%' },
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    zIndex: 1,
    backgroundColor: '#00000080',
    borderRadius: 16,
    padding: 4,
  },
});
