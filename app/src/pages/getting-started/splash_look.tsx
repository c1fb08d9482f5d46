import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Text } from '../../theme/themed_text';

const LOGO = require('../../../assets/images/white_logo.png');

/**
 * What the splash shows: the logo and the app's name on red. Drawn while the rest of
 * the app loads, and by the splash screen itself, so that one follows the other unseen.
 */
export function SplashLook(): React.ReactElement {
  return (
    <View style={styles.page} testID="splash">
      <Image
        testID="splash-logo"
        source={LOGO}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.title}>Lumeno</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5444F', alignItems: 'center', justifyContent: 'center' },
  logo: { height: 120, width: 120, marginBottom: 20 },
  title: { color: '#FFFFFF', fontSize: 24, fontWeight: '800' },
});
