import React from 'react';
import { View } from 'react-native';

import { InputField } from '../molecules/input_field';
import type { InputFieldModel } from '../../view_model/forms/input_field_model';
import { checkedItems, editorKind } from '../../view_model/forms/input_validation';

/** Form fields one under the other, 30 points apart; the keyboard's action key moves down. */
export function InputList({ models }: { models: readonly InputFieldModel[] }): React.ReactElement {
  return (
    <View>
      {models.map((model, index) => {
        const next = models[index + 1];
        const isLast = next === undefined;
        return (
          <View key={index} style={index === 0 ? undefined : { marginTop: 30 }}>
            <InputField
              model={model}
              returnKeyType={isLast ? 'done' : 'next'}
              onSubmitEditing={isLast ? undefined : () => next.controller.focus()}
            />
          </View>
        );
      })}
    </View>
  );
}

export function inputList(models: readonly InputFieldModel[]): React.ReactElement {
  for (const model of models) if (editorKind(model) === 'select') checkedItems(model.items);
  return <InputList models={models} />;
}
