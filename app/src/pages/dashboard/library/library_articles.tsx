/*
 * Lists the articles of one category under a red bar with the category's title. The route
 * arguments and the app navigation go into a LibraryArticlesViewModel, which supplies title and
 * articles and handles both the back press and the opening of an article. The page itself only
 * draws: each tap passes the tapped article back to the model.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconButton } from '../../../components/atoms/icon_button';
import { colors } from '../../../theme/colors';
import { useRouteArguments } from '../../../services/navigation/use_route_arguments';
import { useViewModel } from '../../../view_model/use_view_model';
import { LibraryArticlesViewModel } from '../../../view_model/dashboard/library/library_articles_view_model';
import type { LibraryArticlesArguments } from '../../../view_model/dashboard/library/library_overview_view_model';
import { ContentListCard } from './content_list_card';
import { Text } from '../../../theme/themed_text';
import { appNavigation } from '../../navigation_deps';

/** The route "libraryArticles": one card per article of the category. */
export function LibraryArticles(): React.ReactElement {
  // Partial, since a route can be opened with arguments missing; the view model receives them as
  // they are.
  const args = useRouteArguments<Partial<LibraryArticlesArguments>>();
  const model = useViewModel(() => new LibraryArticlesViewModel(args, appNavigation()));
  const insets = useSafeAreaInsets();
  // Rows are keyed by position, so two articles with the same title can't clash; in return a key
  // follows the place and not the article if the order changes. The title is held to one line
  // because the bar's row has a fixed height.
  return (
    <View style={styles.page} testID="library-articles">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.row}>
          <IconButton
            icon="arrow-back"
            accessibilityLabel="Back"
            color={colors.white}
            size={26}
            onPress={() => model.back()}
            style={styles.back}
          />
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {model.title}
          </Text>
        </View>
      </View>
      <FlatList
        data={model.articles}
        keyExtractor={(_article, index) => String(index)}
        renderItem={({ item }) => <ContentListCard article={item} onTap={() => model.openArticle(item)} />}
        bounces
        alwaysBounceVertical
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

/**
 * The row is 56 high and the safe-area inset is added around it, so the back control, also 56 by
 * 56, fills the row's height on any device.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { backgroundColor: colors.red, elevation: 4 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56 },
  title: { flex: 1, color: colors.white, fontSize: 20, paddingRight: 16 },
  list: { paddingVertical: 6 },
});
