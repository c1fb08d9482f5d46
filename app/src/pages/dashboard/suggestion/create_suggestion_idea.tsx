/*
 * Lets the user write ideas for one category, and plan or delete the ones already added. The text
 * field is bound to a controller owned by the view model, so "Save Idea" passes no text: the view
 * model reads the field itself, checks it and updates the list. Each card refers to its idea by
 * position, because ideas are plain strings and two of them may be equal. Deleting goes through a
 * confirmation in the view model, while planning hands the idea on without changing the list.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { LongInput } from '../../../components/atoms/long_input';
import { colors } from '../../../theme/colors';
import { Text } from '../../../theme/themed_text';
import { CreateSuggestionIdeaModel } from '../../../view_model/dashboard/suggestion/create_suggestion_idea_model';
import { ownIdeasDeps } from './suggestion_deps';
import { suggestionPicture } from '../../../view_model/dashboard/suggestion/suggestion_pictures';
import { useViewModel } from '../../../view_model/use_view_model';
import { CATEGORY_PAGE_BACKGROUND, CategoryAppBar } from './category_app_bar';
import { PlusSquare, SUGGESTION_RED } from './plus_square';
import { appNavigation } from '../../navigation_deps';

export interface CreateSuggestionIdeaProps {
  /** Asset path of the category picture. */
  picture: string;
  /**
   * Does double duty: it appears in the headings and the hint, and it tells the view model which
   * category's ideas to work on. A changed wording therefore affects more than the display.
   */
  title: string;
  color: string;
}

/**
 * Resolved through the same picture lookup as the category picture, so it has to be a path which
 * that lookup knows.
 */
const DELETE_PICTURE = 'assets/images/kudos_delete_icon.png';

/** The user's own ideas for a category: a field to add one, and the list with plan and delete. */
export function CreateSuggestionIdea({
  picture,
  title,
  color,
}: CreateSuggestionIdeaProps): React.ReactElement {
  // `init` runs inside the factory, before the view model is handed to the page, so the first
  // drawing already works with a model that knows its category. The factory takes the title at
  // that moment.
  const model = useViewModel(() => {
    const ideas = new CreateSuggestionIdeaModel(ownIdeasDeps());
    ideas.init(title);
    return ideas;
  });
  // The hook follows the window, so the save button stays at 60 percent of its width after a
  // rotation: 234 for a width of 390.
  const { width } = useWindowDimensions();
  // Navigation is looked up when the button is pressed, not while the page is drawn.
  const close = () => appNavigation().back();
  return (
    <View style={styles.page} testID="create-suggestion-idea">
      <CategoryAppBar picture={picture} title={title} color={color} onClose={close} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} accessibilityRole="header">
          {`Create Your Own ${title} Ideas`}
        </Text>
        <View style={styles.field}>
          <LongInput controller={model.controller} hint={`Enter here to create your own ${title} \nideas`} />
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => model.validate()}
          style={({ pressed }) => [styles.save, { width: width * 0.6 }, pressed && { opacity: 0.8 }]}
        >
          <Text style={styles.saveText}>Save Idea</Text>
        </Pressable>
        <Text style={styles.heading} accessibilityRole="header">
          {`Added ${title} ideas`}
        </Text>
        {model.ideas.length === 0 ? (
          <Text style={styles.empty}>no suggestion yet</Text>
        ) : (
          model.ideas.map((idea, index) => (
            <View key={index} style={styles.card} testID="own-idea">
              <Text style={styles.idea} testID="own-idea-text">
                {idea}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Delete"
                hitSlop={6}
                onPress={() => void model.confirmDelete(index)}
                style={({ pressed }) => [styles.delete, pressed && { opacity: 0.6 }]}
              >
                <Image source={suggestionPicture(DELETE_PICTURE)} style={styles.deletePicture} />
              </Pressable>
              <PlusSquare onPress={() => model.plan(index)} />
            </View>
          ))
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The field is 339 wide at most, and its cap of 100 percent keeps it inside the page's padding: a
 * window of 320 less 18 on each side leaves 284, and the field shrinks to that.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CATEGORY_PAGE_BACKGROUND },
  body: { alignItems: 'center', paddingHorizontal: 18, paddingBottom: 24 },
  heading: {
    alignSelf: 'stretch',
    fontSize: 18,
    fontWeight: 'bold',
    color: colors.black,
    marginTop: 20,
    marginBottom: 12,
  },
  field: {
    width: 339,
    maxWidth: '100%',
    height: 111,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: 10,
    padding: 12,
  },
  save: {
    height: 45,
    borderRadius: 45,
    backgroundColor: SUGGESTION_RED,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  saveText: { color: colors.white, fontSize: 16, fontWeight: '600' },
  empty: { alignSelf: 'stretch', fontSize: 14, color: colors.textGrey },
  card: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 10,
    gap: 10,
    elevation: 1,
    shadowColor: colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  idea: { flex: 1, fontSize: 14, color: colors.black },
  delete: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  deletePicture: { width: 24, height: 24, resizeMode: 'contain' },
});
