/*
 * Lays the slides side by side in a horizontal paging scroll view and ties that view to the
 * `PageController`. Layout supplies the page width and the ref supplies the view; rendering hands
 * both to the controller, which needs the width to turn offsets into positions and page numbers
 * into offsets. Scroll events go back through `scrolledTo`, which tells the controller's
 * listeners.
 */
import React, { useEffect, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type NativeScrollEvent,
} from 'react-native';

import { colors } from '../../theme/colors';
import { pagerControls } from '../../platform/pager-controls';
import type { PageController } from './page_controller';
import { slidePicture, type SlideModel } from './slide_model';
import { Text } from '../../theme/themed_text';

/** Pictures are drawn 3 wide by 4 high. */
const PICTURE_RATIO = 3 / 4;

export interface PageSliderProps {
  /**
   * In points; the picture's width follows from it, so 400 high gives 300 wide.
   */
  imageHeight: number;
  controller: PageController;
  slides: readonly SlideModel[];
}

/** The swipeable onboarding pages, one per slide, with nothing after the last. */
export function PageSlider({ imageHeight, controller, slides }: PageSliderProps): React.ReactElement {
  // Stays 0 until the first layout; meanwhile the controller ignores scroll steps and the slides
  // get no explicit width.
  const [width, setWidth] = useState(0);
  // State instead of a ref object, because the view's arrival must cause a render that attaches it
  // and runs the effect below.
  const [view, setView] = useState<ScrollView | null>(null);
  // Runs on each render, so a new width, after a rotation for example, reaches the controller. At
  // width 390 with four slides, offset 585 becomes position 1.5, and jumping to page 2 scrolls to
  // 780.
  controller.attach(view, width, slides.length);
  // Arrow keys and mouse drags page it too, where the platform has them.
  useEffect(() => (view ? pagerControls.attach(view, controller) : undefined), [view, controller]);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    controller.scrolledTo(event.nativeEvent.contentOffset.x);
  return (
    <ScrollView
      ref={setView}
      testID="onboarding-pager"
      // The slides hold no control: the pager itself takes keyboard focus, so arrow keys page it.
      focusable
      horizontal
      pagingEnabled
      bounces={false}
      overScrollMode="never"
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={styles.pager}
    >
      {slides.map((slide, index) => (
        <View key={index} testID={`slide-${index}`} style={[styles.page, { width: width || undefined }]}>
          <Image
            source={slidePicture(slide.image)}
            style={{ height: imageHeight, width: imageHeight * PICTURE_RATIO }}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <View style={styles.gap} />
          <Text style={styles.caption}>{slide.caption}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

export function pageSlider(
  imageHeight: number,
  controller: PageController,
  slides: readonly SlideModel[],
): React.ReactElement {
  return <PageSlider imageHeight={imageHeight} controller={controller} slides={slides} />;
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 20 },
  caption: { color: colors.white, fontWeight: 'bold', textAlign: 'center', width: 200, fontSize: 16 },
});
