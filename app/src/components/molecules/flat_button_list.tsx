import React from 'react';
import { View } from 'react-native';

import { FlatButton } from '../atoms/flat_button';
import type { FlatButtonModel } from '../atoms/flat_button_model';

const BUTTON_HEIGHT = 55;
const GAP = 30;

export interface FlatButtonListProps {
  models: readonly FlatButtonModel[];
  width: number;
}

/**
 * Buttons one under the other, each `width` wide and 55 high, told its position
 * in the list; 30 points between shown buttons; hidden ones take no space.
 */
export function FlatButtonList({ models, width }: FlatButtonListProps): React.ReactElement {
  const firstShown = models.findIndex((model) => !model.hidden);
  return (
    <View>
      {models.map((model, index) => {
        if (model.hidden) return null;
        return (
          <View key={index} style={index === firstShown ? undefined : { marginTop: GAP }}>
            <FlatButton model={{ ...model, width, height: BUTTON_HEIGHT }} position={index} />
          </View>
        );
      })}
    </View>
  );
}

export function flatButtonList(models: readonly FlatButtonModel[], width: number): React.ReactElement {
  return <FlatButtonList models={models} width={width} />;
}
