/*
 * Draws one gift shop's page from the page data it is given and routes its taps to a
 * GiftShopPageViewModel. The component keeps no state of its own: it reads what it shows from
 * model.page and hands the back, coupon and visit actions to the model. The model gets the URL
 * launcher, the discount dialog and the way back as an object of dependencies, so nothing here
 * calls the launcher or the dialog directly. The footer sits outside the scroll view, so it stays
 * in place while the products scroll.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { RoundButton } from '../../../../components/atoms/round_button';
import { TextIconCard } from '../../../../components/molecules/text_icon_card';
import { colors } from '../../../../theme/colors';
import { Text } from '../../../../theme/themed_text';
import { urlLauncher } from '../../../../platform/url-launcher';
import { GiftShopPageViewModel } from '../../../../view_model/dashboard/suggestion/gift/gift_shop_page_view_model';
import type { GiftShopPageData } from '../../../../view_model/dashboard/suggestion/gift/suggestion_gift_overview_item_view_model';
import { suggestionPicture } from '../../../../view_model/dashboard/suggestion/suggestion_pictures';
import { useViewModel } from '../../../../view_model/use_view_model';
import { showDiscountDialog } from './discount_dialog';
import { GiftAppBar } from './gift_app_bar';
import { appNavigation } from '../../../navigation_deps';

const COUPON_RED = '#F5444F';

/** A shop's product page: its picture and name, the coupon button where it has a code, its products and "Visit site". */
export function SuggestionGiftOverviewItem({ page }: { page: GiftShopPageData }): React.ReactElement {
  const model = useViewModel(
    () =>
      new GiftShopPageViewModel(page, {
        launcher: urlLauncher,
        showDiscount: showDiscountDialog,
        // appNavigation() is called inside the arrow, so navigation is looked up when the user
        // goes back, not while the page is being drawn.
        back: () => appNavigation().back(),
      }),
  );
  // The hook follows changes of the window's size, so both button widths are worked out again on
  // rotation or resize: in a window 400 wide the coupon button is 240 and "Visit site" 280.
  const { width } = useWindowDimensions();
  // Products are keyed by title further down, so two products of one shop must not share a title.
  const { picture, title, hasDiscount, products } = model.page;
  return (
    <View style={styles.page} testID="suggestion-gift-overview-item">
      <GiftAppBar onBack={() => model.back()} />
      <ScrollView contentContainerStyle={styles.body}>
        <Image source={suggestionPicture(picture)} style={styles.picture} accessibilityIgnoresInvertColors />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {hasDiscount ? (
          <RoundButton
            backgroundColor={COUPON_RED}
            onPressed={() => model.showCoupon()}
            text="click here for coupon"
            textColor={colors.white}
            size={{ width: width * 0.6, height: 44 }}
          />
        ) : null}
        <View style={styles.grid}>
          {products.map((product) => (
            <View key={product.title} style={styles.cell}>
              <TextIconCard model={product} style={styles.tile} />
            </View>
          ))}
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <RoundButton
          backgroundColor={colors.white}
          onPressed={() => model.visitSite()}
          text="Visit site"
          textColor={colors.black}
          elevation={3}
          size={{ width: width * 0.7, height: 40 }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { alignItems: 'center', paddingHorizontal: 12, paddingBottom: 12, gap: 12 },
  picture: { width: 100, height: 100, resizeMode: 'contain' },
  title: { fontSize: 14, fontWeight: 'bold', textAlign: 'center', color: colors.black },
  grid: { alignSelf: 'stretch', flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '50%', aspectRatio: 1 },
  tile: { flex: 1 },
  footer: {
    alignItems: 'center',
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
});
