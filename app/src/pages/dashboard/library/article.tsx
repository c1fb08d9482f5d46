/*
 * Shows one article in full: a white bar with a back control, then a scrolling picture, title and
 * body. The route's arguments go into an ArticleViewModel together with the app navigation; the
 * page reads picture, title and content from the model and sends the back press to it. Nothing is
 * loaded or changed here.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../../theme/colors';
import { useRouteArguments } from '../../../services/navigation/use_route_arguments';
import { useViewModel } from '../../../view_model/use_view_model';
import {
  ArticleViewModel,
  type ArticleArguments,
} from '../../../view_model/dashboard/library/article_view_model';
import { Icon } from '../../../components/atoms/icon';
import { Text } from '../../../theme/themed_text';
import { appNavigation } from '../../navigation_deps';

/** The route "articles": the article's picture, title and body. */
export function Article(): React.ReactElement {
  // Partial, because the type system can't guarantee what a route was opened with; coping with an
  // absent field is left to the view model, and the picture is left out when it is undefined.
  const args = useRouteArguments<Partial<ArticleArguments>>();
  const model = useViewModel(() => new ArticleViewModel(args, appNavigation()));
  const insets = useSafeAreaInsets();
  // The top inset is padding on the outer bar, not on the 56-high row, so the row keeps its height
  // below the status area: an inset of 47 gives a bar of 103. The body is passed as one untouched
  // string, which preserves its line breaks.
  return (
    <View style={styles.page} testID="article">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.row}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => model.back()}
            style={styles.back}
          >
            <Icon name="chevron-left" size={28} color={BACK_RED} />
            <Text style={styles.backText}>Back</Text>
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            Articles
          </Text>
          <View style={styles.balance} />
        </View>
      </View>
      <ScrollView
        // Text only, nothing to focus inside: the scroll region itself takes keyboard focus.
        focusable
        bounces
        alwaysBounceVertical
        style={styles.scroll}
        contentContainerStyle={styles.content}
      >
        {model.picture !== undefined && (
          <Image source={model.picture} style={styles.picture} resizeMode="cover" testID="article-picture" />
        )}
        <Text style={styles.articleTitle}>{model.title}</Text>
        <Text style={styles.body} testID="article-body">
          {model.content}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * Declared below the component yet usable in it, since the component body runs only after the
 * module has loaded.
 */
const BACK_RED = '#F5444F';
/**
 * Must stay above styles, which reads it while the module loads. The line height follows from it:
 * 22 * 1.5 = 33.
 */
const BODY_SIZE = 22;

/**
 * The empty balance view is as wide as the back control, 100 each, so the title between them is
 * centred on the screen and not just in the remaining space. Change both widths together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { backgroundColor: colors.white },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 100, height: 56, flexDirection: 'row', alignItems: 'center' },
  backText: { color: BACK_RED, fontSize: 18 },
  title: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: '500', color: colors.black },
  balance: { width: 100 },
  scroll: { flex: 1, backgroundColor: '#F8FCFF' },
  content: { paddingBottom: 32 },
  picture: { width: '100%', height: 200 },
  articleTitle: {
    fontSize: 23,
    fontWeight: 'bold',
    textAlign: 'center',
    color: colors.black,
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 12,
  },
  body: {
    fontSize: BODY_SIZE,
    letterSpacing: 0.7,
    lineHeight: BODY_SIZE * 1.5,
    textAlign: 'left',
    color: colors.black,
    marginHorizontal: 16,
  },
});
