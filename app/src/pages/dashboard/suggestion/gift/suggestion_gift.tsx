import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { TextIconCard } from '../../../../components/molecules/text_icon_card';
import { storedCoupleAction } from '../../../../components/organisms/app_bar_action';
import { colors } from '../../../../theme/colors';
import { Text } from '../../../../theme/themed_text';
import { giftsHeading } from '../../../../content/gifts';
import { locator } from '../../../../locator';
import { LumenoConfig } from '../../../../services/navigation/lumeno_config';
import { NavigationService } from '../../../../services/navigation/navigation_service';
import { SuggestionGiftViewModel } from '../../../../view_model/dashboard/suggestion/gift/suggestion_gift_view_model';
import { useViewModel } from '../../../../view_model/use_view_model';
import { GiftAppBar } from './gift_app_bar';
import { SuggestionGiftOverview } from './suggestion_gift_overview';

/** The gift catalogue: five shops and the love coupons. */
export function SuggestionGift(): React.ReactElement {
  const model = useViewModel(
    () =>
      new SuggestionGiftViewModel({
        openOverview: (overview) =>
          void LumenoConfig.goToPage(<SuggestionGiftOverview overview={overview} />, 'gift-overview'),
      }),
  );
  return (
    <View style={styles.page} testID="suggestion-gift">
      <GiftAppBar
        title="Gifts"
        titleSize={18}
        onBack={() => locator.get(NavigationService).back()}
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
