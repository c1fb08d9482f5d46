/*
 * Shows a choice field that keeps only the key of the chosen item in the model's controller. The
 * label on screen is looked up from that key on each render. A press opens a menu through
 * `feedback`; picking a row closes it and stores the key, and the controller hook then renders the
 * field again.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { feedback } from '../../feedback';
import { useTextController } from '../../view_model/forms/text_controller';
import type { InputFieldModel, SelectItem } from '../../view_model/forms/input_field_model';
import { checkedItems } from '../../view_model/forms/input_validation';
import { Icon } from '../atoms/icon';
import { fieldName } from './field_name';
import { Text } from '../../theme/themed_text';

/**
 * An item is an object with a single entry, key to label: `{ f: 'Female' }` gives "f" here and
 * "Female" from `labelOf`.
 */
function keyOf(item: SelectItem): string {
  return Object.keys(item)[0];
}

function labelOf(item: SelectItem): string {
  return item[keyOf(item)];
}

/** A drop-down over the whole width; the controller holds the chosen item's key. */
export function SelectField({ model }: { model: InputFieldModel }): React.ReactElement {
  // Throws when the items are missing or empty, so the code below can count on at least one.
  const items = checkedItems(model.items);
  const controller = useTextController(model.controller);
  // Undefined while the text matches no key, for instance in a new field; the field then shows no
  // choice and its spoken name is the label alone.
  const selected = items.find((item) => keyOf(item) === controller.text);

  // Finds the item again by its label and takes the first match, so labels within one list have to
  // differ.
  const choose = (label: string) => {
    const item = items.find((candidate) => labelOf(candidate) === label);
    if (item) controller.setText(keyOf(item));
  };

  const open = () => {
    feedback.showDialog((close) => (
      <View style={styles.menu} accessibilityRole="menu" accessibilityLabel={model.label}>
        <ScrollView>
          {items.map((item) => (
            <Pressable
              key={keyOf(item)}
              accessibilityRole="menuitem"
              onPress={() => {
                close();
                choose(labelOf(item));
              }}
              style={({ pressed }) => [styles.option, pressed && styles.pressed]}
            >
              <Text style={styles.text}>{labelOf(item)}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    ));
  };

  return (
    <Pressable
      accessibilityRole="button"
      // The name holds the visible choice too ("GENDER, Female"), as a spoken label must.
      accessibilityLabel={fieldName(model.label, selected && labelOf(selected))}
      aria-disabled={!!model.readOnly}
      disabled={!!model.readOnly}
      onPress={open}
      style={styles.field}
    >
      <Text style={[styles.text, styles.indent, model.readOnly && styles.readOnly]}>
        {selected ? labelOf(selected) : ''}
      </Text>
      <Icon name="arrow-drop-down" size={24} color={colors.black} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  indent: { flex: 1, paddingLeft: 15 },
  text: { fontSize: 16, color: colors.black },
  readOnly: { color: colors.black50 },
  menu: {
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingVertical: 8,
    alignSelf: 'stretch',
    maxHeight: 400,
  },
  option: { paddingVertical: 12, paddingHorizontal: 15 },
  pressed: { backgroundColor: colors.black12 },
});
