/*
 * Draws a category's page: its bar, a button to the own ideas, and the list of suggestions.
 * SuggestionItemsViewModel is built from the items given and supplies the texts and rows, and taps
 * go back to it. It reaches other screens through three callbacks, for the event editor, the own
 * ideas page and the way back. A plain row runs the action in its own data, while a suggestion
 * inside a group comes back as text through onPlan and goes to model.plan.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Icon } from '../../../components/atoms/icon';
import { colors } from '../../../theme/colors';
import { Text } from '../../../theme/themed_text';
import { registryOpenEventEditor } from './suggestion_deps';
import { SuggestionItemsViewModel } from '../../../view_model/dashboard/suggestion/suggestion_items_view_model';
import type { SuggestionItemsData } from '../../../view_model/dashboard/suggestion/suggestion_view_model';
import { useViewModel } from '../../../view_model/use_view_model';
import { CATEGORY_PAGE_BACKGROUND, CategoryAppBar } from './category_app_bar';
import { CreateSuggestionIdea } from './create_suggestion_idea';
import { SuggestionItemChild } from './suggestion_item_child';
import { appNavigation } from '../../navigation_deps';

/** A category's list page, pushed as an unnamed page from its tile. */
export function SuggestionItems({ items }: { items: SuggestionItemsData }): React.ReactElement {
  // registryOpenEventEditor() looks navigation up once, while the model is being built, and keeps
  // it for later events; the other two callbacks look it up at each call.
  const model = useViewModel(
    () =>
      new SuggestionItemsViewModel(items, {
        openEditor: registryOpenEventEditor(),
        // The pushed page gets only the category's picture, title and colour, not its rows.
        openOwnIdeas: (category) =>
          void appNavigation().goToPage(
            <CreateSuggestionIdea picture={category.picture} title={category.title} color={category.color} />,
            'own-ideas',
          ),
        close: () => appNavigation().back(),
      }),
  );
  const { picture, title, color } = model.items;
  // Rows are keyed by position, so equal titles do not clash. An open group's state belongs to its
  // position too: a row inserted above it would pass the open state to a neighbour, so the rows
  // should keep their order while the page is shown.
  return (
    <View style={styles.page} testID="suggestion-items">
      <CategoryAppBar picture={picture} title={title} color={color} onClose={() => model.close()} />
      <ScrollView contentContainerStyle={styles.body}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={model.ownIdeasTitle}
          onPress={() => model.openOwnIdeas()}
          style={({ pressed }) => [styles.ownIdeas, pressed && { opacity: 0.7 }]}
        >
          <Text style={styles.ownIdeasText}>{model.ownIdeasTitle}</Text>
          <Icon name="arrow-forward" size={22} color={colors.black} />
        </Pressable>
        <Text style={styles.heading} accessibilityRole="header">
          {model.heading}
        </Text>
        {model.rows.map((row, index) => (
          <SuggestionItemChild key={index} row={row} onPlan={(text) => model.plan(text)} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CATEGORY_PAGE_BACKGROUND },
  body: { paddingHorizontal: 18, paddingBottom: 24 },
  ownIdeas: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 14,
    marginTop: 8,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  ownIdeasText: { fontSize: 16, fontWeight: '600', color: colors.black },
  heading: { fontSize: 18, fontWeight: 'bold', color: colors.black, marginTop: 24, marginBottom: 12 },
});
