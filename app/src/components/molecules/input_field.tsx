import React from 'react';
import { StyleSheet, View, type ReturnKeyTypeOptions } from 'react-native';

import { colors } from '../../theme/colors';
import { DateField } from './date_field';
import type { InputFieldModel } from '../../view_model/forms/input_field_model';
import { checkedItems, editorKind } from '../../view_model/forms/input_validation';
import { SelectField } from './select_field';
import { TextEditor } from './text_editor';
import { Text } from '../../theme/themed_text';

export interface InputFieldProps {
  model: InputFieldModel;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
}

/** A field's editor alone: plain text, a date or a choice from a list. */
export function FieldEditor({ model, returnKeyType, onSubmitEditing }: InputFieldProps): React.ReactElement {
  switch (editorKind(model)) {
    case 'date':
      return <DateField model={model} />;
    case 'select':
      return <SelectField model={model} />;
    case 'text':
      return <TextEditor model={model} returnKeyType={returnKeyType} onSubmitEditing={onSubmitEditing} />;
  }
}

/** A form field as the user sees it; in the boxed style with its label above, in a box. */
export function InputField(props: InputFieldProps): React.ReactElement {
  if (!props.model.boxed) return <FieldEditor {...props} />;
  return (
    <View style={styles.box}>
      <Text style={styles.label} testID="field-label">
        {props.model.label}
      </Text>
      <FieldEditor {...props} />
    </View>
  );
}

/** The editor for a field; fails at once for a select field without items. */
export function inputFieldTypePicker(model: InputFieldModel): React.ReactElement {
  if (editorKind(model) === 'select') checkedItems(model.items);
  return <FieldEditor model={model} />;
}

/** The field built from its record. */
export function input(model: InputFieldModel): React.ReactElement {
  if (editorKind(model) === 'select') checkedItems(model.items);
  return <InputField model={model} />;
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.white,
    borderWidth: 0.5,
    borderColor: colors.grey,
    borderRadius: 5,
    paddingHorizontal: 10,
    paddingTop: 6,
  },
  label: { fontSize: 10, fontWeight: '500', color: colors.floatingLabelGrey },
});
