import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { font } from '../../theme/fonts';
import { colors } from '../../theme/colors';
import { DotIndicator } from './dot_indicator';
import { PageController } from './page_controller';
import { pageSlider } from './page_slider';
import { onboardingSlides } from './slide_model';
import { Text } from '../../theme/themed_text';
import { appNavigation } from '../navigation_deps';

function skip(): void {
  void appNavigation()
    .offAllNamed('signIn')
    .catch((error: unknown) => console.warn('Opening the sign-in screen failed.', error));
}

/** Four slides presenting the app; "SKIP" is the only way on, to sign-in. */
export function OnBoarding(): React.ReactElement {
  const [controller] = useState(() => new PageController());
  const [slides] = useState(() => onboardingSlides(Platform.OS));
  const position = useSyncExternalStore(controller.subscribe, controller.getPosition, controller.getPosition);
  const { height } = useWindowDimensions();
  useEffect(() => () => controller.dispose(), [controller]);

  return (
    <View testID="onboarding" style={styles.page}>
      <View style={styles.upper}>{pageSlider(height * 0.6, controller, slides)}</View>
      <View style={styles.lower}>
        {/* The dots pick a slide: tabs, the shown slide's selected (a button cannot be selected). */}
        <View style={styles.dots} accessibilityRole="tablist">
          {slides.map((_, index) => (
            <Pressable
              key={index}
              testID={`dot-button-${index}`}
              accessibilityRole="tab"
              accessibilityLabel={`Slide ${index + 1} of ${slides.length}`}
              aria-selected={index === position}
              hitSlop={8}
              onPress={() => controller.jumpToPage(index)}
              // A target of 24 × 24 around its 10-point dot (WCAG 2.2's least target size).
              style={styles.dotTarget}
            >
              <DotIndicator testID={`dot-${index}`} isActive={index === position} />
            </Pressable>
          ))}
        </View>
        <Pressable accessibilityRole="button" onPress={skip} style={styles.skip}>
          <Text style={styles.skipText}>SKIP</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dotTarget: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: colors.primary },
  upper: { flex: 7 },
  lower: { flex: 1 },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  skip: { alignSelf: 'flex-end', marginTop: 10, marginRight: 10, padding: 6 },
  // The design gives "SKIP" no colour; white would read at 3.6:1 on the red, black reads at 5.8:1.
  skipText: { color: colors.black, fontSize: 16, fontFamily: font('Mulish', 500) },
});
