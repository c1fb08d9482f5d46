import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { SplashViewModel } from '../../view_model/splash_view_model';
import { useViewModel } from '../../view_model/use_view_model';
import { Text } from '../../config/themed_text';

const LOGO = require('../../../assets/images/white_logo.png');

/** The first screen: the logo and the app's name on red while the start-up decision runs. */
export function Splash(): React.ReactElement {
  useViewModel(() => new SplashViewModel());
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
