/*
 * Shows the gift sources as a grid of tiles, each leading to that source's overview. The view
 * model supplies the tiles and decides what a press opens; the page contributes the one thing the
 * view model can't do, which is to turn overview data into a page and push it.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { TextIconCard } from '../../../../components/molecules/text_icon_card';
import { storedCoupleAction } from '../../../couple_action_deps';
import { colors } from '../../../../theme/colors';
import { Text } from '../../../../theme/themed_text';
import { giftsHeading } from '../../../../content/gifts';
import { SuggestionGiftViewModel } from '../../../../view_model/dashboard/suggestion/gift/suggestion_gift_view_model';
import { useViewModel } from '../../../../view_model/use_view_model';
import { GiftAppBar } from './gift_app_bar';
import { SuggestionGiftOverview } from './suggestion_gift_overview';
import { appNavigation } from '../../../navigation_deps';

/** The gift catalogue: five shops and the love coupons. */
export function SuggestionGift(): React.ReactElement {
  const model = useViewModel(
    () =>
      new SuggestionGiftViewModel({
        // The overview travels as a prop of the new page, so that page needs no lookup to know
        // which source was chosen.
        openOverview: (overview) =>
          void appNavigation().goToPage(<SuggestionGiftOverview overview={overview} />, 'gift-overview'),
      }),
  );
  return (
    <View style={styles.page} testID="suggestion-gift">
      <GiftAppBar
        title="Gifts"
        titleSize={18}
        onBack={() => appNavigation().back()}
        actions={storedCoupleAction()}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.heading}>{giftsHeading}</Text>
        <View style={styles.grid}>
          {model.tiles.map((tile) => (
            <View key={tile.title} style={styles.cell}>
              <TextIconCard model={tile} style={styles.tile} />
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Cells are half the row wide and square, which puts two in a row: a window of 390 less 12 on each
 * side gives cells of 183. Tiles are keyed by title, so titles must differ.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { paddingHorizontal: 12, paddingBottom: 16 },
  heading: {
    fontSize: 16,
    color: colors.black,
    textAlign: 'center',
    marginVertical: 16,
    paddingHorizontal: 12,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '50%', aspectRatio: 1 },
  tile: { flex: 1 },
});
