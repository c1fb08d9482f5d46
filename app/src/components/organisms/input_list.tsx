import React from 'react';
import { View } from 'react-native';

import { InputField } from '../molecules/input_field';
import type { InputFieldModel } from '../../view_model/forms/input_field_model';
import { checkedItems, editorKind } from '../../view_model/forms/input_validation';

/** A field the user types into: a text field that is not read-only (dates and choices open pickers). */
const typedInto = (model: InputFieldModel) => editorKind(model) === 'text' && !model.readOnly;

export interface InputListProps {
  models: readonly InputFieldModel[];
  /** Run by the keyboard's action key (Enter on the web) in the last field typed into. */
  onSubmit?: () => void;
}

/**
 * Form fields one under the other, 30 points apart. The keyboard's action key
 * moves on to the next field typed into and, in the last one, sends the form.
 */
export function InputList({ models, onSubmit }: InputListProps): React.ReactElement {
  return (
    <View>
      {models.map((model, index) => {
        const next = models.slice(index + 1).find(typedInto);
        return (
          <View key={index} style={index === 0 ? undefined : { marginTop: 30 }}>
            <InputField
              model={model}
              returnKeyType={next ? 'next' : onSubmit ? 'go' : 'done'}
              onSubmitEditing={next ? () => next.controller.focus() : onSubmit}
            />
          </View>
        );
      })}
    </View>
  );
}

export function inputList(models: readonly InputFieldModel[], onSubmit?: () => void): React.ReactElement {
  for (const model of models) if (editorKind(model) === 'select') checkedItems(model.items);
  return <InputList models={models} onSubmit={onSubmit} />;
}
