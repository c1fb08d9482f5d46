/*
 * Lets the user pick a location by typing, and hands the result to the caller through `onDone`.
 * Text typed into the field goes to the model's query; the model in turn supplies the typed text,
 * the suggestions and the searching flag that are drawn here. Submitting the keyboard, pressing a
 * row and pressing close all end in `onDone`, and the dialog does not hide itself.
 */
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type {
  PlacePick,
  PlaceSearchViewModel,
} from '../../view_model/dashboard/calendar/place_search_view_model';
import { useTextController } from '../../view_model/forms/text_controller';
import { useViewModel } from '../../view_model/use_view_model';
import { IconButton } from '../atoms/icon_button';
import { Text, TextInput } from '../../theme/themed_text';
import { Icon } from '../atoms/icon';

export interface PlaceSearchDialogProps {
  model: PlaceSearchViewModel;
  hint: string;
  /**
   * Close calls this with `undefined`, so the caller must take a missing pick as "nothing chosen"
   * and not as an empty location.
   */
  onDone: (pick?: PlacePick) => void;
}

/** The location search: a field, Google's suggestions when there is a key, and the typed text itself. */
export function PlaceSearchDialog({
  model: given,
  hint,
  onDone,
}: PlaceSearchDialogProps): React.ReactElement {
  // The caller makes the model; the factory only hands it over, so the dialog builds no second one
  // with a query of its own.
  const model = useViewModel(() => given);
  // The field is controlled: it shows `query.text`, and each change goes back through `setText`,
  // so the model and the field share one text.
  const query = useTextController(model.query);
  // Read once, so that the check for `undefined` and the row's text use the same value. While it
  // is `undefined` the row for the typed text is left out.
  const typed = model.typed;
  // `keyboardShouldPersistTaps` lets a row take the first tap while the keyboard is up; by default
  // that tap would only dismiss the keyboard.
  return (
    <View style={styles.box} testID="place-search">
      <View style={styles.field}>
        <Icon name="search" size={22} color="#9E9E9E" />
        <TextInput
          autoFocus
          accessibilityLabel={hint}
          placeholder={hint}
          value={query.text}
          onChangeText={(text) => query.setText(text)}
          onSubmitEditing={() => onDone(model.chooseTyped())}
          returnKeyType="done"
          style={styles.input}
        />
        {model.searching ? <ActivityIndicator size="small" color="#9E9E9E" /> : null}
        <IconButton
          icon="close"
          accessibilityLabel="Close"
          onPress={() => onDone(undefined)}
          color="#2B2B2B"
        />
      </View>
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        {typed !== undefined ? (
          <Row
            icon="edit-location"
            main={typed}
            secondary="Use this as the location"
            onPress={() => onDone(model.chooseTyped())}
          />
        ) : null}
        {model.suggestions.map((suggestion) => (
          <Row
            key={suggestion.placeId}
            icon="place"
            main={suggestion.mainText}
            secondary={suggestion.secondaryText}
            onPress={() => onDone(model.choosePlace(suggestion))}
          />
        ))}
      </ScrollView>
    </View>
  );
}

function Row({
  icon,
  main,
  secondary,
  onPress,
}: {
  icon: 'place' | 'edit-location';
  main: string;
  /**
   * An empty string leaves the second line out, so the row shows the main text alone.
   */
  secondary: string;
  onPress: () => void;
}): React.ReactElement {
  return (
    // Named by the texts it shows, as they show.
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      <Icon name={icon} size={22} color="#F5444F" />
      <View style={styles.texts}>
        <Text style={styles.main} numberOfLines={1}>
          {main}
        </Text>
        {secondary ? (
          <Text style={styles.secondary} numberOfLines={1}>
            {secondary}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The list has a maximum height, not a fixed one: a few rows keep the dialog short and more of
 * them scroll. `texts` fills the width left by the icon, which gives the one-line texts an edge to
 * be cut at.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    alignSelf: 'stretch',
    marginHorizontal: 16,
    paddingVertical: 8,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#BDBDBD',
  },
  input: { flex: 1, fontSize: 16, paddingVertical: 10, marginHorizontal: 8 },
  list: { maxHeight: 320 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  texts: { flex: 1, marginLeft: 10 },
  main: { fontSize: 16, color: '#000000' },
  secondary: { fontSize: 13, color: '#707070' },
});
