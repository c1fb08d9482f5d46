import React from 'react';
import { FlatList, StyleSheet, View, type TextStyle } from 'react-native';

import { TextIconCard } from '../../../components/molecules/text_icon_card';
import { font } from '../../../theme/fonts';
import { colors } from '../../../theme/colors';
import { gamesHeading } from '../../../content/games';
import { GamesViewModel } from '../../../view_model/dashboard/games/games_view_model';
import { useViewModel } from '../../../view_model/use_view_model';
import { GameOverview } from './game_overview';
import { Text } from '../../../theme/themed_text';
import { appNavigation } from '../../navigation_deps';

/** The games tab of the dashboard: the six games as tiles, each opening its overview. */
export function GamesTab(): React.ReactElement {
  const model = useViewModel(
    () =>
      new GamesViewModel(
        (overview) => void appNavigation().goToPage(<GameOverview overview={overview} />, 'game-overview'),
      ),
  );
  return (
    <FlatList
      style={styles.page}
      testID="games"
      data={model.cards}
      keyExtractor={(card) => card.title}
      numColumns={2}
      bounces
      alwaysBounceVertical
      ListHeaderComponent={
        <Text style={styles.heading} accessibilityRole="header">
          {gamesHeading}
        </Text>
      }
      renderItem={({ item }) => (
        <View style={styles.cell}>
          <TextIconCard model={item} titleStyle={TITLE} />
        </View>
      )}
    />
  );
}

/** Every tile as tall as a two-line title makes it, so the grid stays even. */
const TITLE: TextStyle = { fontSize: 16, lineHeight: 20, minHeight: 40 };

/**
 * Two cells of 50% fill one row, which ties this width to numColumns.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  heading: {
    fontSize: 18,
    color: '#032C3D',
    textAlign: 'center',
    marginHorizontal: 24,
    marginVertical: 20,
    fontFamily: font('Mulish', 700),
  },
  // Square cells, the tiles in their middle.
  cell: { width: '50%', aspectRatio: 1, justifyContent: 'center' },
});
