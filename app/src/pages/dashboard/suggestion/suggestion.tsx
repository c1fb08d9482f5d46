/*
 * Lays out the suggestions heading and a grid of category tiles, and opens a further page when a
 * tile asks for one. The tiles come from SuggestionViewModel, which is given two callbacks: one
 * pushes a list page with the chosen items, the other the gifts page. The same component serves as
 * a dashboard tab and, wrapped in top padding, as a page of its own.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TextIconCard } from '../../../components/molecules/text_icon_card';
import { colors } from '../../../theme/colors';
import { Text } from '../../../theme/themed_text';
import { suggestionsHeading } from '../../../content/suggestions';
import { SuggestionViewModel } from '../../../view_model/dashboard/suggestion/suggestion_view_model';
import { useViewModel } from '../../../view_model/use_view_model';
import { SuggestionGift } from './gift/suggestion_gift';
import { SuggestionItems } from './suggestion_items';
import { appNavigation } from '../../navigation_deps';

/** The suggestions tab: the heading over eight category tiles in a two-column grid of square cells. */
export function Suggestion(): React.ReactElement {
  const model = useViewModel(
    () =>
      new SuggestionViewModel({
        openItems: (items) => void appNavigation().goToPage(<SuggestionItems items={items} />, 'suggestions'),
        openGift: () => void appNavigation().goToPage(<SuggestionGift />, 'gifts'),
      }),
  );
  return (
    <View style={styles.page} testID="suggestion-tab">
      <Text style={styles.heading} accessibilityRole="header">
        {suggestionsHeading}
      </Text>
      <ScrollView contentContainerStyle={styles.grid}>
        {model.tiles.map((tile) => (
          <View key={tile.title} style={styles.cell}>
            <TextIconCard model={tile} style={styles.tile} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/** The page the dashboard shows as its suggestions tab. */
export const SuggestionTab = Suggestion;

/** The route "suggest": the same page on its own. */
export function SuggestPage(): React.ReactElement {
  // Suggestion adds no safe-area padding itself, so on its own route the top inset is added here
  // to keep the heading clear of the status bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.route, { paddingTop: insets.top }]}>
      <Suggestion />
    </View>
  );
}

/**
 * Two cells of 50% fill a row exactly: on a page 390 wide, less 12 of padding at either side, each
 * is 183 by 183. A horizontal margin on the cells would leave room for only one in a row.
 */
const styles = StyleSheet.create({
  route: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1, backgroundColor: colors.white, paddingHorizontal: 12 },
  heading: { fontSize: 16, fontWeight: 'bold', color: colors.black, marginTop: 16, marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingBottom: 16 },
  cell: { width: '50%', aspectRatio: 1 },
  tile: { flex: 1 },
});
