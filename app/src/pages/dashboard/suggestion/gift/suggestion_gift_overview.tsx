/*
 * Presents one gift source and sends the user on from it. "Continue" is the same button for all
 * sources; the view model picks between the shop's product page and the coupon list, and calls the
 * matching function it was given here. That keeps the choice in the view model and the building of
 * pages in this component.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { RoundButton } from '../../../../components/atoms/round_button';
import { colors } from '../../../../theme/colors';
import { Text } from '../../../../theme/themed_text';
import { urlLauncher } from '../../../../platform/url-launcher';
import { SuggestionGiftOverviewViewModel } from '../../../../view_model/dashboard/suggestion/gift/suggestion_gift_overview_view_model';
import type { GiftOverviewData } from '../../../../view_model/dashboard/suggestion/gift/suggestion_gift_view_model';
import { suggestionPicture } from '../../../../view_model/dashboard/suggestion/suggestion_pictures';
import { useViewModel } from '../../../../view_model/use_view_model';
import { GiftAppBar } from './gift_app_bar';
import { SuggestionGiftOverviewItem } from './suggestion_gift_overview_item';
import { SuggestionGiftVirtualLove } from './suggestion_gift_virtual_love';
import { appNavigation } from '../../../navigation_deps';

const CONTINUE_RED = '#E94F4F';

/** A gift source's overview: its picture, what it offers and "Continue". */
export function SuggestionGiftOverview({ overview }: { overview: GiftOverviewData }): React.ReactElement {
  // The overview is passed when the view model is built, and the page then reads it back from the
  // model, so both work from the same data.
  const model = useViewModel(
    () =>
      new SuggestionGiftOverviewViewModel(overview, {
        launcher: urlLauncher,
        // The view model prepares the `page` data, and this function only wraps it in a component
        // and pushes it.
        openShop: (page) =>
          void appNavigation().goToPage(<SuggestionGiftOverviewItem page={page} />, 'gift-shop'),
        // The coupon list takes no data, unlike a shop's page.
        openCoupons: () => void appNavigation().goToPage(<SuggestionGiftVirtualLove />, 'love-coupons'),
        back: () => appNavigation().back(),
      }),
  );
  // Sizes the button to 65 percent of the window, so 260 for a width of 400, and follows a
  // rotation.
  const { width } = useWindowDimensions();
  const { picture, title, description } = model.overview;
  return (
    <View style={styles.page} testID="suggestion-gift-overview">
      <GiftAppBar title={title} onBack={() => model.back()} />
      <ScrollView contentContainerStyle={styles.body}>
        <Image source={suggestionPicture(picture)} style={styles.picture} accessibilityIgnoresInvertColors />
        <Text style={styles.description}>{description}</Text>
        <RoundButton
          backgroundColor={CONTINUE_RED}
          onPressed={() => model.continue()}
          text="Continue"
          textColor={colors.white}
          size={{ width: width * 0.65, height: 50 }}
        />
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow` stretches the content to the full height so that a short overview sits in the middle,
 * while a long description can still grow past it and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 28 },
  picture: { width: 200, height: 200, resizeMode: 'contain' },
  description: { fontSize: 18, textAlign: 'center', color: colors.black },
});
